// Opens addresses outside the app: phone calls, web links, the navigation app.

export abstract class UrlOpener {
  abstract canLaunchUrl(url: string): Promise<boolean>;
  /** Resolves true when the address was handed to the browser or device. */
  abstract launchUrl(url: string): Promise<boolean>;
}

/** Addresses come from outside data (banners, announcements), so only these schemes are opened. */
const ALLOWED_SCHEMES = new Set(['tel:', 'https:', 'http:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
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
    const scheme = schemeOf(url);
    return Promise.resolve(this.win !== undefined && scheme !== undefined && ALLOWED_SCHEMES.has(scheme));
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) {
      console.debug(`UrlOpener: refused ${JSON.stringify(url)}`);
      return false;
    }
    if (schemeOf(url) === 'tel:') this.win!.location.href = url;
    else this.win!.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
