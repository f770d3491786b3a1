/** Answers whether the device can reach the internet right now. */
export interface ConnectivityChecker {
  hasInternetAccess(): Promise<boolean>;
}

export interface WebConnectivityOptions {
  /** Address probed when the browser says it is online; any HTTP answer means reachable. */
  probeUrl: string;
  /** How long a check waits for the probe before letting the request go ahead anyway. */
  probeTimeoutMs?: number;
  /** How long an unanswered probe is kept running in the background before it is given up. */
  probeAbandonMs?: number;
  /** How long a positive answer is reused, so repository calls are not slowed by a probe each. */
  cacheMs?: number;
  /**
   * How long after a successful probe a check still says yes at once while a new probe runs in the
   * background. Past it, or once a probe has failed, a check waits for its probe as at first.
   */
  freshMs?: number;
  /** Where the browser's "offline" event arrives: it ends the freshness of the last probe. */
  target?: Pick<EventTarget, 'addEventListener'>;
  /** When (on the `now` clock) the backend was last known to answer: a probe that needs no asking. */
  reachedAt?: number;
  fetch?: typeof fetch;
  isOnline?: () => boolean;
  now?: () => number;
}

/**
 * When the page itself arrived from `origin` over the network, on the Date.now() clock: that answer is as
 * good as a probe. Undefined for another origin, a page the worker served, or no timing to read.
 */
export function pageArrivedFrom(
  origin: string,
  page: { origin?: string; nav?: PerformanceNavigationTiming; timeOrigin?: number } = {
    origin: typeof location === 'undefined' ? undefined : location.origin,
    nav:
      typeof performance === 'undefined'
        ? undefined
        : (performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined),
    timeOrigin: typeof performance === 'undefined' ? undefined : performance.timeOrigin,
  },
): number | undefined {
  const { nav, timeOrigin } = page;
  if (page.origin !== origin || !nav || timeOrigin === undefined) return undefined;
  // Bytes over the wire, not from the worker or the HTTP cache.
  if (!(nav.transferSize > 0) || nav.workerStart > 0) return undefined;
  return timeOrigin + nav.responseEnd;
}

type ProbeOutcome = 'reachable' | 'unreachable';

/**
 * Browser form: `navigator.onLine` first (offline is certain), then a cheap HEAD probe of the backend's
 * origin. Only a network error of the probe (refused, reset, no route) means offline. A slow answer
 * does not: after `probeTimeoutMs` the check says yes and the request goes ahead under its own
 * timeouts, while the probe keeps running so that its answer can still be cached. Positive answers are
 * cached briefly; for a while after that a check still says yes at once and probes in the background,
 * so a request made every few seconds never waits for a probe. Concurrent checks share one probe.
 */
export class WebConnectivityChecker implements ConnectivityChecker {
  private readonly probeUrl: string;
  private readonly probeTimeoutMs: number;
  private readonly probeAbandonMs: number;
  private readonly cacheMs: number;
  private readonly freshMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly isOnline: () => boolean;
  private readonly now: () => number;
  /** When the last probe that reached the backend answered. */
  private reachedAt: number;
  private probing: Promise<ProbeOutcome> | undefined;
  /** The probe under way has outlasted `probeTimeoutMs`: later checks do not wait for it again. */
  private probeIsSlow = false;

  constructor(options: WebConnectivityOptions) {
    this.probeUrl = options.probeUrl;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 3000;
    this.probeAbandonMs = options.probeAbandonMs ?? 30_000;
    this.cacheMs = options.cacheMs ?? 5000;
    this.freshMs = Math.max(this.cacheMs, options.freshMs ?? 30_000);
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.isOnline =
      options.isOnline ?? (() => (typeof navigator === 'undefined' ? true : navigator.onLine !== false));
    this.now = options.now ?? (() => Date.now());
    this.reachedAt = options.reachedAt ?? -Infinity;
    const target = options.target ?? (typeof window === 'undefined' ? undefined : window);
    target?.addEventListener('offline', () => (this.reachedAt = -Infinity));
  }

  /** Probes `new URL(baseUrl).origin + "/"`. */
  static forBackend(
    baseUrl: string,
    options: Omit<WebConnectivityOptions, 'probeUrl'> = {},
  ): WebConnectivityChecker {
    const origin = new URL(baseUrl).origin;
    // The page just came from the backend's origin: the first requests need not wait for a probe.
    return new WebConnectivityChecker({
      reachedAt: pageArrivedFrom(origin),
      ...options,
      probeUrl: `${origin}/`,
    });
  }

  async hasInternetAccess(): Promise<boolean> {
    if (!this.isOnline()) {
      this.reachedAt = -Infinity;
      return false;
    }
    const age = this.now() - this.reachedAt;
    if (age < this.cacheMs) return true;
    const probe = this.startProbe();
    if (age < this.freshMs || this.probeIsSlow) return true;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise<'slow'>((resolve) => {
      timer = setTimeout(() => resolve('slow'), this.probeTimeoutMs);
    });
    try {
      const outcome = await Promise.race([probe, patience]);
      if (outcome === 'slow' && this.probing === probe) this.probeIsSlow = true;
      return outcome !== 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  }

  /** The probe under way, or a new one. */
  private startProbe(): Promise<ProbeOutcome> {
    this.probing ??= this.probe().finally(() => {
      this.probing = undefined;
      this.probeIsSlow = false;
    });
    return this.probing;
  }

  private async probe(): Promise<ProbeOutcome> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.probeAbandonMs);
    try {
      // no-cors: an opaque answer from another origin still proves the host is reachable.
      await this.fetchFn(this.probeUrl, {
        method: 'HEAD',
        cache: 'no-store',
        mode: 'no-cors',
        credentials: 'omit',
        signal: controller.signal,
      });
      this.reachedAt = this.now();
      return 'reachable';
    } catch {
      // A probe given up after so long says nothing either way; only a network error means offline.
      if (controller.signal.aborted) return 'reachable';
      this.reachedAt = -Infinity;
      return 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  }
}
