/*
 * Pins how a stored capacity text splits into load and volume, how the two join again, and what
 * the fields keep of typed text.
 */
import { describe, expect, it } from 'vitest';
import { composeCapacity, decimalFilter, parseCapacity } from './vehicle_capacity';

describe('vehicle capacity', () => {
  // Words are split at spaces, so "12t/60m³" gives load "12t" and no volume. Two slashes make
  // three parts, which also leaves the volume empty.
  it.each([
    ['12 t / 60 m³', '12', '60'],
    ['12 t', '12', ''],
    ['7.5 t / 32.4 m³', '7.5', '32.4'],
    ['/ 60 m³', '', '60'],
    ['12t/60m³', '12t', ''],
    ['12 t / 60 m³ / 3', '12', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j fills load %j and volume %j', (stored, load, volume) => {
    expect(parseCapacity(stored)).toEqual({ load, volume });
  });

  it.each([
    ['12', '60', '12 t / 60 m³'],
    ['12', '', '12 t'],
  ])('load %j and volume %j are stored as %j, and read back the same', (load, volume, stored) => {
    expect(composeCapacity(load, volume)).toBe(stored);
    expect(parseCapacity(stored)).toEqual({ load, volume });
  });

  it.each([
    ['12', '12'],
    ['12,5', '12.5'],
    ['1.2.3', '1.23'],
    ['12 t', '12'],
    ['-3', '3'],
  ])('the load and volume fields keep %j as %j', (typed, kept) => {
    expect(decimalFilter(typed)).toBe(kept);
  });
});
