import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far past the top a drag must go to refresh, design points (scaled by the height factor). */
export const refreshDistance = 80;

/** The height factor `--sh` now set on the root (1 where none is). */
export function heightFactor(): number {
  const value = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sh'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * A touch drag that starts with the element scrolled to the top and pulls down by `refreshDistance`
 * calls `onRefresh` when the finger lifts. Returns how far the drag has pulled (pixels), 0 at rest.
 */
export function usePullToRefresh(ref: RefObject<HTMLElement | null>, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  // The element may come and go (a list replaced by a failure or an empty state and back): the gesture
  // follows whichever element the ref holds after each render, not only the one of the first.
  const attached = useRef<{ el: HTMLElement; detach: () => void } | undefined>(undefined);
  const show = useRef(setPull);
  useEffect(() => {
    const el = ref.current;
    if (attached.current?.el === el) return;
    attached.current?.detach();
    attached.current = el ? { el, detach: attachPull(el, show.current, () => latest.current()) } : undefined;
  });
  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = undefined;
    },
    [],
  );

  return pull;
}

/** Listens for the pull gesture on `el`; returns the removal. */
function attachPull(el: HTMLElement, setPull: (px: number) => void, refresh: () => void): () => void {
  let startY: number | undefined;
  let distance = 0;
  const reset = () => {
    startY = undefined;
    distance = 0;
    setPull(0);
  };
  const onStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    startY = e.touches.length === 1 && touch && el.scrollTop <= 0 ? touch.clientY : undefined;
    distance = 0;
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY === undefined || !touch) return;
    const dy = touch.clientY - startY;
    if (dy <= 0 || el.scrollTop > 0) {
      // Moving up scrolls the list as usual; a later pull needs a new touch from the top.
      if (dy < 0) reset();
      return;
    }
    // Past the top the page itself must not move (nor the browser pull its own refresh).
    if (e.cancelable) e.preventDefault();
    distance = dy;
    setPull(dy);
  };
  const onEnd = () => {
    if (startY === undefined) return;
    const armed = distance >= refreshDistance * heightFactor();
    reset();
    if (armed) refresh();
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: false });
  el.addEventListener('touchend', onEnd);
  el.addEventListener('touchcancel', reset);
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', reset);
  };
}

/** The spinner that follows the pull; its arc fills as the pull nears the refresh distance. */
export function RefreshIndicator({ pull }: { pull: number }) {
  const limit = refreshDistance * heightFactor();
  const progress = Math.min(1, pull / limit);
  const offset = Math.min(pull, limit * 1.25);
  const r = 9;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className={styles.indicator}
      data-active={pull > 0 || undefined}
      style={{ transform: `translate(-50%, ${offset}px)` }}
      aria-hidden="true"
    >
      <svg viewBox="0 0 24 24" style={{ transform: `rotate(${progress * 270}deg)` }}>
        <circle
          cx="12"
          cy="12"
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.8 * progress} ${circumference}`}
        />
      </svg>
    </div>
  );
}

export interface PullToRefreshProps {
  onRefresh: () => void;
  children?: ReactNode;
  /** Class of the scrolling area (it fills its parent by default). */
  className?: string;
}

/**
 * A scrolling area that refreshes on a pull, whatever it holds: a list, an empty state or a failure.
 * It fills its parent even when its content is short or absent, so a pull works over nothing too.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(ref, onRefresh);
  return (
    <div className={styles.frame}>
      <RefreshIndicator pull={pull} />
      <div ref={ref} className={className ? `${styles.area} ${className}` : styles.area}>
        {children}
      </div>
    </div>
  );
}
