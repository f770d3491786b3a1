// The feed header's picture: the files and sizes both the header and the page's first script ask for.

export const FEED_COVER = 'assets/images/app_bar_bg';

// The app is as wide as the screen up to 480 px (wider screens show it in a column of that width).
export const FEED_COVER_SIZES = '(min-width: 480px) 480px, 100vw';

/** The picture's modern copies, 856 and 1284 wide (428 points at 2× and 3×), as a `srcset`. */
export function feedCoverSet(urlOf: (path: string) => string, ext: string): string {
  return `${urlOf(`${FEED_COVER}_856.${ext}`)} 856w, ${urlOf(`${FEED_COVER}_1284.${ext}`)} 1284w`;
}
