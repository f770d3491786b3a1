import type { ComponentType, ReactNode } from 'react';
import type { PageRoute } from '@/config/navigations/navigator';
import { PageController } from '@/config/widgets/page_controller';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { MyDocStatus } from '@/config/enums/my_doc_status';
import { featureNames, loadFeatures, type FeatureName } from '@/core/injection_container';
import { SplashPage } from '@/features/main/presentation/pages/splash_page';
import { MainPage, workspaceOf } from '@/features/main/presentation/pages/workspaces';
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
import { lazyPage, withFeatures } from './lazy_page';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Module = Record<string, any>;

/** The workspaces and the pages opened from them use every feature's blocs. */
const workspace = featureNames;

/**
 * Once the page is there, the features of what usually comes next start loading too (quietly: a need
 * that finds them missing loads them again), so the next page need not wait for them.
 */
function thenWarm<T>(load: () => Promise<T>, next: readonly FeatureName[]): () => Promise<T> {
  if (next.length === 0) return load;
  return () =>
    load().then((module) => {
      loadFeatures(next).catch(() => undefined);
      return module;
    });
}

function page<P extends object = Record<string, never>>(
  load: () => Promise<Module>,
  name: string,
  features: readonly FeatureName[],
  next: readonly FeatureName[] = [],
) {
  return lazyPage<P>(thenWarm(withFeatures(load, features), next), name);
}

/**
 * A page whose arguments hold records: the records' classes come with the page's code (not with the
 * first screen), and the arguments are read once both are there. A wrong argument throws then, in place
 * of the page, so the navigator shows its error page where the page would have appeared.
 */
function recordPage<M, P extends object>(
  load: () => Promise<Module>,
  name: string,
  features: readonly FeatureName[],
  records: () => Promise<M>,
  read: (args: ArgsMap | undefined, records: M) => P,
) {
  const both = () =>
    Promise.all([load(), records()]).then(([module, classes]) => {
      const Page = module[name] as ComponentType<P> | undefined;
      if (!Page) return module;
      const Read = ({ args }: { args: ArgsMap | undefined }) => <Page {...read(args, classes)} />;
      return { [name]: Read };
    });
  return lazyPage<{ args: ArgsMap | undefined }>(withFeatures(both, features), name);
}

const isDocStatus = (v: unknown): v is MyDocStatus => (Object.values(MyDocStatus) as unknown[]).includes(v);
const isListOf =
  <T,>(is: (v: unknown) => v is T) =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every(is);

const OperatorMainPage = page(
  () => import('@/features/operator/home/presentation/pages/operator_main_page'),
  'OperatorMainPage',
  workspace,
);
const ChooseLanguagePage = page(
  () => import('@/features/main/presentation/pages/choose_language_page'),
  'ChooseLanguagePage',
  [],
);
const PrivacyPolicePage = page(
  () => import('@/features/main/presentation/pages/privacy_police_page'),
  'PrivacyPolicePage',
  [],
);
// Signing in leads to the workspace.
const AuthPage = page(
  () => import('@/features/auth/presentation/pages/auth_page'),
  'AuthPage',
  ['auth'],
  workspace,
);
const VerifyCodePage = recordPage(
  () => import('@/features/auth/presentation/pages/verify_code_page'),
  'VerifyCodePage',
  ['auth', 'profile'],
  () =>
    Promise.all([
      import('@/features/auth/data/models/sms_code_response_model'),
      import('@/features/auth/data/models/registration_model'),
    ]),
  (a, [{ SmsCodeResponseModel }, { RegistrationModel }]) => {
    const m = requireMap(a, '/verifyCodePage');
    return {
      smsCodeResponse: required(m, 'smsCodeResponse', instanceOf(SmsCodeResponseModel)),
      registerModel: optional(m, 'registerModel', instanceOf(RegistrationModel)),
      phone: optional(m, 'phone', isString),
      bool: optional(m, 'bool', isBool),
    } satisfies import('@/features/auth/presentation/pages/verify_code_page').VerifyCodePageProps;
  },
);
const ForgotPasswordPage = page<
  import('@/features/auth/presentation/pages/forgot_password_page').ForgotPasswordPageProps
>(() => import('@/features/auth/presentation/pages/forgot_password_page'), 'ForgotPasswordPage', ['auth']);
const DriverMainPage = page(
  () => import('@/features/driver/home/presentation/pages/driver_main_page'),
  'DriverMainPage',
  workspace,
);

const postModel = () => import('@/features/driver/home/data/models/post_model');
type PostModelClass = typeof import('@/features/driver/home/data/models/post_model').PostModel;
const post = (a: ArgsMap | undefined, route: string, { PostModel }: { PostModel: PostModelClass }) => ({
  postModel: required(requireMap(a, route), 'postModel', instanceOf(PostModel)),
});

const PostDeatilPage = recordPage(
  () => import('@/features/driver/home/presentation/pages/post_deatil_page'),
  'PostDeatilPage',
  workspace,
  postModel,
  (a, m) =>
    post(
      a,
      '/postDetailPage',
      m,
    ) satisfies import('@/features/driver/home/presentation/pages/post_deatil_page').PostDeatilPageProps,
);
const ActiveOrderPage = recordPage(
  () => import('@/features/driver/home/presentation/pages/active_order_page'),
  'ActiveOrderPage',
  workspace,
  postModel,
  (a, m) =>
    post(
      a,
      '/activeOrderPage',
      m,
    ) satisfies import('@/features/driver/home/presentation/pages/active_order_page').ActiveOrderPageProps,
);
const ProfilePage = page<import('@/features/profile/presentation/pages/profile_page').ProfilePageProps>(
  () => import('@/features/profile/presentation/pages/profile_page'),
  'ProfilePage',
  workspace,
);

const MyOrdersPage = page(
  () => import('@/features/driver/home_menues/presentation/pages/my_orders_page'),
  'MyOrdersPage',
  workspace,
);
const MyInfoPage = page(
  () => import('@/features/driver/home_menues/presentation/pages/my_info_page'),
  'MyInfoPage',
  workspace,
);
const EditMyAutoPage = recordPage(
  () => import('@/features/driver/home_menues/presentation/pages/edit_my_auto_page'),
  'EditMyAutoPage',
  workspace,
  () => import('@/features/driver/home/data/models/my_auto'),
  (a, { MyAuto }) =>
    ({
      model: optional(requireMap(a, '/editMyAutoPage'), 'model', instanceOf(MyAuto)),
    }) satisfies import('@/features/driver/home_menues/presentation/pages/edit_my_auto_page').EditMyAutoPageProps,
);
const EditDocumentsPage = recordPage(
  () => import('@/features/driver/home_menues/presentation/pages/edit_documents_page'),
  'EditDocumentsPage',
  workspace,
  () => import('@/features/driver/home_menues/data/models/my_info_model'),
  (a, { MyInfoModel }) =>
    ({
      myDocStatus: optional(a, 'myDocStatus', isDocStatus),
      myInfoModel: optional(a, 'myInfoModel', instanceOf(MyInfoModel)),
    }) satisfies import('@/features/driver/home_menues/presentation/pages/edit_documents_page').EditDocumentsPageProps,
);
const OperatorPostDetailPage = recordPage(
  () => import('@/features/operator/home/presentation/pages/operator_post_detail_page'),
  'OperatorPostDetailPage',
  workspace,
  postModel,
  (a, m) =>
    post(
      a,
      '/operatorPostDetailPage',
      m,
    ) satisfies import('@/features/operator/home/presentation/pages/operator_post_detail_page').OperatorPostDetailPageProps,
);
const DriverRequestsPage = page(
  () => import('@/features/operator/home/presentation/pages/driver_requests_page'),
  'DriverRequestsPage',
  workspace,
);
const EditMyProfilePage = recordPage(
  () => import('@/features/profile/presentation/pages/edit_my_profile_page'),
  'EditMyProfilePage',
  workspace,
  () => import('@/features/profile/data/models/user_model'),
  (a, { UserModel }) =>
    ({
      model: required(requireMap(a, '/editMyProfilePage'), 'model', instanceOf(UserModel)),
    }) satisfies import('@/features/profile/presentation/pages/edit_my_profile_page').EditMyProfilePageProps,
);
const SelectLocationPage = page(
  () => import('@/features/operator/home/presentation/pages/select_location_page'),
  'SelectLocationPage',
  workspace,
);
const MapTransportsPage = recordPage(
  () => import('@/features/operator/home/presentation/pages/map_transports_page'),
  'MapTransportsPage',
  workspace,
  () => import('@/features/driver/home/data/models/location_model'),
  (a, { LocationModel }) =>
    ({
      locationModel: required(requireMap(a, '/mapDriversPage'), 'locationModel', instanceOf(LocationModel)),
    }) satisfies import('@/features/operator/home/presentation/pages/map_transports_page').MapTransportsPageProps,
);
const PostsDriverInfoPage = recordPage(
  () => import('@/features/operator/home/presentation/pages/posts_driver_info_page'),
  'PostsDriverInfoPage',
  workspace,
  postModel,
  (a, m) =>
    post(
      a,
      '/postsDriverInfoPage',
      m,
    ) satisfies import('@/features/operator/home/presentation/pages/posts_driver_info_page').PostsDriverInfoPageProps,
);
const CurrencyPage = recordPage(
  () => import('@/features/driver/home_menues/presentation/currency/currency_page'),
  'CurrencyPage',
  workspace,
  () => import('@/features/driver/home_menues/data/models/currency_model'),
  (a, { CurrencyModel }) => {
    const m = requireMap(a, '/currencyPage');
    return {
      bottomCur: required(m, 'bottom_cur', isString),
      listCurreny: required(m, 'list_curreny', isListOf(instanceOf(CurrencyModel))),
      topCur: required(m, 'top_cur', isString),
    } satisfies import('@/features/driver/home_menues/presentation/currency/currency_page').CurrencyPageProps;
  },
);
const ComparePage = page(
  () => import('@/features/driver/home_menues/presentation/currency/compare_page'),
  'ComparePage',
  workspace,
);
const SavedMessagesPage = page(
  () => import('@/features/profile/presentation/pages/saved_messages_page'),
  'SavedMessagesPage',
  workspace,
);
const HelpMessagesPage = page(
  () => import('@/features/profile/presentation/pages/help_messages_page'),
  'HelpMessagesPage',
  workspace,
);

export interface RouteRow {
  readonly name: string;
  /** Builds the page when it is first shown; reads (and checks) its keys from `args`. */
  readonly build: (args: ArgsMap | undefined) => ReactNode;
}

/** Route names, matched exactly in this order. */
export const routeRows: RouteRow[] = [
  { name: '/', build: () => <SplashPage /> },
  { name: '/privacyPolicePage', build: () => <PrivacyPolicePage /> },
  { name: '/chooseLanguagePage', build: () => <ChooseLanguagePage /> },
  { name: '/authPage', build: () => <AuthPage /> },
  { name: '/verifyCodePage', build: (a) => <VerifyCodePage args={requireMap(a, '/verifyCodePage')} /> },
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
    build: (a) => {
      const session = required(requireMap(a, '/mainPage'), 'responseModel', instanceOf(LoginResponseModel));
      // The role's workspace loads beside the page that picks it, not after it.
      workspaceOf(session.roleId)
        .preload()
        .catch(() => undefined);
      return <MainPage responseModel={session} />;
    },
  },
  { name: '/driverMainPage', build: () => <DriverMainPage /> },
  { name: '/postDetailPage', build: (a) => <PostDeatilPage args={requireMap(a, '/postDetailPage')} /> },
  { name: '/myOrdersPage', build: () => <MyOrdersPage /> },
  { name: '/myInfoPage', build: () => <MyInfoPage /> },
  { name: '/editMyAutoPage', build: (a) => <EditMyAutoPage args={requireMap(a, '/editMyAutoPage')} /> },
  { name: '/editDocumentsPage', build: (a) => <EditDocumentsPage args={a} /> },
  {
    name: '/profilePage',
    build: (a) => (
      <ProfilePage pageController={required(requireMap(a, '/profilePage'), '', instanceOf(PageController))} />
    ),
  },
  { name: '/activeOrderPage', build: (a) => <ActiveOrderPage args={requireMap(a, '/activeOrderPage')} /> },
  {
    name: '/operatorPostDetailPage',
    build: (a) => <OperatorPostDetailPage args={requireMap(a, '/operatorPostDetailPage')} />,
  },
  { name: '/driverRequestspage', build: () => <DriverRequestsPage /> },
  {
    name: '/editMyProfilePage',
    build: (a) => <EditMyProfilePage args={requireMap(a, '/editMyProfilePage')} />,
  },
  { name: '/selectLocationPage', build: () => <SelectLocationPage /> },
  { name: '/mapDriversPage', build: (a) => <MapTransportsPage args={requireMap(a, '/mapDriversPage')} /> },
  {
    name: '/postsDriverInfoPage',
    build: (a) => <PostsDriverInfoPage args={requireMap(a, '/postsDriverInfoPage')} />,
  },
  { name: '/currencyPage', build: (a) => <CurrencyPage args={requireMap(a, '/currencyPage')} /> },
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
