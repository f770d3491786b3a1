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
  fetch?: typeof fetch;
  isOnline?: () => boolean;
  now?: () => number;
}

type ProbeOutcome = 'reachable' | 'unreachable';

/**
 * Browser form: `navigator.onLine` first (offline is certain), then a cheap HEAD probe of the backend's
 * origin. Only a network error of the probe (refused, reset, no route) means offline. A slow answer
 * does not: after `probeTimeoutMs` the check says yes and the request goes ahead under its own
 * timeouts, while the probe keeps running so that its answer can still be cached. Positive answers are
 * cached briefly; concurrent checks share one probe.
 */
export class WebConnectivityChecker implements ConnectivityChecker {
  private readonly probeUrl: string;
  private readonly probeTimeoutMs: number;
  private readonly probeAbandonMs: number;
  private readonly cacheMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly isOnline: () => boolean;
  private readonly now: () => number;
  private reachableUntil = -Infinity;
  private probing: Promise<ProbeOutcome> | undefined;
  /** The probe under way has outlasted `probeTimeoutMs`: later checks do not wait for it again. */
  private probeIsSlow = false;

  constructor(options: WebConnectivityOptions) {
    this.probeUrl = options.probeUrl;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 3000;
    this.probeAbandonMs = options.probeAbandonMs ?? 30_000;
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

  async hasInternetAccess(): Promise<boolean> {
    if (!this.isOnline()) {
      this.reachableUntil = -Infinity;
      return false;
    }
    if (this.now() < this.reachableUntil) return true;
    if (!this.probing) {
      this.probing = this.probe().finally(() => {
        this.probing = undefined;
        this.probeIsSlow = false;
      });
    }
    if (this.probeIsSlow) return true;
    const probe = this.probing;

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
      this.reachableUntil = this.now() + this.cacheMs;
      return 'reachable';
    } catch {
      // A probe given up after so long says nothing either way; only a network error means offline.
      return controller.signal.aborted ? 'reachable' : 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  }
}
