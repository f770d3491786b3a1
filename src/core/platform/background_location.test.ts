/*
 * Drives the browser location service with a fake navigator and fake timers. Fixes pushed by a
 * test only replace the newest one; the interval timer is what calls the handler. The permission
 * tests feed in browser states and read back the app's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBackgroundLocation } from './background_location';

function fakeNavigator(state: PermissionState = 'granted') {
  let onFix:
    ((p: { coords: { latitude: number; longitude: number }; timestamp: number }) => void) | undefined;
  const cleared: number[] = [];
  const nav = {
    permissions: { query: () => Promise.resolve({ state }) },
    geolocation: {
      watchPosition: (ok: typeof onFix) => {
        onFix = ok;
        // The watch id that `stop` has to pass to `clearWatch`; it shows up again in `cleared`.
        return 42;
      },
      clearWatch: (id: number) => cleared.push(id),
      // Refuses with the permission code, which `requestPermission` turns into denied.
      getCurrentPosition: (_ok: () => void, err: (e: { code: number; PERMISSION_DENIED: number }) => void) =>
        err({ code: 1, PERMISSION_DENIED: 1 }),
    },
  } as unknown as Navigator;
  return {
    nav,
    fix: (lat: number, t: number) => onFix?.({ coords: { latitude: lat, longitude: 1 }, timestamp: t }),
    cleared,
  };
}

describe('WebBackgroundLocation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the newest fix to the handler once per interval until stopped', async () => {
    const { nav, fix, cleared } = fakeNavigator();
    const service = new WebBackgroundLocation(nav);
    const got: number[] = [];
    await service.setNotification({ title: 't', message: 'm', icon: 'i' });
    await service.setConfiguration({
      interval: '2000',
      distanceFilter: 0,
      forceAndroidLocationManager: false,
    });
    service.onLocationUpdate((u) => got.push(u.latitude));
    await service.start();
    expect(service.notice).toEqual({ title: 't', message: 'm', icon: 'i' });
    vi.advanceTimersByTime(2000);
    expect(got).toEqual([]);
    fix(41, 1);
    vi.advanceTimersByTime(4000);
    fix(42, 2);
    vi.advanceTimersByTime(2000);
    // Ticks fall at 2, 4, 6 and 8 s. The first has no fix to give, the next two repeat 41, and the
    // last delivers 42, which arrived after the 6 s tick.
    expect(got).toEqual([41, 41, 42]);
    await service.stop();
    vi.advanceTimersByTime(10_000);
    expect(got).toHaveLength(3);
    expect(cleared).toEqual([42]);
    // The notice goes away because no watch is active, although the stored notification itself is
    // kept.
    expect(service.notice).toBeUndefined();
  });

  // `prompt` reads as denied, the one state that is asked again, while the browser's `denied`
  // becomes deniedForever.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('permission %s reads as %s', async (state, expected) => {
    expect(await new WebBackgroundLocation(fakeNavigator(state).nav).checkPermission()).toBe(expected);
  });

  it('a refused prompt answers denied', async () => {
    expect(await new WebBackgroundLocation(fakeNavigator('prompt').nav).requestPermission()).toBe('denied');
  });
});
