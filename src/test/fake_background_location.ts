/*
 * Simulates the location service with plain fields: tests set the permission and service state,
 * the code under test calls the methods, and `calls` keeps their order. Position updates do not
 * arrive by themselves; a test plays them with `deliver`, which needs a registered handler and a
 * started service.
 */
import {
  BackgroundLocation,
  type LocationNotification,
  type LocationPermission,
  type LocationServiceConfiguration,
  type LocationUpdate,
  type LocationUpdateHandler,
} from '@/core/platform/background_location';

/** Records what the service was told; `deliver` plays an update to the registered handler. */
export class FakeBackgroundLocation extends BackgroundLocation {
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers. */
  requestAnswer: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  readonly calls: string[] = [];
  notification?: LocationNotification;
  configuration?: LocationServiceConfiguration;
  running = false;
  /**
   * A single slot: registering a second handler replaces the first.
   */
  private handler?: LocationUpdateHandler;

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return Promise.resolve(this.permission);
  }
  /**
   * Stores the answer as the current permission, so a later `checkPermission` agrees with it. To
   * play a refusal, set `requestAnswer` beforehand; changing `permission` alone is overwritten
   * here.
   */
  requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return Promise.resolve(this.permission);
  }
  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.serviceEnabled);
  }
  /**
   * Acts as if the user switched the service on in the settings, so the next
   * `isLocationServiceEnabled` answers true.
   */
  openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
    this.serviceEnabled = true;
    return Promise.resolve();
  }
  setNotification(n: LocationNotification): Promise<void> {
    this.calls.push('setNotification');
    this.notification = n;
    return Promise.resolve();
  }
  setConfiguration(c: LocationServiceConfiguration): Promise<void> {
    this.calls.push('setConfiguration');
    this.configuration = c;
    return Promise.resolve();
  }
  start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
    return Promise.resolve();
  }
  /**
   * Leaves the handler registered, so a later `start` resumes delivery without registering again.
   */
  stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    return Promise.resolve();
  }
  onLocationUpdate(handler: LocationUpdateHandler): void {
    this.calls.push('onLocationUpdate');
    this.handler = handler;
  }

  /**
   * An update is dropped without error when the service is stopped or has no handler; it is not
   * queued for a later `start`. It is not added to `calls`, since it comes from the test and not
   * from the code under test.
   */
  deliver(update: LocationUpdate): void {
    if (this.running) this.handler?.(update);
  }
}
