// Map tiles for tests and offline machines: a plain ground with a faint grid and the tile's own
// coordinates, drawn on demand as 256-pixel PNGs and kept in memory.
import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';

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

let crcTable: Uint32Array | undefined;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture as a PNG file (8 bits per channel, no interlace, filter "none" on every row). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const at = y * (1 + width * 3);
    rows[at] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), at + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
    png = encodePng(TILE_SIZE, TILE_SIZE, drawTile(z, x, y));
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
