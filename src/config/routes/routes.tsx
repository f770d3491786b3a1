import { lazy, type ComponentType, type ReactNode } from 'react';
import type { PageRoute } from '@/config/navigations/navigator';
import { PageController } from '@/config/widgets/page_controller';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { RegistrationModel } from '@/features/auth/data/models/registration_model';
import { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { SplashPage } from '@/features/main/presentation/pages/splash_page';
import {
  instanceOf,
  isBool,
  isString,
  optional,
  required,
  requireMap,
  toArgsMap,
  type ArgsMap,
} from './route_args';

/** A page whose code is loaded the first time its route is shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyPage<P extends object>(load: () => Promise<Record<string, any>>, name: string) {
  return lazy(() => load().then((m) => ({ default: m[name] as ComponentType<P> })));
}

const ChooseLanguagePage = lazyPage(
  () => import('@/features/main/presentation/pages/choose_language_page'),
  'ChooseLanguagePage',
);
const PrivacyPolicePage = lazyPage(
  () => import('@/features/main/presentation/pages/privacy_police_page'),
  'PrivacyPolicePage',
);
const AuthPage = lazyPage(() => import('@/features/auth/presentation/pages/auth_page'), 'AuthPage');
const VerifyCodePage = lazyPage<
  import('@/features/auth/presentation/pages/verify_code_page').VerifyCodePageProps
>(() => import('@/features/auth/presentation/pages/verify_code_page'), 'VerifyCodePage');
const ForgotPasswordPage = lazyPage<
  import('@/features/auth/presentation/pages/forgot_password_page').ForgotPasswordPageProps
>(() => import('@/features/auth/presentation/pages/forgot_password_page'), 'ForgotPasswordPage');
const MainPage = lazyPage<import('@/features/main/presentation/pages/main_page').MainPageProps>(
  () => import('@/features/main/presentation/pages/main_page'),
  'MainPage',
);
const DriverMainPage = lazyPage(
  () => import('@/features/driver/home/presentation/pages/driver_main_page'),
  'DriverMainPage',
);
const PostDeatilPage = lazyPage<
  import('@/features/driver/home/presentation/pages/post_deatil_page').PostDeatilPageProps
>(() => import('@/features/driver/home/presentation/pages/post_deatil_page'), 'PostDeatilPage');
const ActiveOrderPage = lazyPage<
  import('@/features/driver/home/presentation/pages/active_order_page').ActiveOrderPageProps
>(() => import('@/features/driver/home/presentation/pages/active_order_page'), 'ActiveOrderPage');
const ProfilePage = lazyPage<import('@/features/profile/presentation/pages/profile_page').ProfilePageProps>(
  () => import('@/features/profile/presentation/pages/profile_page'),
  'ProfilePage',
);
const StandInPage = lazyPage(() => import('./stand_in_page'), 'StandInPage');

export interface RouteRow {
  readonly name: string;
  /** Builds the page when it is first shown; reads (and checks) its keys from `args`. */
  readonly build: (args: ArgsMap | undefined) => ReactNode;
}

const post = (a: ArgsMap | undefined, route: string) =>
  required(requireMap(a, route), 'postModel', instanceOf(PostModel));

// Pages that later versions add; until then the stand-in says so and offers the way back.
const notYet = [
  '/myOrdersPage',
  '/myInfoPage',
  '/editMyAutoPage',
  '/editDocumentsPage',
  '/operatorPostDetailPage',
  '/driverRequestspage',
  '/editMyProfilePage',
  '/selectLocationPage',
  '/mapDriversPage',
  '/postsDriverInfoPage',
  '/currencyPage',
  '/comparePage',
  '/savedMessagesPage',
  '/helpMessagesPage',
];

/** Route names, matched exactly in this order. */
export const routeRows: RouteRow[] = [
  { name: '/', build: () => <SplashPage /> },
  { name: '/privacyPolicePage', build: () => <PrivacyPolicePage /> },
  { name: '/chooseLanguagePage', build: () => <ChooseLanguagePage /> },
  { name: '/authPage', build: () => <AuthPage /> },
  {
    name: '/verifyCodePage',
    build: (a) => {
      const m = requireMap(a, '/verifyCodePage');
      return (
        <VerifyCodePage
          smsCodeResponse={required(m, 'smsCodeResponse', instanceOf(SmsCodeResponseModel))}
          registerModel={optional(m, 'registerModel', instanceOf(RegistrationModel))}
          phone={optional(m, 'phone', isString)}
          bool={optional(m, 'bool', isBool)}
        />
      );
    },
  },
  {
    name: '/forgotPasswordPage',
    build: (a) => (
      <ForgotPasswordPage
        phone={optional(a, 'phone', isString)}
        isPhoneUpdate={optional(a, 'isPhoneUpdate', isBool) ?? false}
      />
    ),
  },
  {
    name: '/mainPage',
    build: (a) => (
      <MainPage
        responseModel={required(requireMap(a, '/mainPage'), 'responseModel', instanceOf(LoginResponseModel))}
      />
    ),
  },
  { name: '/driverMainPage', build: () => <DriverMainPage /> },
  { name: '/postDetailPage', build: (a) => <PostDeatilPage postModel={post(a, '/postDetailPage')} /> },
  {
    name: '/profilePage',
    build: (a) => (
      <ProfilePage pageController={required(requireMap(a, '/profilePage'), '', instanceOf(PageController))} />
    ),
  },
  { name: '/activeOrderPage', build: (a) => <ActiveOrderPage postModel={post(a, '/activeOrderPage')} /> },
  ...notYet.map((name) => ({ name, build: () => <StandInPage /> })),
];

// FALLBACK: any other name, and arguments that are not a map, open this row. Until OperatorMainPage
// exists it shows the splash as a stand-in that does not route on (a splash that routed on would bounce
// a signed-in user between "/mainPage" and itself forever); then it becomes
// `{ name: '*', build: () => <OperatorMainPage /> }`.
export const fallbackRow: RouteRow = { name: '*', build: () => <SplashPage standIn /> };

export class Routes {
  /** The page route of a name and its arguments; never throws. */
  static generateRoute(name: string, args?: unknown): PageRoute {
    let map: ArgsMap | undefined;
    let row: RouteRow;
    try {
      map = toArgsMap(args);
      row = routeRows.find((r) => r.name === name) ?? fallbackRow;
    } catch {
      map = undefined;
      row = fallbackRow;
    }
    return { name, args, build: () => row.build(map) };
  }
}
