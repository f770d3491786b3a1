// A hint for the page's first script (index.html): whose workspace the stored session opens, so its
// code starts loading with the page itself rather than after the app has started. Only the role is kept
// here, never the session; the session itself stays in its box.

export const WORKSPACE_HINT_KEY = 'karvonet.workspace';

/** Operators (1) and customers (3) share the operator workspace; everyone else gets the driver's. */
export const OPERATOR_ROLE_IDS: readonly number[] = [1, 3];

export function isOperatorRole(roleId: number | undefined): boolean {
  return roleId !== undefined && OPERATOR_ROLE_IDS.includes(roleId);
}

/** Records the stored session's role, or that there is none. Storage that refuses is only a lost hint. */
export function setWorkspaceHint(roleId: number | undefined | null): void {
  try {
    if (roleId === undefined || roleId === null) localStorage.removeItem(WORKSPACE_HINT_KEY);
    else localStorage.setItem(WORKSPACE_HINT_KEY, String(roleId));
  } catch {
    // Private modes and full storage: the workspace then loads once the app knows the session.
  }
}
