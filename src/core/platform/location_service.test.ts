/*
 * Tests the permission flow in two layers. The first runs `determinePosition` over a fake service
 * that logs its calls, so both the result and the order of the questions are checked. The second
 * runs `WebLocationService` over a hand-made navigator and checks how browser permission states
 * become the app's own permission values.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocationService } from '@/test/fake_location_service';
import {
  determinePosition,
  permissionDeniedForeverText,
  permissionDeniedText,
  WebLocationService,
  type LocationPermission,
} from './location_service';

describe('determinePosition', () => {
  // Columns: title, permission at first, answer when asked, expected error text (undefined for
  // success) and the expected calls in order. In the "blocked for good" row the answer would grant
  // access, yet the call list shows it is never requested.
  it.each<[string, LocationPermission, LocationPermission, string | undefined, string[]]>([
    ['granted: no prompt', 'whileInUse', 'whileInUse', undefined, ['checkPermission', 'getCurrentPosition']],
    [
      'asked once and granted',
      'denied',
      'whileInUse',
      undefined,
      ['checkPermission', 'requestPermission', 'getCurrentPosition'],
    ],
    [
      'asked once and refused',
      'denied',
      'denied',
      permissionDeniedText,
      ['checkPermission', 'requestPermission'],
    ],
    [
      'blocked for good: not asked',
      'deniedForever',
      'whileInUse',
      permissionDeniedForeverText,
      ['checkPermission'],
    ],
    [
      'refused for good when asked',
      'denied',
      'deniedForever',
      permissionDeniedForeverText,
      ['checkPermission', 'requestPermission'],
    ],
  ])('%s', async (_name, permission, answer, error, calls) => {
    const service = new FakeLocationService();
    service.permission = permission;
    service.requestAnswer = answer;
    const result = determinePosition(service);
    // `toThrow` looks for a substring. "are denied" does not occur in "are permanently denied", so
    // the two texts cannot pass for each other.
    if (error) await expect(result).rejects.toThrow(error);
    else await expect(result).resolves.toEqual(service.position);
    expect(service.calls).toEqual(calls);
  });
});

/**
 * Builds just the parts of a navigator that the service reads. The site's permission state and the
 * outcome of a position request are set separately.
 */
function browser(state: PermissionState | 'unsupported', fix: 'ok' | 'refused' = 'ok'): Navigator {
  return {
    permissions: {
      // "unsupported" makes the query reject, which the service treats as an unknown state.
      query: () => (state === 'unsupported' ? Promise.reject(new Error('no')) : Promise.resolve({ state })),
    },
    geolocation: {
      // Calls back at once. The refusal carries equal `code` and `PERMISSION_DENIED` values,
      // because the service compares the two to tell a refusal from other failures.
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        fix === 'ok'
          ? ok({ coords: { latitude: 40.5, longitude: 71.25 } } as GeolocationPosition)
          : fail({ code: 1, PERMISSION_DENIED: 1, message: 'refused' } as GeolocationPositionError),
    },
  } as unknown as Navigator;
}

describe('WebLocationService', () => {
  // "prompt" maps to "denied", meaning the user can still be asked, while a blocked site maps to
  // "deniedForever". An unknown state still counts as location on, since only "denied" turns it
  // off.
  it.each<[PermissionState | 'unsupported', boolean, LocationPermission]>([
    ['granted', true, 'whileInUse'],
    ['prompt', true, 'denied'],
    ['denied', false, 'deniedForever'],
    ['unsupported', true, 'unableToDetermine'],
  ])('site permission %s: location on %s, permission %s', async (state, on, permission) => {
    const service = new WebLocationService(browser(state));
    expect(await service.isLocationServiceEnabled()).toBe(on);
    expect(await service.checkPermission()).toBe(permission);
  });

  it('has no location without the geolocation API, and cannot open settings', async () => {
    const service = new WebLocationService({} as Navigator);
    expect(await service.isLocationServiceEnabled()).toBe(false);
    expect(await service.openLocationSettings()).toBe(false);
    await expect(service.getCurrentPosition()).rejects.toThrow();
  });

  it('reads a fix, and a refused prompt is refused for good once the site is blocked', async () => {
    expect(await new WebLocationService(browser('granted')).getCurrentPosition()).toEqual({
      latitude: 40.5,
      longitude: 71.25,
    });
    // Both requests are refused, so the state read afterwards decides: "prompt" gives "denied",
    // "denied" gives "deniedForever".
    expect(await new WebLocationService(browser('prompt', 'refused')).requestPermission()).toBe('denied');
    expect(await new WebLocationService(browser('denied', 'refused')).requestPermission()).toBe(
      'deniedForever',
    );
  });
});
