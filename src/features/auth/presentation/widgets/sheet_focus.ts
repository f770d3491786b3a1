// Focus handling of the sheets these screens open: the sheet takes the focus and is named by its
// title; when it closes, the focus goes back where it was.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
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

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Inside a sheet: names the enclosing dialog (by the element `name.titleId`, or the text `name.label`), moves the focus to `first` (or the
 * sheet itself) when it opens, keeps Tab within the sheet and closes it on Escape.
 */
export function useSheetFocus(
  sheet: RefObject<HTMLElement | null>,
  name: { titleId?: string; label?: string },
  onEscape: () => void,
  first?: RefObject<HTMLElement | null>,
): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    const el = sheet.current;
    if (!el) return;
    const dialog = el.closest('[role="dialog"]');
    if (dialog && name.titleId) dialog.setAttribute('aria-labelledby', name.titleId);
    else if (dialog && name.label) dialog.setAttribute('aria-label', name.label);
    (first?.current ?? el).focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = [...el.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const head = items[0];
      const tail = items[items.length - 1];
      if (!head || !tail) {
        e.preventDefault();
      } else if (e.shiftKey && (document.activeElement === head || document.activeElement === el)) {
        e.preventDefault();
        tail.focus();
      } else if (!e.shiftKey && document.activeElement === tail) {
        e.preventDefault();
        head.focus();
      }
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
    // Set up once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheet, first]);
}

/** Whether the element sits on the page on top: not under a later page, dialog or sheet. */
export function isOnTop(el: HTMLElement | null): boolean {
  return !!el && el.isConnected && !el.closest('[inert]') && !el.closest('[hidden]');
}
