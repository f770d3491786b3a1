import type { ConnectivityChecker } from '@/core/platform/connectivity';
import type { Registry } from '@/core/registry';
import { ConnectivityToken } from '@/core/tokens';

export interface ConnectionStatusOptions {
  isOnline?: () => boolean;
  /** Confirms a return: the browser's "online" only says a network is there, not that it reaches us. */
  checker?: ConnectivityChecker;
  /** Where the browser's "online" / "offline" events arrive. */
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** How often a return the checker did not confirm is checked again. */
  recheckMs?: number;
}

/**
 * Whether the app is offline now, for the offline strip, and a signal when the connection is back so
 * views whose loads failed offline can load again.
 */
export class ConnectionStatus {
  private offlineNow: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly isOnline: () => boolean;
  private readonly checker?: ConnectivityChecker;
  private readonly target?: ConnectionStatusOptions['target'];
  private readonly recheckMs: number;
  private recheck: ReturnType<typeof setTimeout> | undefined;
  private checking = 0;

  constructor(options: ConnectionStatusOptions = {}) {
    this.isOnline =
      options.isOnline ?? (() => (typeof navigator === 'undefined' ? true : navigator.onLine !== false));
    this.checker = options.checker;
    this.target = options.target ?? (typeof window === 'undefined' ? undefined : window);
    this.recheckMs = options.recheckMs ?? 5000;
    this.offlineNow = !this.isOnline();
    this.target?.addEventListener('offline', this.onOffline);
    this.target?.addEventListener('online', this.onOnline);
  }

  get offline(): boolean {
    return this.offlineNow;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called each time the app goes from offline to online (never at start). */
  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  dispose(): void {
    clearTimeout(this.recheck);
    this.target?.removeEventListener('offline', this.onOffline);
    this.target?.removeEventListener('online', this.onOnline);
  }

  private readonly onOffline = (): void => {
    clearTimeout(this.recheck);
    this.checking++;
    this.set(true);
  };

  private readonly onOnline = (): void => {
    clearTimeout(this.recheck);
    void this.confirm();
  };

  private async confirm(): Promise<void> {
    const run = ++this.checking;
    let reachable = this.isOnline();
    if (reachable && this.checker) {
      try {
        reachable = await this.checker.hasInternetAccess();
      } catch {
        reachable = false;
      }
    }
    // An "offline" event (or a newer check) since this one started decides instead.
    if (run !== this.checking) return;
    if (reachable) this.set(false);
    else {
      this.set(true);
      this.recheck = setTimeout(() => void this.confirm(), this.recheckMs);
    }
  }

  private set(offline: boolean): void {
    if (offline === this.offlineNow) return;
    this.offlineNow = offline;
    for (const l of [...this.listeners]) l();
    if (!offline) for (const l of [...this.backListeners]) l();
  }
}

let shared: ConnectionStatus | undefined;

/**
 * The one connection status of the run (the offline strip's); a return is confirmed by the registry's
 * connectivity checker. Views whose loads failed offline call `onBack` on it to load again.
 */
export function connectionStatus(registry: Registry): ConnectionStatus {
  shared ??= new ConnectionStatus({
    checker: registry.isRegistered(ConnectivityToken) ? registry.get(ConnectivityToken) : undefined,
  });
  return shared;
}
