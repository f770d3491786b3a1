/*
 * Runs the brotli handler against a temporary build folder, with plain objects in place of Node's
 * request and response. The handler's return value tells whether it took the request; false leaves
 * it to the preview server. The fixtures are written once, when the module loads, and removed
 * after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { brotliServer } from '../../scripts/preview_brotli';

const dist = mkdtempSync(join(tmpdir(), 'kv-br-'));
mkdirSync(join(dist, 'assets'));
/**
 * 20 characters repeated 200 times make 4000 bytes, large and repetitive enough to be worth
 * compressing.
 */
const code = 'export const x = 1;\n'.repeat(200);
writeFileSync(join(dist, 'assets', 'a.js'), code);
writeFileSync(join(dist, 'assets', 'tiny.js'), 'x');
// The picture holds the same text as a.js, so its refusal comes from the file's type, not its size
// or content.
writeFileSync(join(dist, 'assets', 'p.png'), code);
// Lies beside the build folder, not in it, so removing that folder doesn't delete it and the
// cleanup names it separately.
writeFileSync(join(dist, '..', 'kv-br-outside.js'), code);
afterAll(() => {
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(dist, '..', 'kv-br-outside.js'), { force: true });
});

/**
 * Without a serve argument each call creates a new handler, so nothing held by an earlier one
 * carries over.
 */
function ask(
  url: string,
  headers: Record<string, string> = { 'accept-encoding': 'gzip, br' },
  serve = brotliServer(dist),
) {
  const sent: Record<string, unknown> = {};
  const res = {
    statusCode: 200,
    body: undefined as Buffer | undefined,
    setHeader: (k: string, v: unknown) => void (sent[k.toLowerCase()] = v),
    end(body?: Buffer) {
      this.body = body;
    },
  };
  const served = serve({ method: 'GET', url, headers } as IncomingMessage, res as unknown as ServerResponse);
  return { served, res, sent };
}

describe('the preview with brotli', () => {
  it('serves a file of the build compressed, and a 304 for the copy the browser has', () => {
    const { served, res, sent } = ask('/assets/a.js?v=1');
    expect(served).toBe(true);
    expect(sent).toMatchObject({
      'content-encoding': 'br',
      'content-type': 'text/javascript',
      vary: 'Accept-Encoding',
    });
    expect(brotliDecompressSync(res.body!).toString()).toBe(code);
    // This request goes to a second handler, so the 304 also shows that the etag doesn't depend on
    // the instance that issued it.
    const again = ask('/assets/a.js', { 'accept-encoding': 'br', 'if-none-match': String(sent.etag) });
    expect([again.served, again.res.statusCode, again.res.body]).toEqual([true, 304, undefined]);
  });

  it('compressed in the background, a file asked for meanwhile is answered once it is ready', async () => {
    const serve = brotliServer(dist);
    serve.warm();
    // warm() is not awaited, so the request can arrive during compression. It is claimed at once,
    // and the body may follow later.
    const { served, res } = ask('/assets/a.js', undefined, serve);
    expect(served).toBe(true);
    await vi.waitFor(() => expect(res.body).toBeDefined());
    expect(brotliDecompressSync(res.body!).toString()).toBe(code);
  });

  // Both outside paths name a file that exists and is large enough, so false can't come from a
  // missing or tiny file. With %2f read as "/", the second becomes /assets/../../kv-br-outside.js,
  // one level above the build.
  it.each([
    ['a browser without brotli', '/assets/a.js', { 'accept-encoding': 'gzip' }],
    ['a file too small to gain', '/assets/tiny.js', undefined],
    ['a picture', '/assets/p.png', undefined],
    ['a missing file', '/assets/none.js', undefined],
    ['a path out of the build', '/../kv-br-outside.js', undefined],
    ['an escaped path out of the build', '/assets/..%2f..%2fkv-br-outside.js', undefined],
  ])('leaves %s to the preview', (_, url, headers) => {
    expect(ask(url, headers).served).toBe(false);
  });
});
