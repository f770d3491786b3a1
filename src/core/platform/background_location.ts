// The device's location services as the driver's position reporting needs them: the permission, the
// location-services switch, and a background service that delivers positions at a fixed interval.

/** As the platform reports it; only `denied` (not asked yet, or refused this time) is asked again. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface LocationUpdate {
  latitude: number;
  longitude: number;
  /** Time of the fix, milliseconds since the epoch (may carry a fraction). */
  time: number;
}

export interface LocationNotification {
  title: string;
  message: string;
  icon: string;
}

export interface LocationServiceConfiguration {
  /** Milliseconds between updates, as text (the platform service takes it so). */
  interval: string;
  /** Metres a fix must move before it is delivered; 0 delivers every update. */
  distanceFilter: number;
  forceAndroidLocationManager: boolean;
}

export type LocationUpdateHandler = (update: LocationUpdate) => void;

export abstract class BackgroundLocation {
  abstract checkPermission(): Promise<LocationPermission>;
  abstract requestPermission(): Promise<LocationPermission>;
  abstract isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the device's location settings; resolves when the user is back. */
  abstract openLocationSettings(): Promise<void>;

  abstract setNotification(notification: LocationNotification): Promise<void>;
  abstract setConfiguration(configuration: LocationServiceConfiguration): Promise<void>;
  abstract start(): Promise<void>;
  /** Stops delivering positions and drops the notification; harmless when not running. */
  abstract stop(): Promise<void>;
  /** Replaces the handler registered before. */
  abstract onLocationUpdate(handler: LocationUpdateHandler): void;

  /**
   * The notice the app itself shows while the service runs, where the platform has no status bar of its
   * own for it (the browser); undefined when the platform shows it, or when stopped.
   */
  get notice(): LocationNotification | undefined {
    return undefined;
  }

  subscribeNotice(_listener: (n: LocationNotification | undefined) => void): () => void {
    return () => {};
  }
}

const DEFAULT_INTERVAL_MS = 2000;

/**
 * Browser form over `navigator.geolocation.watchPosition`. The browser delivers fixes when it has them;
 * the newest fix is handed to the handler once per interval, so the cadence matches the phone service.
 * The notification is kept for the page to show as a foreground notice while the service runs.
 */
export class WebBackgroundLocation extends BackgroundLocation {
  private handler?: LocationUpdateHandler;
  private watchId?: number;
  private timer?: ReturnType<typeof setInterval>;
  private latest?: LocationUpdate;
  private intervalMs = DEFAULT_INTERVAL_MS;
  private noticeValue?: LocationNotification;
  private readonly noticeListeners = new Set<(n: LocationNotification | undefined) => void>();

  constructor(
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {
    super();
  }

  /** The notice to show while the service runs, or undefined when stopped. */
  override get notice(): LocationNotification | undefined {
    return this.watchId === undefined ? undefined : this.noticeValue;
  }

  override subscribeNotice(listener: (n: LocationNotification | undefined) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'unableToDetermine';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.resolve('unableToDetermine');
    // Asking for one position is how a page triggers the browser's permission prompt.
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('whileInUse'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
      );
    });
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(Boolean(this.nav?.geolocation));
  }

  openLocationSettings(): Promise<void> {
    // A page cannot open the device's settings; the browser shows its own prompt instead.
    return Promise.resolve();
  }

  setNotification(notification: LocationNotification): Promise<void> {
    this.noticeValue = { ...notification };
    this.notifyNotice();
    return Promise.resolve();
  }

  setConfiguration(configuration: LocationServiceConfiguration): Promise<void> {
    const ms = Number(configuration.interval);
    this.intervalMs = Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_INTERVAL_MS;
    return Promise.resolve();
  }

  start(): Promise<void> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.resolve();
    this.clear();
    this.watchId = geo.watchPosition(
      (p) => {
        this.latest = { latitude: p.coords.latitude, longitude: p.coords.longitude, time: p.timestamp };
      },
      () => {
        // A failed fix is skipped; the next one may succeed.
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    this.timer = setInterval(() => {
      if (this.latest) this.handler?.(this.latest);
    }, this.intervalMs);
    this.notifyNotice();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.clear();
    this.latest = undefined;
    this.notifyNotice();
    return Promise.resolve();
  }

  onLocationUpdate(handler: LocationUpdateHandler): void {
    this.handler = handler;
  }

  private clear(): void {
    if (this.watchId !== undefined) this.nav?.geolocation.clearWatch(this.watchId);
    if (this.timer !== undefined) clearInterval(this.timer);
    this.watchId = undefined;
    this.timer = undefined;
  }

  private notifyNotice(): void {
    const n = this.notice;
    for (const l of [...this.noticeListeners]) l(n);
  }
}

/** Tells the service to stop without waiting for it; a stop that fails, at once or later, is only logged. */
export function stopWithoutWaiting(
  service: () => BackgroundLocation,
  log: (message: string, error: unknown) => void,
): void {
  try {
    void service()
      .stop()
      .catch((e: unknown) => log('Stopping location reporting failed', e));
  } catch (e) {
    log('Stopping location reporting failed', e);
  }
}
