// Sizes are design points on a 428 × 926 frame; CSS scales them with these factors.
export const designWidth = 428;
export const designHeight = 926;
/** Wider than this, the app stays a centred column of this width. */
export const maxColumnWidth = 480;

export interface ScreenFactors {
  width: number;
  height: number;
  sw: number;
  sh: number;
  sr: number;
  st: number;
}

export function screenFactors(viewportWidth: number, viewportHeight: number): ScreenFactors {
  const width = Math.min(viewportWidth, maxColumnWidth);
  const height = viewportHeight;
  const sw = width / designWidth;
  const sh = height / designHeight;
  const sr = Math.min(sw, sh);
  // Text follows the width, but never grows past the height's factor (so short windows don't overflow):
  // the same factor as the radii.
  return { width, height, sw, sh, sr, st: sr };
}

export function applyFactors(el: HTMLElement, f: ScreenFactors): void {
  el.style.setProperty('--sw', String(f.sw));
  el.style.setProperty('--sh', String(f.sh));
  el.style.setProperty('--sr', String(f.sr));
  el.style.setProperty('--st', String(f.st));
  el.style.setProperty('--app-width', `${f.width}px`);
}
