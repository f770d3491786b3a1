import type {
  BackgroundLocation,
  LocationNotification,
  LocationServiceConfiguration,
  LocationUpdate,
} from '@/core/platform/background_location';
import { HelperFunctions } from '@/core/utils/helper_functions';
import { LocationModel } from '../../data/models/location_model';
import { PostDriverLocationEvent } from '../bloc/home_event';

export const LOCATION_NOTIFICATION: LocationNotification = {
  title: 'Background service is working',
  message: 'This action to  help users esy find you!',
  icon: 'assets/images/logo.png',
};

export const LOCATION_CONFIGURATION: LocationServiceConfiguration = {
  interval: '2000',
  distanceFilter: 0.0,
  forceAndroidLocationManager: false,
};

/** At most one report per this many milliseconds. */
export const REPORT_GATE_MS = 10_000;

/** Shortest decimal text of a coordinate; a whole number keeps ".0" (41 → "41.0"), never an exponent. */
export function coordinateText(value: number): string {
  let text = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exp) {
    // Same digits, written out: the backend takes plain decimals only.
    const [, sign, lead, rest = '', power] = exp;
    const digits = `${lead}${rest}`;
    const point = 1 + Number(power);
    if (point <= 0) text = `${sign}0.${'0'.repeat(-point)}${digits}`;
    else if (point >= digits.length) text = `${sign}${digits}${'0'.repeat(point - digits.length)}`;
    else text = `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The report built from one update; the data source adds `user_id`. */
export function locationOfUpdate(update: LocationUpdate): LocationModel {
  return new LocationModel({
    latitude: coordinateText(update.latitude),
    longitude: coordinateText(update.longitude),
    location_time: HelperFunctions.formatTimeFromDate(new Date(Math.trunc(update.time))),
  });
}

/** What the reporting needs of HomeBloc. */
export interface LocationReportSink {
  add(event: PostDriverLocationEvent): unknown;
}

/**
 * The driver's position reporting: the permission, the background service with its settings, and the
 * gate that lets one update through per 10 seconds. The shell calls `start` once consent is known;
 * stopping is sign-out's and account deletion's job (through the service's `stop`).
 */
export class LocationReporting {
  /**
   * The gate, as the monotonic time at which it opens again. A deadline rather than a timer, so an update
   * arriving exactly 10 s after the last report gets through (updates come in 2 s steps, 10 s is five of
   * them; a reopen timer racing that update would stretch the spacing to 12 s).
   */
  private opensAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly service: BackgroundLocation,
    private readonly bloc: LocationReportSink,
  ) {}

  /** Resolves false when the device's permission stays refused (nothing is shown to the user). */
  async start(): Promise<boolean> {
    let permission = await this.service.checkPermission();
    if (permission === 'denied') {
      permission = await this.service.requestPermission();
      if (permission === 'denied') {
        console.debug('Location permissions are denied');
        return false;
      }
    }
    this.opensAt = Number.NEGATIVE_INFINITY;
    await this.service.setNotification(LOCATION_NOTIFICATION);
    await this.service.setConfiguration(LOCATION_CONFIGURATION);
    await this.service.start();
    if (!(await this.service.isLocationServiceEnabled())) await this.service.openLocationSettings();
    this.service.onLocationUpdate((update) => this.onUpdate(update));
    return true;
  }

  private onUpdate(update: LocationUpdate): void {
    const now = performance.now();
    if (now < this.opensAt) return;
    console.debug(String(update.latitude));
    this.bloc.add(new PostDriverLocationEvent(locationOfUpdate(update)));
    this.opensAt = now + REPORT_GATE_MS;
  }
}
