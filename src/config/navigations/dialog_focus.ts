import { useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// The element focused last outside any overlay: by the time an overlay mounts, the page that opened it
// is already inert and may have lost its focus.
let lastFocused: HTMLElement | null = null;
let tracking = false;

function track(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLElement && !el.closest('[role="dialog"]')) lastFocused = el;
    },
    true,
  );
}
track();

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

export interface DialogFocusOptions {
  /** Escape runs this (usually: close). */
  onEscape?: () => void;
  /** The id of the element that names the dialog. */
  labelledBy?: string;
  /** The dialog's name when no element names it. */
  label?: string;
  /** The id of the element that describes the dialog. */
  describedBy?: string;
  /** The element focused first (a selector inside the content); the first focusable one otherwise. */
  initialFocus?: string;
}

/**
 * One focus rule for every dialog and sheet: keeps the keyboard inside an overlay's content: focuses it on opening, wraps Tab and Shift+Tab at its
 * ends, closes on Escape, names the surrounding dialog, and gives focus back to the opener on closing.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, options: DialogFocusOptions = {}): void {
  const latest = useRef(options);
  latest.current = options;
  const ownsLabel = useRef(false);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const active = document.activeElement;
    const opener =
      active instanceof HTMLElement && active !== document.body && !root.contains(active)
        ? active
        : lastFocused;

    const dialog = root.closest<HTMLElement>('[role="dialog"]');
    const { labelledBy, label, describedBy } = latest.current;
    if (dialog && !dialog.hasAttribute('aria-labelledby') && !dialog.hasAttribute('aria-label')) {
      if (labelledBy) dialog.setAttribute('aria-labelledby', labelledBy);
      else if (label) {
        dialog.setAttribute('aria-label', label);
        ownsLabel.current = true;
      }
    }
    if (dialog && describedBy && !dialog.hasAttribute('aria-describedby'))
      dialog.setAttribute('aria-describedby', describedBy);

    const first = latest.current.initialFocus
      ? root.querySelector<HTMLElement>(latest.current.initialFocus)
      : undefined;
    (first ?? focusables(root)[0])?.focus();

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && latest.current.onEscape) {
        e.preventDefault();
        e.stopPropagation();
        latest.current.onEscape();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      if (items.length === 0) return;
      const firstItem = items[0]!;
      const lastItem = items[items.length - 1]!;
      const at = document.activeElement;
      if (e.shiftKey && (at === firstItem || !root.contains(at))) {
        e.preventDefault();
        lastItem.focus();
      } else if (!e.shiftKey && (at === lastItem || !root.contains(at))) {
        e.preventDefault();
        firstItem.focus();
      }
    };
    root.addEventListener('keydown', onKey);
    return () => {
      root.removeEventListener('keydown', onKey);
      // After the navigator has redrawn: the opener's page is no longer inert then.
      setTimeout(() => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
      }, 0);
    };
  }, [ref]);

  // A name given as text follows the language.
  const { label } = options;
  useLayoutEffect(() => {
    const dialog = ref.current?.closest('[role="dialog"]');
    if (dialog && label && ownsLabel.current) dialog.setAttribute('aria-label', label);
  }, [ref, label]);
}
