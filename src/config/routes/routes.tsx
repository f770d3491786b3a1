import { lazy, type ReactNode } from 'react';
import type { PageRoute } from '@/config/navigations/navigator';
import { SplashPage } from '@/features/main/presentation/pages/splash_page';
import { toArgsMap, type ArgsMap } from './route_args';

const ChooseLanguagePage = lazy(() =>
  import('@/features/main/presentation/pages/choose_language_page').then((m) => ({
    default: m.ChooseLanguagePage,
  })),
);
const PrivacyPolicePage = lazy(() =>
  import('@/features/main/presentation/pages/privacy_police_page').then((m) => ({
    default: m.PrivacyPolicePage,
  })),
);

export interface RouteRow {
  readonly name: string;
  /** Builds the page when it is first shown; reads (and checks) its keys from `args`. */
  readonly build: (args: ArgsMap | undefined) => ReactNode;
}

/**
 * Route names, matched exactly in this order. To add a page: one row here, e.g.
 *   { name: '/postDetailPage', build: (a) => <PostDeatilPage postModel={required(requireMap(a, '/postDetailPage'), 'postModel', instanceOf(PostModel))} /> },
 * with the page loaded through `lazy(() => import(…))` so it stays out of the first screen's bundle.
 */
export const routeRows: RouteRow[] = [
  { name: '/', build: () => <SplashPage /> },
  { name: '/privacyPolicePage', build: () => <PrivacyPolicePage /> },
  { name: '/chooseLanguagePage', build: () => <ChooseLanguagePage /> },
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
