import { createContext, useContext } from 'react';
import type { NavigatorController } from './navigator';

export const NavigatorContext = createContext<NavigatorController | null>(null);

/** The app's navigator (pushNamed, pop, showDialog, …). */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() is used outside the Navigator');
  return nav;
}
