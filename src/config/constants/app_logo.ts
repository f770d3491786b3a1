import { BOOT_LOGO_ATTR } from './boot_logo';
import { assetUrl } from './constants';

/** The white logo as the design names it (the location service's notice names it too). */
export const APP_LOGO = 'assets/images/logo';

let drawn: string | undefined;

/**
 * The white logo for the splash page and the location notice: the picture index.html already drew, which
 * a build carries inside the page as SVG (see `bootLogo` in scripts/inline_icons.ts), so it shows at once
 * with no request on the first screen's slow first wave and no copy in the code. Read once, before the
 * app replaces the page's own splash; the PNG where the page drew none.
 */
export function splashLogo(): string {
  drawn ??=
    document.querySelector(`img[${BOOT_LOGO_ATTR}]`)?.getAttribute('src') ?? assetUrl(`${APP_LOGO}.png`);
  return drawn;
}
