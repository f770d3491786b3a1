import { createContext, useContext } from 'react';
import type { NavigatorController } from './navigator';

export const NavigatorContext = createContext<NavigatorController | null>(null);

/** The app's navigator (pushNamed, pop, showDialog, …). */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() is used outside the Navigator');
  return nav;
}

/** Whether the page around the caller has finished entering (true outside a navigator's page). */
export const PageShownContext = createContext(true);

/** True once the caller's page has finished entering; false while it loads or slides in. */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
