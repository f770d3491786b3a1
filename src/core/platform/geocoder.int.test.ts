/*
 * Runs the geocoder over real HTTP requests against a local sandbox instead of a stub. One
 * unseeded sandbox and one geocoder are set up before the tests, shared by them and closed after
 * the last. The tests only read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '@/test/sandbox';
import { startTestSandbox } from '@/test/sandbox';
import { NominatimGeocoder } from './nominatim_geocoder';

let sb: Sandbox;
let geo: NominatimGeocoder;

beforeAll(async () => {
  sb = await startTestSandbox({ seed: false });
  // The setting names the service's root; a trailing slash must not double up.
  geo = new NominatimGeocoder(`${sb.restUrl}geo/`);
});
afterAll(() => sb.close());

describe('NominatimGeocoder against the sandbox double', () => {
  it('finds places by name with their full names and positions as numbers', async () => {
    const found = await geo.search('Chirchiq', { language: 'uz' });
    expect(found[0]).toEqual({
      displayName: "Chirchiq, Toshkent viloyati, O'zbekiston",
      latitude: 41.4689,
      longitude: 69.5822,
    });
    // A blank query and a name that matches no place both give an empty list, not a rejection.
    expect(await geo.search('   ')).toEqual([]);
    expect(await geo.search('Qwertyuiop')).toEqual([]);
  });

  it('names the place under a point, and nothing far from every place', async () => {
    const here = await geo.reverse(41.3, 69.24);
    expect(here?.displayName).toMatch(/^Toshkent, /);
    expect([here?.latitude, here?.longitude]).toEqual([41.3, 69.24]);
    expect(await geo.reverse(-33.9, 18.4)).toBeUndefined();
  });

  it('rejects when the service answers with an error status', async () => {
    // Nothing answers under this root, so the 404 status must show up in the error message.
    await expect(new NominatimGeocoder(`${sb.restUrl}nowhere`).search('Toshkent')).rejects.toThrow(/404/);
  });
});
