import { useState } from 'react';
import type { NavigatorController } from '@/config/navigations/navigator';

/**
 * Whether the page is still the top of the stack. A page closes itself only then: a late answer must not
 * pop whatever was opened over it.
 */
export function useIsTop(nav: NavigatorController): () => boolean {
  const [id] = useState(() => nav.stack[nav.stack.length - 1]?.id);
  return () => id !== undefined && nav.stack[nav.stack.length - 1]?.id === id;
}
