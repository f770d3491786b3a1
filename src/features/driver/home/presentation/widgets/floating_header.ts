// The feed header's height as the page scrolls: pinned (never below the toolbar), floating and snapping
// (any scroll back up brings the whole header back at once, any scroll down lets it go again).

export interface FloatingHeaderState {
  /** Snapped fully open by a scroll back up. */
  readonly open: boolean;
  readonly scrollTop: number;
}

export const initialHeaderState: FloatingHeaderState = { open: false, scrollTop: 0 };

/** Moves smaller than this (sub-pixel layout settling, measuring) do not count as a direction. */
const JITTER_PX = 2;

export function scrolled(prev: FloatingHeaderState, scrollTop: number): FloatingHeaderState {
  const delta = scrollTop - prev.scrollTop;
  if (scrollTop <= 0) return { open: false, scrollTop: 0 };
  if (Math.abs(delta) < JITTER_PX) return prev;
  return { open: delta < 0, scrollTop };
}

/** Height of the header in pixels: the whole of it when snapped open, else what the scroll leaves. */
export function headerExtent(state: FloatingHeaderState, expanded: number, toolbar: number): number {
  if (state.open) return expanded;
  return Math.min(expanded, Math.max(toolbar, expanded - state.scrollTop));
}
