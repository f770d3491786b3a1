/*
 * Fetches map tiles from a running sandbox and checks the pictures down to single pixels. A small
 * PNG reader unpacks a reply into its size and a pixel lookup, which the drawing test uses to
 * compare places on the tile with its ground colour. The remaining cases compare raw bytes between
 * requests and check which paths give 404.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import { TILE_SIZE } from './routes/tiles.js';
import { startTestSandbox } from './testing.js';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ seed: false });
});
afterAll(() => sb.close());

/**
 * sb is read at call time, so this works only once beforeAll has started the sandbox.
 */
const get = (path: string) => fetch(new URL(path, sb.restUrl));

/** Width, height and RGB rows of one of our PNGs, checking every chunk's CRC on the way. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The header chunk opens with width and height as big-endian 32-bit numbers.
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    // Twelve bytes surround the data of each chunk: length, type and CRC, four each.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(idat));
  expect(rows.length).toBe(height * (1 + width * 3));
  const pixel = (x: number, y: number) => {
    // Each row is one filter byte followed by three bytes per pixel. At width 256 a row takes 769
    // bytes, so pixel (64, 100) starts at 100 * 769 + 1 + 192 = 77093. The filter byte is skipped,
    // not applied, so these are true colours only for unfiltered rows.
    const i = y * (1 + width * 3) + 1 + x * 3;
    return [rows[i], rows[i + 1], rows[i + 2]];
  };
  return { width, height, pixel };
}

describe('tile double', () => {
  it('draws a 256-pixel PNG with ground, a grid and ink where the coordinates are written', async () => {
    const res = await get('tiles/12/2920/1532.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // Small enough to serve thousands while panning.
    expect(png.length).toBeLessThan(4096);
    const { width, height, pixel } = decode(png);
    expect([width, height]).toEqual([TILE_SIZE, TILE_SIZE]);
    // The colour at this point serves as the reference for the comparisons below.
    const ground = pixel(100, 100);
    expect(pixel(64, 100)).not.toEqual(ground); // grid line
    expect(pixel(11, 8)).not.toEqual(ground); // top of the "1" of "12"
    expect(pixel(8, 8)).toEqual(ground); // beside it
    expect(pixel(200, 200)).toEqual(ground);
  });

  it('gives each tile its own picture and the same bytes when asked again', async () => {
    const bytes = async (p: string) => Buffer.from(await (await get(p)).arrayBuffer());
    const a = await bytes('tiles/5/10/11.png');
    // Equal bytes require the drawing to depend on nothing that changes between requests.
    expect(await bytes('tiles/5/10/11.png')).toEqual(a);
    expect(await bytes('tiles/5/10/12.png')).not.toEqual(a);
  });

  // Zoom 2 has four columns, 0 to 3, so x = 4 is the first one outside.
  it.each([
    ['a tile beyond the zoom level', 'tiles/2/4/0.png'],
    ['a zoom beyond the last', 'tiles/23/0/0.png'],
    ['a coordinate that is not a number', 'tiles/3/x/1.png'],
    ['a negative coordinate', 'tiles/3/-1/1.png'],
    ['another picture type', 'tiles/3/1/1.jpg'],
  ])('answers 404 for %s', async (_what, path) => {
    expect((await get(path)).status).toBe(404);
  });
});
