import {
  LocationService,
  type DevicePosition,
  type LocationPermission,
} from '@/core/platform/location_service';

/** Answers from its fields and records what it was asked. */
export class FakeLocationService extends LocationService {
  serviceEnabled = true;
  /** What the service says after its settings were "opened"; unchanged when undefined. */
  enabledAfterSettings?: boolean;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** The position a fix gives; no fix at all when undefined. */
  position?: DevicePosition = { latitude: 41.311, longitude: 69.279 };
  readonly calls: string[] = [];
  private pending: ((p: DevicePosition) => void)[] = [];
  /** Fixes wait for `deliver` instead of answering at once. */
  holdFixes = false;

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.serviceEnabled);
  }
  openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    if (this.enabledAfterSettings !== undefined) this.serviceEnabled = this.enabledAfterSettings;
    return Promise.resolve(false);
  }
  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }
  getCurrentPosition(): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    if (this.holdFixes) return new Promise((resolve) => this.pending.push(resolve));
    return this.position ? Promise.resolve(this.position) : Promise.reject(new Error('No position'));
  }
  /** Answers the fixes held so far with `position`. */
  deliver(position: DevicePosition): void {
    const waiting = this.pending;
    this.pending = [];
    for (const r of waiting) r(position);
  }
}
