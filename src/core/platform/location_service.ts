// The device's location as the maps need it: whether location can be had at all, the permission, and one
// current position. (Position reporting in the background is background_location.ts.)
import type { LocationPermission } from './background_location';

export type { LocationPermission };

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export abstract class LocationService {
  /** Whether the device can give positions now (its location switch; on the web, the site's permission). */
  abstract isLocationServiceEnabled(): Promise<boolean>;
  /**
   * Opens the device's location settings and resolves when the user is back; false where the platform
   * cannot open them (a browser), so the caller tells the user where they are instead.
   */
  abstract openLocationSettings(): Promise<boolean>;
  abstract checkPermission(): Promise<LocationPermission>;
  abstract requestPermission(): Promise<LocationPermission>;
  /** One fix; rejects when none can be had. */
  abstract getCurrentPosition(options?: { highAccuracy?: boolean }): Promise<DevicePosition>;
}

export const permissionDeniedText = 'Location permissions are denied';
export const permissionDeniedForeverText =
  'Location permissions are permanently denied, we cannot request permissions.';

/**
 * The device's position, asking for the permission once when it has not been given. Rejects with one of
 * the two texts above when it is refused; they are for the log, not for the user.
 */
export async function determinePosition(
  service: LocationService,
  options: { highAccuracy?: boolean } = {},
): Promise<DevicePosition> {
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new Error(permissionDeniedText);
  }
  if (permission === 'deniedForever') throw new Error(permissionDeniedForeverText);
  const position = await service.getCurrentPosition(options);
  console.debug(`Device position: ${position.latitude}, ${position.longitude}`);
  return position;
}

/** A fix that takes longer than this counts as none (the browser may wait for ever otherwise). */
const FIX_TIMEOUT_MS = 20_000;

/** Browser form over `navigator.geolocation` and the Permissions API. */
export class WebLocationService extends LocationService {
  constructor(
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {
    super();
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await this.nav?.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.nav?.geolocation) return false;
    // A site whose location the user blocked is, for this page, a device with location off.
    return (await this.permissionState()) !== 'denied';
  }

  openLocationSettings(): Promise<boolean> {
    // A page cannot open the browser's or the device's settings.
    return Promise.resolve(false);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'unableToDetermine';
    const state = await this.permissionState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    if (state === 'prompt') return 'denied';
    return 'unableToDetermine';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = this.nav?.geolocation;
    if (!geo) return 'unableToDetermine';
    // Asking for one position is how a page brings up the browser's permission prompt.
    const refused = await new Promise<boolean>((resolve) => {
      geo.getCurrentPosition(
        () => resolve(false),
        (e) => resolve(e.code === e.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: FIX_TIMEOUT_MS },
      );
    });
    if (!refused) return 'whileInUse';
    return (await this.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
  }

  getCurrentPosition(options: { highAccuracy?: boolean } = {}): Promise<DevicePosition> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.reject(new Error('This device gives no positions'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(`No position: ${e.message || e.code}`)),
        { enableHighAccuracy: options.highAccuracy ?? false, timeout: FIX_TIMEOUT_MS, maximumAge: 30_000 },
      );
    });
  }
}
