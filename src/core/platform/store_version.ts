// The app store's listing: which version of the app the store offers, and the page to update from.

/** The installed version against the store's, and where the user updates. */
export interface VersionStatus {
  readonly localVersion: string;
  readonly storeVersion: string;
  /** The app's page in the store. */
  readonly appStoreLink: string;
  /** The store's version is newer than the installed one. */
  readonly canUpdate: boolean;
}

export abstract class StoreVersion {
  /** Undefined when the store cannot be read or gives no version. Never rejects. */
  abstract getVersionStatus(): Promise<VersionStatus | undefined>;
}

const DOTTED = /^\d+(\.\d+)*$/;

/** The numbers of a dotted version ("1.10.0" → [1, 10, 0]), or undefined when it is not one. */
export function parseVersion(text: string | null | undefined): number[] | undefined {
  const t = (text ?? '').trim();
  if (!DOTTED.test(t)) return undefined;
  const parts = t.split('.').map(Number);
  return parts.every(Number.isSafeInteger) ? parts : undefined;
}

/**
 * Compares two dotted versions number by number, a missing number counting as 0 ("1.2" equals
 * "1.2.0"): negative when `a` is older, 0 when equal, positive when newer; undefined when either is not
 * a dotted version.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Only a newer store version is an update; an older or unreadable one is not. */
export function isNewerVersion(store: string, installed: string): boolean {
  return (compareVersions(store, installed) ?? 0) > 0;
}

/** The app's id in the store and the listing's language. */
export const storeAppId = 'com.zarbona.karvonet';
export const storeListingLanguage = 'uz';

export interface WebStoreVersionOptions {
  /** The listing address (the setting VITE_STORE_LISTING_URL). */
  listingUrl: string;
  /** The installed version; the build's own by default. */
  installedVersion?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * Browser form: the listing service answers `{ "version": "…" }` for the app's id and language; the same
 * address is the store page the update button opens.
 */
export class WebStoreVersion extends StoreVersion {
  private readonly listing: string;
  private readonly installed: string;
  private readonly timeoutMs: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: WebStoreVersionOptions) {
    super();
    const url = new URL(options.listingUrl);
    url.searchParams.set('id', storeAppId);
    url.searchParams.set('hl', storeListingLanguage);
    this.listing = url.toString();
    this.installed = options.installedVersion ?? __APP_VERSION__;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async getVersionStatus(): Promise<VersionStatus | undefined> {
    // Our own timer, so the wait ends even when the answer's body stalls or a fetch ignores its signal.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(`store listing gave no answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.read(abort.signal), timedOut]);
    } catch (e) {
      // The check is a courtesy: a store that cannot be read is not the user's problem.
      console.debug('StoreVersion: no version from the store', e);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  private async read(signal: AbortSignal): Promise<VersionStatus> {
    const res = await this.fetchFn(this.listing, { headers: { accept: 'application/json' }, signal });
    if (!res.ok) throw new Error(`store listing answered ${res.status}`);
    const body: unknown = await res.json();
    const version =
      typeof body === 'object' && body !== null ? (body as { version?: unknown }).version : undefined;
    if (typeof version !== 'string' || version.trim() === '') throw new Error('store listing has no version');
    const storeVersion = version.trim();
    return {
      localVersion: this.installed,
      storeVersion,
      appStoreLink: this.listing,
      canUpdate: isNewerVersion(storeVersion, this.installed),
    };
  }
}
