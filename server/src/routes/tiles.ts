// Map tiles for tests and offline machines: a plain ground with a faint grid and the tile's own
// coordinates, drawn on demand as 256-pixel PNGs and kept in memory.
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../pictures.js';

export const TILE_SIZE = 256;
const MAX_ZOOM = 22;
/** Tiles kept; a pan at zoom 18 touches a few dozen, so this is many screens' worth. */
const CACHE_LIMIT = 2048;

type Rgb = readonly [number, number, number];
const GROUND: Rgb = [0xee, 0xf0, 0xe6];
const GRID: Rgb = [0xe1, 0xe5, 0xd6];
const EDGE: Rgb = [0xcf, 0xd5, 0xc2];
const INK: Rgb = [0x8e, 0x94, 0x80];
const GRID_STEP = 32;

// 3 × 5 digits and the slash, one row per string, "#" for ink.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '.##', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
};
const GLYPH_SCALE = 3;

/** The pixels of tile z/x/y: ground, grid, a darker edge where tiles meet, and "z/x/y" at the top left. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const n = TILE_SIZE;
  const px = new Uint8Array(n * n * 3);
  const put = (i: number, j: number, c: Rgb) => {
    if (i < 0 || j < 0 || i >= n || j >= n) return;
    px.set(c, (j * n + i) * 3);
  };
  for (let j = 0; j < n; j++)
    for (let i = 0; i < n; i++) {
      const edge = i === 0 || j === 0;
      const grid = i % GRID_STEP === 0 || j % GRID_STEP === 0;
      put(i, j, edge ? EDGE : grid ? GRID : GROUND);
    }
  let left = 8;
  for (const ch of `${z}/${x}/${y}`) {
    const glyph = GLYPHS[ch]!;
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < row.length; gx++) {
        if (row[gx] !== '#') continue;
        for (let sy = 0; sy < GLYPH_SCALE; sy++)
          for (let sx = 0; sx < GLYPH_SCALE; sx++)
            put(left + gx * GLYPH_SCALE + sx, 8 + gy * GLYPH_SCALE + sy, INK);
      }
    });
    left += 4 * GLYPH_SCALE;
  }
  return px;
}

const cache = new Map<string, Buffer>();

/** The PNG of tile z/x/y, drawn once; the oldest tiles are dropped beyond the cache's limit. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = encodePng(TILE_SIZE, TILE_SIZE, drawTile(z, x, y), 9);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return png;
}

const DIGITS = /^\d{1,8}$/;

export function tilesRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (req, reply) => {
    const { z, x, y } = req.params;
    if (![z, x, y].every((v) => DIGITS.test(v))) return reply.code(404).send();
    const [zn, xn, yn] = [Number(z), Number(x), Number(y)];
    const side = 2 ** zn;
    // Only tiles that exist on a Web Mercator map of that zoom.
    if (zn > MAX_ZOOM || xn >= side || yn >= side) return reply.code(404).send();
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tilePng(zn, xn, yn));
  });
}
