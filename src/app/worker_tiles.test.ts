/*
 * Checks which addresses the pattern made from a tile template accepts, so that map tiles match
 * and other requests don't. Without a template, it expects tiles under /tiles/ on the page's own
 * origin.
 */
import { describe, expect, it } from 'vitest';
import { tilePattern } from './worker_tiles';

const origin = location.origin;

describe("the worker's tile cache matches the build's tile source", () => {
  it.each([
    // The sandbox's tiles on the app's own origin.
    [undefined, `${origin}/tiles/12/2650/1530.png`, true],
    [undefined, `${origin}/uploads/photo.png`, false],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://a.tile.example.com/3/4/5.png', true],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://a.tile.example.com/3/4/5.png?v=2', true],
    ['https://tiles.example.com/{z}/{x}/{y}{r}.png', 'https://tiles.example.com/3/4/5@2x.png', true],
    // Dots are literal, and the match starts where the template does.
    ['https://tile.example.com/{z}/{x}/{y}.png', 'https://tileXexample.com/3/4/5.png', false],
    [
      'https://tile.example.com/{z}/{x}/{y}.png',
      'https://evil.test/https://tile.example.com/3/4/5.png',
      false,
    ],
    ['http://127.0.0.1:18080/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:18080/tiles/0/0/0.png', true],
  ])('template %s, %s → %s', (template, url, matches) => {
    expect(tilePattern(template).test(url)).toBe(matches);
  });
});
