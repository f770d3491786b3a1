import { lazyPage, withFeatures } from '@/config/routes/lazy_page';
import { featureNames } from '@/core/injection_container';
import { isOperatorRole } from '@/core/local_box/workspace_hint';
import type { MainPageProps } from './main_page';

// Each role loads only its own workspace: a driver's phone never fetches the operator's pages. A driver's
// first drawing needs only the feed's blocs; the other features follow once the workspace has entered.
const DriverWorkspace = lazyPage(
  withFeatures(() => import('@/features/driver/home/presentation/pages/driver_main_page'), ['home']),
  'DriverMainPage',
);
const OperatorWorkspace = lazyPage(
  withFeatures(() => import('@/features/operator/home/presentation/pages/operator_main_page'), featureNames),
  'OperatorMainPage',
);

/** The workspace a session's role opens, with the features its first drawing uses. */
export function workspaceOf(roleId: number | undefined) {
  return isOperatorRole(roleId) ? OperatorWorkspace : DriverWorkspace;
}

/** The page that picks the workspace; once it has entered, it loads every feature (see MainPage). */
export const MainPage = lazyPage<MainPageProps>(() => import('./main_page'), 'MainPage');

/** How long the splash may wait for the workspace's code before it goes on regardless. */
export const WORKSPACE_WAIT_MS = 3000;

/**
 * Loads the workspace of a role before it is shown, so the page appears drawn in one go instead of after a
 * placeholder. Never fails: a load that fails or is slow is the page's own to show and retry.
 */
export function preloadWorkspace(roleId: number | undefined, waitMs = WORKSPACE_WAIT_MS): Promise<void> {
  const both = Promise.all([MainPage.preload(), workspaceOf(roleId).preload()]).then(
    () => undefined,
    () => undefined,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([both, late]).finally(() => clearTimeout(timer));
}
