import { useEffect, type RefObject } from 'react';

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)];
}

/**
 * Keeps the keyboard inside a dialog's content while it is open and gives the focus back to the control
 * that opened it; Escape closes it. The navigator's dialog frame is named after the dialog's title when
 * it has no name of its own.
 */
export function useDialogFocus(
  ref: RefObject<HTMLElement | null>,
  titleId: string,
  onEscape: () => void,
): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame = root.closest('[role="dialog"]');
    if (frame && !frame.hasAttribute('aria-label') && !frame.hasAttribute('aria-labelledby'))
      frame.setAttribute('aria-labelledby', titleId);
    (focusables(root)[0] ?? root).focus();

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        onEscape();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        e.preventDefault();
      } else if (e.shiftKey && (document.activeElement === first || !root.contains(document.activeElement))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (document.activeElement === last || !root.contains(document.activeElement))) {
        e.preventDefault();
        first.focus();
      }
    };
    root.addEventListener('keydown', onKey);
    return () => {
      root.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus();
    };
    // Set up once per dialog: the opener is the control focused when it appeared.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
