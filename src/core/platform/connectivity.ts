/** Answers whether the device can reach the internet right now. */
export interface ConnectivityChecker {
  hasInternetAccess(): Promise<boolean>;
}

export interface WebConnectivityOptions {
  /** Address probed when the browser says it is online; any HTTP answer means reachable. */
  probeUrl: string;
  probeTimeoutMs?: number;
  /** How long a positive answer is reused, so repository calls are not slowed by a probe each. */
  cacheMs?: number;
  fetch?: typeof fetch;
  isOnline?: () => boolean;
  now?: () => number;
}

/**
 * Browser form: `navigator.onLine` first (offline is certain), then a cheap HEAD probe of the backend's
 * origin with a short timeout. Positive answers are cached briefly; concurrent checks share one probe.
 */
export class WebConnectivityChecker implements ConnectivityChecker {
  private readonly probeUrl: string;
  private readonly probeTimeoutMs: number;
  private readonly cacheMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly isOnline: () => boolean;
  private readonly now: () => number;
  private reachableUntil = -Infinity;
  private probing: Promise<boolean> | undefined;

  constructor(options: WebConnectivityOptions) {
    this.probeUrl = options.probeUrl;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 3000;
    this.cacheMs = options.cacheMs ?? 5000;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.isOnline =
      options.isOnline ?? (() => (typeof navigator === 'undefined' ? true : navigator.onLine !== false));
    this.now = options.now ?? (() => Date.now());
  }

  /** Probes `new URL(baseUrl).origin + "/"`. */
  static forBackend(
    baseUrl: string,
    options: Omit<WebConnectivityOptions, 'probeUrl'> = {},
  ): WebConnectivityChecker {
    return new WebConnectivityChecker({ ...options, probeUrl: `${new URL(baseUrl).origin}/` });
  }

  hasInternetAccess(): Promise<boolean> {
    if (!this.isOnline()) {
      this.reachableUntil = -Infinity;
      return Promise.resolve(false);
    }
    if (this.now() < this.reachableUntil) return Promise.resolve(true);
    this.probing ??= this.probe().finally(() => (this.probing = undefined));
    return this.probing;
  }

  private async probe(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.probeTimeoutMs);
    try {
      // no-cors: an opaque answer from another origin still proves the host is reachable.
      await this.fetchFn(this.probeUrl, {
        method: 'HEAD',
        cache: 'no-store',
        mode: 'no-cors',
        credentials: 'omit',
        signal: controller.signal,
      });
      this.reachableUntil = this.now() + this.cacheMs;
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
