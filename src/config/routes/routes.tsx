import type { ReactNode } from 'react';
import type { PageRoute } from '@/config/navigations/navigator';
import { PageController } from '@/config/widgets/page_controller';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { RegistrationModel } from '@/features/auth/data/models/registration_model';
import { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { MyDocStatus } from '@/config/enums/my_doc_status';
import { LocationModel } from '@/features/driver/home/data/models/location_model';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { CurrencyModel } from '@/features/driver/home_menues/data/models/currency_model';
import { MyInfoModel } from '@/features/driver/home_menues/data/models/my_info_model';
import { UserModel } from '@/features/profile/data/models/user_model';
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
import { lazyPage } from './lazy_page';

const OperatorMainPage = lazyPage(
  () => import('@/features/operator/home/presentation/pages/operator_main_page'),
  'OperatorMainPage',
);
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

const MyOrdersPage = lazyPage(
  () => import('@/features/driver/home_menues/presentation/pages/my_orders_page'),
  'MyOrdersPage',
);
const MyInfoPage = lazyPage(
  () => import('@/features/driver/home_menues/presentation/pages/my_info_page'),
  'MyInfoPage',
);
const EditMyAutoPage = lazyPage<
  import('@/features/driver/home_menues/presentation/pages/edit_my_auto_page').EditMyAutoPageProps
>(() => import('@/features/driver/home_menues/presentation/pages/edit_my_auto_page'), 'EditMyAutoPage');
const EditDocumentsPage = lazyPage<
  import('@/features/driver/home_menues/presentation/pages/edit_documents_page').EditDocumentsPageProps
>(() => import('@/features/driver/home_menues/presentation/pages/edit_documents_page'), 'EditDocumentsPage');
const OperatorPostDetailPage = lazyPage<
  import('@/features/operator/home/presentation/pages/operator_post_detail_page').OperatorPostDetailPageProps
>(
  () => import('@/features/operator/home/presentation/pages/operator_post_detail_page'),
  'OperatorPostDetailPage',
);
const DriverRequestsPage = lazyPage(
  () => import('@/features/operator/home/presentation/pages/driver_requests_page'),
  'DriverRequestsPage',
);
const EditMyProfilePage = lazyPage<
  import('@/features/profile/presentation/pages/edit_my_profile_page').EditMyProfilePageProps
>(() => import('@/features/profile/presentation/pages/edit_my_profile_page'), 'EditMyProfilePage');
const SelectLocationPage = lazyPage(
  () => import('@/features/operator/home/presentation/pages/select_location_page'),
  'SelectLocationPage',
);
const MapTransportsPage = lazyPage<
  import('@/features/operator/home/presentation/pages/map_transports_page').MapTransportsPageProps
>(() => import('@/features/operator/home/presentation/pages/map_transports_page'), 'MapTransportsPage');
const PostsDriverInfoPage = lazyPage<
  import('@/features/operator/home/presentation/pages/posts_driver_info_page').PostsDriverInfoPageProps
>(() => import('@/features/operator/home/presentation/pages/posts_driver_info_page'), 'PostsDriverInfoPage');
const CurrencyPage = lazyPage<
  import('@/features/driver/home_menues/presentation/currency/currency_page').CurrencyPageProps
>(() => import('@/features/driver/home_menues/presentation/currency/currency_page'), 'CurrencyPage');
const ComparePage = lazyPage(
  () => import('@/features/driver/home_menues/presentation/currency/compare_page'),
  'ComparePage',
);
const SavedMessagesPage = lazyPage(
  () => import('@/features/profile/presentation/pages/saved_messages_page'),
  'SavedMessagesPage',
);
const HelpMessagesPage = lazyPage(
  () => import('@/features/profile/presentation/pages/help_messages_page'),
  'HelpMessagesPage',
);

export interface RouteRow {
  readonly name: string;
  /** Builds the page when it is first shown; reads (and checks) its keys from `args`. */
  readonly build: (args: ArgsMap | undefined) => ReactNode;
}

const isDocStatus = (v: unknown): v is MyDocStatus => (Object.values(MyDocStatus) as unknown[]).includes(v);
const isListOf =
  <T,>(is: (v: unknown) => v is T) =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every(is);

const post = (a: ArgsMap | undefined, route: string) =>
  required(requireMap(a, route), 'postModel', instanceOf(PostModel));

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
  { name: '/myOrdersPage', build: () => <MyOrdersPage /> },
  { name: '/myInfoPage', build: () => <MyInfoPage /> },
  {
    name: '/editMyAutoPage',
    build: (a) => (
      <EditMyAutoPage model={optional(requireMap(a, '/editMyAutoPage'), 'model', instanceOf(MyAuto))} />
    ),
  },
  {
    name: '/editDocumentsPage',
    build: (a) => (
      <EditDocumentsPage
        myDocStatus={optional(a, 'myDocStatus', isDocStatus)}
        myInfoModel={optional(a, 'myInfoModel', instanceOf(MyInfoModel))}
      />
    ),
  },
  {
    name: '/profilePage',
    build: (a) => (
      <ProfilePage pageController={required(requireMap(a, '/profilePage'), '', instanceOf(PageController))} />
    ),
  },
  { name: '/activeOrderPage', build: (a) => <ActiveOrderPage postModel={post(a, '/activeOrderPage')} /> },
  {
    name: '/operatorPostDetailPage',
    build: (a) => <OperatorPostDetailPage postModel={post(a, '/operatorPostDetailPage')} />,
  },
  { name: '/driverRequestspage', build: () => <DriverRequestsPage /> },
  {
    name: '/editMyProfilePage',
    build: (a) => (
      <EditMyProfilePage
        model={required(requireMap(a, '/editMyProfilePage'), 'model', instanceOf(UserModel))}
      />
    ),
  },
  { name: '/selectLocationPage', build: () => <SelectLocationPage /> },
  {
    name: '/mapDriversPage',
    build: (a) => (
      <MapTransportsPage
        locationModel={required(requireMap(a, '/mapDriversPage'), 'locationModel', instanceOf(LocationModel))}
      />
    ),
  },
  {
    name: '/postsDriverInfoPage',
    build: (a) => <PostsDriverInfoPage postModel={post(a, '/postsDriverInfoPage')} />,
  },
  {
    name: '/currencyPage',
    build: (a) => {
      const m = requireMap(a, '/currencyPage');
      return (
        <CurrencyPage
          bottomCur={required(m, 'bottom_cur', isString)}
          listCurreny={required(m, 'list_curreny', isListOf(instanceOf(CurrencyModel)))}
          topCur={required(m, 'top_cur', isString)}
        />
      );
    },
  },
  { name: '/comparePage', build: () => <ComparePage /> },
  { name: '/savedMessagesPage', build: () => <SavedMessagesPage /> },
  { name: '/helpMessagesPage', build: () => <HelpMessagesPage /> },
];

// Any other name, and arguments that are not a map, open the operator's workspace.
export const fallbackRow: RouteRow = { name: '*', build: () => <OperatorMainPage /> };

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
