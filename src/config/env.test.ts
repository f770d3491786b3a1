/*
 * Checks how readEnv settles the map's tile template and its credit, and which templates it
 * refuses. Each case passes its own settings object, so neither the build's variables nor the copy
 * cached by env() plays a part.
 */
import { describe, expect, it } from 'vitest';
import { readEnv } from './env';

// jsdom's page is http://localhost:3000/ unless the test config says otherwise.
const origin = location.origin;

describe('map tile settings', () => {
  it('defaults to the sandbox tiles on the app origin, which need no credit', () => {
    const env = readEnv({});
    expect(env.tileUrl).toBe(`${origin}/tiles/{z}/{x}/{y}.png`);
    expect(env.tileAttribution).toBeNull();
  });

  // The credit depends on how the host name ends, and braces are dropped before parsing, so
  // `{s}.tile…` is read as `s.tile…`. A credit given in the settings wins over the derived one.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', {}, '&copy; OpenStreetMap contributors'],
    ['https://{s}.tile.openstreetmap.fr/hot/{z}/{x}/{y}.png', {}, '&copy; OpenStreetMap contributors'],
    ['https://tiles.example.com/{z}/{x}/{y}.png', {}, null],
    [
      'https://tiles.example.com/{z}/{x}/{y}.png',
      { VITE_TILE_ATTRIBUTION: '&copy; Example Maps' },
      '&copy; Example Maps',
    ],
    // A look-alike host does not get the credit rule of the real one.
    ['https://openstreetmap.org.example.com/{z}/{x}/{y}.png', {}, null],
  ])('credit for %s follows the tile source', (tileUrl, extra, credit) => {
    const env = readEnv({ VITE_TILE_URL: tileUrl, ...extra });
    expect(env.tileUrl).toBe(tileUrl);
    expect(env.tileAttribution).toBe(credit);
  });

  it.each([
    ['/tiles/{z}/{x}/{y}.png', /VITE_TILE_URL is not an absolute URL.*\/tiles\/\{z\}/],
    ['tiles/{z}/{x}/{y}.png', /VITE_TILE_URL is not an absolute URL/],
    ['ftp://tiles.example.com/{z}/{x}/{y}.png', /VITE_TILE_URL must be an http\(s\) URL/],
    ['https://tiles.example.com/{z}/{x}.png', /VITE_TILE_URL must contain \{y\}/],
  ])('refuses %s at start with a clear message', (tileUrl, message) => {
    // readEnv gathers its problems and throws them as one error, so each pattern needs to match
    // only a part of the message.
    expect(() => readEnv({ VITE_TILE_URL: tileUrl })).toThrow(message);
  });
});
