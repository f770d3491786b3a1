import { lazyPage } from '@/config/routes/lazy_page';

/** Operators (1) and customers (3) share the operator workspace; everyone else gets the driver's. */
export function isOperatorRole(roleId: number | undefined): boolean {
  return roleId === 1 || roleId === 3;
}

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
