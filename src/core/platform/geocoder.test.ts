/*
 * Checks how the lazy wrapper treats its loader, using a counter that makes the first load fail
 * and later ones succeed.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeocoder } from '@/test/fake_geocoder';
import { LazyGeocoder } from './geocoder';

describe('LazyGeocoder', () => {
  it('loads the real geocoder once, on first use, and tries again after a failed load', async () => {
    const real = new FakeGeocoder([{ displayName: 'Angren', latitude: 41.0167, longitude: 70.1436 }]);
    let loads = 0;
    const lazy = new LazyGeocoder(() =>
      ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real),
    );
    expect(loads).toBe(0);
    await expect(lazy.search('Ang')).rejects.toThrow('offline');
    expect((await lazy.search('Ang')).map((p) => p.displayName)).toEqual(['Angren']);
    expect((await lazy.reverse(41, 70))?.displayName).toBe('Angren');
    // Three calls cost two loads: the failed one is forgotten, the second serves both search and
    // reverse.
    expect(loads).toBe(2);
  });
});
