/*
 * Checks how `LocationReporting` asks for permission, sets up the background service and turns its
 * updates into `PostDriverLocationEvent`s. A fake service records the calls and delivers fixes on
 * demand, and a small sink notes each event with its time. The clock is faked, so the spacing of
 * reports can be tested without waiting. The last block tests the text forms of coordinates and
 * times on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackgroundLocation } from '@/test/fake_background_location';
import type { PostDriverLocationEvent } from '../bloc/home_event';
import { coordinateText, LocationReporting, locationOfUpdate } from './location_reporting';

function setup() {
  const service = new FakeBackgroundLocation();
  const sent: { at: number; event: PostDriverLocationEvent }[] = [];
  const reporting = new LocationReporting(service, { add: (event) => sent.push({ at: Date.now(), event }) });
  return { service, sent, reporting };
}

describe('LocationReporting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    // Keeps the output quiet and lets a later test check what was logged.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('configures the service in order with its settings', async () => {
    const { service, reporting } = setup();
    expect(await reporting.start()).toBe(true);
    expect(service.calls).toEqual([
      'checkPermission',
      'setNotification',
      'setConfiguration',
      'start',
      'isLocationServiceEnabled',
      'onLocationUpdate',
    ]);
    expect(service.notification).toEqual({
      title: 'Background service is working',
      message: 'This action to  help users esy find you!',
      icon: 'assets/images/logo.png',
    });
    expect(service.configuration).toEqual({
      interval: '2000',
      distanceFilter: 0,
      forceAndroidLocationManager: false,
    });
  });

  it('updates every 2 s for one minute give six reports about 10 s apart', async () => {
    const { service, sent, reporting } = setup();
    await reporting.start();
    const t0 = Date.now();
    const ticker = setInterval(
      () => service.deliver({ latitude: 41, longitude: 69.25, time: Date.now() }),
      2000,
    );
    // Ticks come at 2, 4, … 60 s, thirty in all. Reports go out at 2, 12, 22, 32, 42 and 52 s; the
    // next would be due at 62 s.
    await vi.advanceTimersByTimeAsync(60_000);
    clearInterval(ticker);
    expect(sent).toHaveLength(6);
    // `slice(1)` shifts the index by one, so `sent[i]` is the report just before `x`.
    const gaps = sent.slice(1).map((x, i) => x.at - sent[i]!.at);
    expect(gaps).toEqual([10_000, 10_000, 10_000, 10_000, 10_000]);
    expect(sent[0]!.at - t0).toBe(2000);
  });

  it('a refused permission gives no reports and no message', async () => {
    const { service, sent, reporting } = setup();
    service.permission = 'denied';
    service.requestAnswer = 'denied';
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    expect(await reporting.start()).toBe(false);
    expect(service.calls).toEqual(['checkPermission', 'requestPermission']);
    // Set by hand because `start` gave up before starting the service. Even a running service must
    // produce no report, since no update listener was registered.
    service.running = true;
    service.deliver({ latitude: 1, longitude: 1, time: 0 });
    expect(sent).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['denied, then granted', 'denied', 'whileInUse', true],
    ['permanently denied goes on', 'deniedForever', 'denied', false],
  ] as const)('permission %s', async (_n, first, answer, asks) => {
    const { service, reporting } = setup();
    service.permission = first;
    service.requestAnswer = answer;
    expect(await reporting.start()).toBe(true);
    expect(service.calls.includes('requestPermission')).toBe(asks);
  });

  it('opens the location settings before registering when location services are off', async () => {
    const { service, reporting } = setup();
    service.serviceEnabled = false;
    await reporting.start();
    expect(service.calls.slice(-3)).toEqual([
      'isLocationServiceEnabled',
      'openLocationSettings',
      'onLocationUpdate',
    ]);
  });

  it('builds the report: ".0" kept for whole degrees, local time of the fix', async () => {
    const { service, sent, reporting } = setup();
    await reporting.start();
    // The fix lies 999.7 ms into the second, so rounding up would give 07:08:10. Month index 4 is
    // May.
    const fix = new Date(2024, 4, 6, 7, 8, 9, 999).getTime() + 0.7;
    service.deliver({ latitude: 41, longitude: 69.2406, time: fix });
    expect(JSON.stringify(sent[0]!.event.locationModel.toJson())).toBe(
      '{"longitude":"69.2406","latitude":"41.0","location_time":"2024-05-06 07:08:09","user_id":null}',
    );
    expect(console.debug).toHaveBeenCalledWith('41');
  });
});

describe('coordinateText', () => {
  // Small numbers such as 1e-7 would turn into exponent form with plain `String`, so they must be
  // written out, and long fractions keep all their digits.
  it.each([
    [41, '41.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [41.311081, '41.311081'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
  ])('%s → %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });

  it('locationOfUpdate truncates the fix time to whole milliseconds', () => {
    // Rounding 999.9 ms up would move the time to midnight of the next day.
    const at = new Date(2024, 0, 1, 23, 59, 59, 999).getTime() + 0.9;
    expect(locationOfUpdate({ latitude: 1, longitude: 2, time: at }).location_time).toBe(
      '2024-01-01 23:59:59',
    );
  });
});
