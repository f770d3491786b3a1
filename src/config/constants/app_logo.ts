import splashLogo from './splash_logo.svg?inline';

/** The white logo as the design names it (the location service's notice names it too). */
export const APP_LOGO = 'assets/images/logo';

/**
 * The same logo drawn as SVG, as a data address inside the code: the splash page and the location notice
 * show it at once, and index.html (see `bootLogo` in scripts/inline_icons.ts) draws it before any script
 * runs, with no request of its own on the first screen's slow first wave.
 */
export const SPLASH_LOGO: string = splashLogo;
