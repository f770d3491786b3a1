// Opens addresses outside the app: phone calls, web links, the navigation app.

export abstract class UrlOpener {
  abstract canLaunchUrl(url: string): Promise<boolean>;
  /** Resolves true when the address was handed to the browser or device. */
  abstract launchUrl(url: string): Promise<boolean>;
}

/** Addresses come from outside data (banners, announcements), so only these schemes are opened. */
const ALLOWED_SCHEMES = new Set(['tel:', 'https:', 'http:']);

const NAVIGATION_SCHEME = 'google.navigation:';
const MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

/**
 * The address a browser can open for `url`, or undefined when it is refused. A browser has no navigation
 * app, so a navigation address ("q=lat, lng") becomes a driving route to that point on the maps site.
 */
export function browserAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (ALLOWED_SCHEMES.has(parsed.protocol)) return url;
  if (parsed.protocol !== NAVIGATION_SCHEME) return undefined;
  const parts = (parsed.searchParams.get('q') ?? '').split(',').map((p) => p.trim());
  if (parts.length !== 2 || parts.some((p) => p === '')) return undefined;
  const destination = parts.map(encodeURIComponent).join(',');
  return `${MAPS_DIRECTIONS}?api=1&destination=${destination}&travelmode=driving`;
}

export interface WebWindow {
  open(url: string, target?: string, features?: string): unknown;
  location: { href: string };
}

/** Browser form: web links in a new tab, "tel:" through the page's location (the device's dialer). */
export class WebUrlOpener extends UrlOpener {
  constructor(
    private readonly win: WebWindow | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    super();
  }

  canLaunchUrl(url: string): Promise<boolean> {
    return Promise.resolve(this.win !== undefined && browserAddress(url) !== undefined);
  }

  launchUrl(url: string): Promise<boolean> {
    const address = this.win === undefined ? undefined : browserAddress(url);
    if (address === undefined) {
      console.debug(`UrlOpener: refused ${JSON.stringify(url)}`);
      return Promise.resolve(false);
    }
    if (new URL(address).protocol === 'tel:') this.win!.location.href = address;
    else this.win!.open(address, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
