// Focus handling of the sheets these screens open: the sheet takes the focus and is named by its
// title; when it closes, the focus goes back where it was.
import { useEffect, type ReactNode, type RefObject } from 'react';
import type { NavigatorController, OverlayOptions } from '@/config/navigations/navigator';

/** Opens a bottom sheet and gives the focus back to what had it once the sheet has closed. */
export async function showSheet<T>(
  nav: NavigatorController,
  build: () => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const result = await nav.showModalBottomSheet<T>(build, options);
  // Once the page under the sheet has been redrawn without its inert mark.
  setTimeout(() => {
    if (before?.isConnected && !before.closest('[inert]')) before.focus();
  }, 0);
  return result;
}

/**
 * Inside a sheet: names the enclosing dialog by the element `titleId` and moves the focus to `first`
 * (or the sheet itself) when it opens.
 */
export function useSheetFocus(
  sheet: RefObject<HTMLElement | null>,
  titleId: string | undefined,
  first?: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const el = sheet.current;
    if (!el) return;
    const dialog = el.closest('[role="dialog"]');
    if (dialog && titleId) dialog.setAttribute('aria-labelledby', titleId);
    const target = first?.current ?? el;
    target.focus({ preventScroll: true });
  }, [sheet, titleId, first]);
}

/** Whether the element sits on the page on top: not under a later page, dialog or sheet. */
export function isOnTop(el: HTMLElement | null): boolean {
  return !!el && el.isConnected && !el.closest('[inert]') && !el.closest('[hidden]');
}
