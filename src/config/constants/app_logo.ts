// The white logo: the PNG the design names, and WebP copies beside it (a third of its bytes), 310 and 465
// wide: the splash's 155-point width at 2× and 3×. index.html draws the same picture before any script
// runs; the location notice shows it small.

export const APP_LOGO = 'assets/images/logo';

// On the splash: 106 points high on a 926-point screen, 570 : 390 wide.
export const SPLASH_LOGO_SIZES = 'calc(106 / 926 * 100vh * 570 / 390)';

/** The WebP copies as a `srcset`. */
export function appLogoSet(urlOf: (path: string) => string): string {
  return `${urlOf(`${APP_LOGO}_310.webp`)} 310w, ${urlOf(`${APP_LOGO}_465.webp`)} 465w`;
}
