/*
 * Checks over real HTTP that answers are compressed when the request allows it, and that
 * compression does not disturb the injected faults. Requests go through a raw GET that keeps the
 * sent bytes and headers, and a small decoder undoes the encoding so contents can be compared. The
 * first suite shares one seeded sandbox and one driver token. The chaos suite starts a sandbox per
 * case, with a seed picked so that the first feed call meets the wanted fault.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import { chaosFate } from './chaos.js';
import { DEMO_ACCOUNTS } from './seed.js';
import { CHAOS_OFF, client, logIn, startTestSandbox } from './testing.js';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that shows the bytes as sent: node's http does not ask for or undo any encoding by itself. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joins the chunks only at the end. An error on the request or on the response rejects the
      // promise, which is how a cut connection shows up in the chaos test.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Chooses the decoder by the response header, not by what was asked, so a wrong header makes the
 * decoding or the later comparison fail.
 */
function decoded(raw: Raw): string {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

const driver = DEMO_ACCOUNTS.find((a) => a.roleId === 2)!;

describe('compressed answers', () => {
  let sb: Sandbox;
  let auth: Record<string, string>;
  beforeAll(async () => {
    sb = await startTestSandbox({ seed: true });
    auth = { authorization: `Bearer ${(await logIn(sb.restUrl, driver.phone, driver.password)).token}` };
  });
  afterAll(() => sb.close());

  it.each([
    { asked: 'gzip', encoding: 'gzip' },
    { asked: 'br', encoding: 'br' },
    { asked: 'gzip, deflate, br', encoding: 'br' },
    { asked: undefined, encoding: undefined },
    { asked: 'identity', encoding: undefined },
  ])('a JSON list asked with accept-encoding $asked comes as $encoding and reads the same', async (c) => {
    const url = `${sb.restUrl}api/announcem?page=1`;
    // Sent without accept-encoding, this is the baseline for both content and size.
    const plain = await rawGet(url, auth);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);

    // The header is left out entirely when nothing is asked, which is a different case from
    // sending "identity".
    const res = await rawGet(url, { ...auth, ...(c.asked ? { 'accept-encoding': c.asked } : {}) });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(c.encoding);
    if (c.encoding) {
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.body.length).toBeLessThan(plain.body.length / 2);
    }
    const body = JSON.parse(decoded(res)) as { data: unknown[] };
    expect(body).toEqual(JSON.parse(plain.body.toString('utf8')));
    expect(body.data.length).toBeGreaterThan(0);
  });

  it('compresses the HTML pages, but not tiny answers, tiles or pictures', async () => {
    const gzip = { 'accept-encoding': 'gzip, br' };
    const terms = await rawGet(`${sb.restUrl}api/privacyPolicy`, gzip);
    expect(terms.headers['content-encoding']).toBe('br');
    expect(decoded(terms)).toContain('<!doctype html>');
    // This answer is a few bytes of JSON, so it stays plain although the client accepts both
    // encodings.
    const listing = await rawGet(`${sb.restUrl}store/listing`, gzip);
    expect(listing.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(listing.body.toString('utf8'))).toEqual({ version: '1.0.0' });

    const tile = await rawGet(`${sb.restUrl}tiles/3/4/2.png`, gzip);
    expect(tile.headers['content-type']).toBe('image/png');
    expect(tile.headers['content-encoding']).toBeUndefined();

    const feed = decoded(await rawGet(`${sb.restUrl}api/announcem?page=1`, auth));
    // Takes the first uploads link out of the feed text, so the picture is one the seeded data
    // really serves.
    const picture = /"(http:[^"]*\/uploads\/[^"]+)"/.exec(feed)?.[1];
    expect(picture).toBeDefined();
    const pic = await rawGet(picture!, gzip);
    expect(pic.status).toBe(200);
    expect(pic.headers['content-encoding']).toBeUndefined();
  });
});

describe('compression under chaos', () => {
  const path = '/api/announcem';
  /** The first seed whose first call to the feed meets `kind`. */
  const seedFor = (kind: string) => {
    // Tries seeds in order and asks chaosFate for call number 1. The rate, method and path must
    // equal those of the real request, or the server would draw another fate.
    for (let seed = 0; seed < 100_000; seed++)
      if (chaosFate({ rate: 0.3, seed }, 'GET', path, 1).kind === kind) return seed;
    throw new Error(`no seed gives ${kind}`);
  };

  it.each(['resetAfter', 'error'])('a large answer fated %s is still cut or emptied', async (kind) => {
    const sb = await startTestSandbox({
      seed: true,
      chaos: 0.3,
      chaosSeed: seedFor(kind),
      chaosLog: () => undefined,
    });
    try {
      // Chaos is switched off for the login, so the only call left to meet the fault is the feed
      // request below.
      const session = await logIn(sb.restUrl, driver.phone, driver.password, CHAOS_OFF);
      const headers = { authorization: `Bearer ${session.token}`, 'accept-encoding': 'gzip' };
      // A rejected request becomes the word "cut", so both outcomes can be compared as plain
      // values.
      const seen = await rawGet(`${sb.restUrl}api/announcem?page=1`, headers).then(
        (r) => ({ status: r.status, bytes: r.body.length }),
        () => 'cut' as const,
      );
      // resetAfter breaks the connection, while error delivers status 500 with an empty body.
      expect(seen).toEqual(kind === 'resetAfter' ? 'cut' : { status: 500, bytes: 0 });
      // The same answer, untouched by chaos, is compressed: the fault did not merely skip a small body.
      const again = await client(sb.restUrl, CHAOS_OFF).get(`api/announcem?page=1`, session.token);
      expect(again.status).toBe(200);
      const check = await rawGet(`${sb.restUrl}api/announcem?page=1`, { ...headers, ...CHAOS_OFF });
      expect(check.headers['content-encoding']).toBe('gzip');
    } finally {
      await sb.close();
    }
  });
});
