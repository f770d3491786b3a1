import { lazyPage } from '@/config/routes/lazy_page';
import { loadAllFeatures } from '@/core/injection_container';
import { isOperatorRole } from '@/core/local_box/workspace_hint';
import type { MainPageProps } from './main_page';

// Each role loads only its own workspace: a driver's phone never fetches the operator's pages.
const DriverWorkspace = lazyPage(
  () => import('@/features/driver/home/presentation/pages/driver_main_page'),
  'DriverMainPage',
);
const OperatorWorkspace = lazyPage(
  () => import('@/features/operator/home/presentation/pages/operator_main_page'),
  'OperatorMainPage',
);

/** The workspace a session's role opens. */
export function workspaceOf(roleId: number | undefined) {
  return isOperatorRole(roleId) ? OperatorWorkspace : DriverWorkspace;
}

/** The page that picks the workspace; it and every page opened from it use every feature's blocs. */
export const MainPage = lazyPage<MainPageProps>(
  () => Promise.all([import('./main_page'), loadAllFeatures()]).then(([module]) => module),
  'MainPage',
);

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
