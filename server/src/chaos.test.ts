/*
 * Checks the chaos faults at two levels: the pure fate function by itself, then running sandboxes
 * reached over real HTTP and socket connections. Since a fate depends only on rate, seed, method,
 * path and call number, the tests compute the expected faults first and compare them with what a
 * caller sees. Set-up and check requests carry the bypass header, which keeps them from failing
 * and from using up call numbers. Sandboxes and sockets are collected in shared lists that are
 * emptied after each test. The last group cuts and restores the event server through its dev
 * route.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import type { Sandbox, SandboxOptions } from './app.js';
import { chaosFate, type Fault } from './chaos.js';
import { announcementFields, CHAOS_OFF, client, newUser, startTestSandbox, type Session } from './testing.js';

const open: Sandbox[] = [];
const sockets: Socket[] = [];
// splice(0) hands over the entries and empties the list in one step, so the next test starts with
// none. Sockets close first, so that no client tries to reconnect while its server shuts down.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * The options are spread last, so a test can still replace the silent chaosLog.
 */
async function sandbox(opts: SandboxOptions): Promise<Sandbox> {
  const sb = await startTestSandbox({ chaosLog: () => undefined, ...opts });
  open.push(sb);
  return sb;
}

type Seen = 'ok' | 'error' | 'reset';

/** What the caller saw: an answer, an empty 500, or a cut connection. */
async function call(url: string, init: RequestInit = {}): Promise<{ seen: Seen; status?: number }> {
  try {
    const res = await fetch(url, init);
    const body = await res.text();
    // The empty body is what marks an injected error: a 500 from the app's own error handler
    // carries JSON and counts as an ordinary answer.
    if (res.status === 500 && body === '') return { seen: 'error', status: 500 };
    return { seen: 'ok', status: res.status };
  } catch {
    // fetch rejects when the socket is destroyed before an answer, so any network failure lands
    // here.
    return { seen: 'reset' };
  }
}

/**
 * A delayed call is still answered in the end, so it maps to 'ok' just like an untouched one.
 */
const expectedSeen = (f: Fault): Seen =>
  f.kind === 'error' ? 'error' : f.kind === 'resetBefore' || f.kind === 'resetAfter' ? 'reset' : 'ok';

/** The first seed whose n-th call to `method path` has `kind`, the calls before it being plain. */
function seedWith(kind: Fault['kind'], method: string, path: string, n = 1, rate = 0.3): number {
  // The rate must equal the one given to the sandbox, because the fault slices scale with it. At
  // 0.3 a reset kind has a chance of 0.05 per seed, so about 20 seeds are tried on average when n
  // is 1.
  for (let seed = 0; seed < 100_000; seed++) {
    const fates = Array.from({ length: n }, (_, i) => chaosFate({ rate, seed }, method, path, i + 1));
    // With n = 1 the slice is empty and every() is true, so only the kind of the first call
    // decides.
    if (fates.slice(0, -1).every((f) => f.kind === 'none') && fates[n - 1]!.kind === kind) return seed;
  }
  throw new Error(`no seed gives ${kind}`);
}

describe('chaos fates', () => {
  it('come at the rate, a third of each kind, delays of 2 to 6 s, and differ between seeds', () => {
    const counts = { none: 0, error: 0, resetBefore: 0, resetAfter: 0, delay: 0 };
    const delays: number[] = [];
    const calls = 60_000;
    for (let n = 1; n <= calls; n++) {
      const fate = chaosFate({ rate: 0.3, seed: 7 }, n % 2 ? 'GET' : 'POST', `/api/x/${n % 50}`, n);
      counts[fate.kind]++;
      if (fate.kind === 'delay') delays.push(fate.ms);
    }
    const share = (k: number) => k / calls;
    // Precision 1 accepts a difference below 0.05. The rate of 0.3 splits into six slices of 0.05:
    // two for errors, one for each reset and two for delays.
    expect(share(calls - counts.none)).toBeCloseTo(0.3, 1);
    expect(share(counts.error)).toBeCloseTo(0.1, 1);
    expect(share(counts.resetBefore)).toBeCloseTo(0.05, 1);
    expect(share(counts.resetAfter)).toBeCloseTo(0.05, 1);
    expect(share(counts.delay)).toBeCloseTo(0.1, 1);
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(2000);
    expect(Math.max(...delays)).toBeLessThanOrEqual(6000);
    // The possible span is 4000 ms, so this shows that the delays fill the range instead of
    // clustering.
    expect(Math.max(...delays) - Math.min(...delays)).toBeGreaterThan(3500);

    const run = (seed: number) =>
      Array.from({ length: 200 }, (_, i) => chaosFate({ rate: 0.3, seed }, 'GET', '/api/a', i + 1).kind);
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
    expect(run(7).filter((k) => k !== 'none').length).toBeGreaterThan(30);
    expect(
      Array.from({ length: 100 }, (_, i) => chaosFate({ rate: 0, seed: 7 }, 'GET', '/api/a', i + 1).kind),
    ).toEqual(Array(100).fill('none'));
  });
});

describe('a sandbox in chaos mode', () => {
  it('fails each call as its seed says, whatever the order of calls to other paths', async () => {
    const settings = { rate: 0.3, seed: 11 };
    const paths = ['api/announcem', 'api/advertisings'];
    // The leading slash matters: the server hashes the path as it stands in the request URL.
    const predicted = paths.map((p) =>
      Array.from({ length: 12 }, (_, i) => expectedSeen(chaosFate(settings, 'GET', `/${p}`, i + 1))),
    );
    expect(predicted.flat()).toContain('error');
    expect(predicted.flat()).toContain('reset');

    const chain = async (base: string, path: string) => {
      const seen: Seen[] = [];
      // Calls on one path go strictly one after another, so that index i is the server's call
      // number i + 1. Delays therefore add up, hence the long timeout.
      for (let i = 0; i < 12; i++) seen.push((await call(new URL(path, base).href)).seen);
      return seen;
    };
    // Side by side on one sandbox, one path after the other on a second: the same fates per path.
    const a = await sandbox({ chaos: settings.rate, chaosSeed: settings.seed });
    const together = await Promise.all(paths.map((p) => chain(a.restUrl, p)));
    const b = await sandbox({ chaos: settings.rate, chaosSeed: settings.seed });
    const second = await chain(b.restUrl, paths[1]!);
    const first = await chain(b.restUrl, paths[0]!);
    expect(together).toEqual(predicted);
    expect([first, second]).toEqual(predicted);
  }, 120_000);

  it('fails about the rate of many calls and logs each fault on one line', async () => {
    const lines: string[] = [];
    const sb = await startTestSandbox({ chaos: 0.3, chaosSeed: 3, chaosLog: (l) => lines.push(l) });
    open.push(sb);
    const calls = 300;
    // Unauthorised calls: every plain answer is a 401.
    const seen = await Promise.all(
      Array.from({ length: calls }, () => call(new URL('api/announcem', sb.restUrl).href)),
    );
    const count = (s: Seen) => seen.filter((x) => x.seen === s).length;
    // The calls run at once, so which of them gets which number is unknown. Numbers 1 to 300 are
    // each used once, though, so the totals can be compared.
    const fates = Array.from({ length: calls }, (_, i) =>
      chaosFate({ rate: 0.3, seed: 3 }, 'GET', '/api/announcem', i + 1),
    );
    expect(count('error')).toBe(fates.filter((f) => f.kind === 'error').length);
    expect(count('reset')).toBe(fates.filter((f) => expectedSeen(f) === 'reset').length);
    expect(seen.filter((s) => s.seen === 'ok').every((s) => s.status === 401)).toBe(true);
    // Delays count as 'ok', so the visible share is expected near 0.2, not 0.3.
    expect((calls - count('ok')) / calls).toBeGreaterThan(0.1);
    expect((calls - count('ok')) / calls).toBeLessThan(0.35);
    const faults = fates.filter((f) => f.kind !== 'none').length;
    // Delays are logged too, so this count is higher than that of the visible failures.
    expect(lines).toHaveLength(faults);
    expect(lines.every((l) => !l.includes('\n') && l.includes('GET /api/announcem'))).toBe(true);
  }, 60_000);

  it('a write whose connection is cut after storing it is stored, once', async () => {
    const path = '/api/comment';
    const seed = seedWith('resetAfter', 'POST', path);
    const sb = await sandbox({ chaos: 0.3, chaosSeed: seed });
    const api = client(sb.restUrl, CHAOS_OFF);
    const operator: Session = await newUser(sb.restUrl, 1, 'Olim Operator', CHAOS_OFF);
    const post = await api.form<{ data: { id: number } }>(
      'api/announcements',
      announcementFields(),
      [],
      operator.token,
    );
    const id = post.body.data.id;

    const sent = await call(new URL(path, sb.restUrl).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${operator.token}` },
      body: JSON.stringify({ content: 'Yuk tayyormi?', announcement_id: id }),
    });
    expect(sent.seen).toBe('reset');
    const thread = await api.get<{ data: { content: string }[] }>(`api/comment/${id}/0`, operator.token);
    // Exact equality with one entry proves both that the comment was stored and that it was not
    // doubled.
    expect(thread.body.data.map((c) => c.content)).toEqual(['Yuk tayyormi?']);
  });

  it('a write cut before its handler stores nothing', async () => {
    const seed = seedWith('resetBefore', 'POST', '/api/chat');
    const sb = await sandbox({ chaos: 0.3, chaosSeed: seed });
    const user = await newUser(sb.restUrl, 2, 'Bobur Haydovchi', CHAOS_OFF);
    const sent = await call(new URL('api/chat', sb.restUrl).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: JSON.stringify({ message: 'Salom', reply_id: null }),
    });
    expect(sent.seen).toBe('reset');
    const chat = await client(sb.restUrl, CHAOS_OFF).get<{ message: string }[]>(
      `api/chat/${user.id}`,
      user.token,
    );
    expect(chat.body.map((m) => m.message)).not.toContain('Salom');
  });

  it('never touches the doubles, the terms page, pictures, tiles, the socket or marked calls', async () => {
    // Every API call fails at rate 1.
    const sb = await sandbox({ chaos: 1, chaosSeed: 1 });
    // A delay would read as 'ok' here, so this relies on seed 1 giving the first call another
    // fault.
    expect((await call(new URL('api/announcem', sb.restUrl).href)).seen).not.toBe('ok');
    const untouched: [string, number, Record<string, string>?][] = [
      ['store/listing', 200],
      ['rates/uz/arkhiv-kursov-valyut/json/', 200],
      ['geo/search?q=Toshkent&format=json', 200],
      ['dev/sms?phone=%2B998901234567', 200],
      ['dev/errors', 200],
      ['api/privacyPolicy', 200],
      ['uploads/missing.png', 404],
      ['tiles/1/1/1.png', 200],
      ['api/announcem', 401, CHAOS_OFF],
    ];
    for (const [path, status, headers] of untouched) {
      // One call proves little, since a delay also ends in the normal status. At rate 1 a third of
      // the fates are delays, so five in a row would hide a fault about once in 243 times.
      for (let i = 0; i < 5; i++)
        expect(await call(new URL(path, sb.restUrl).href, { headers }), path).toEqual({
          seen: 'ok',
          status,
        });
    }
    const socket = connect(sb.socketUrl, { transports: ['websocket'] });
    sockets.push(socket);
    const echo = new Promise((resolve) => socket.on('ping-test', resolve));
    socket.emit('ping-test', { n: 1 });
    expect(await echo).toEqual({ n: 1 });
  });
});

describe('the event server cut', () => {
  // Needs no bypass header even under chaos, because faults apply only below /api/.
  const down = (sb: Sandbox, value: boolean) =>
    client(sb.restUrl).post<{ data: { down: boolean } }>('dev/realtime', { down: value });

  it('drops every connection and refuses new ones until restored; clients come back by themselves', async () => {
    const sb = await sandbox({ devControls: true });
    // Short delays fit several reconnection attempts into the 300 ms wait below.
    const socket = connect(sb.socketUrl, {
      transports: ['websocket'],
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    sockets.push(socket);
    await new Promise<void>((r) => socket.once('connect', () => r()));

    // The listener is set before the cut, or the event could be missed.
    const dropped = new Promise<string>((r) => socket.once('disconnect', r));
    expect((await down(sb, true)).body).toEqual({ data: { down: true } });
    // After this reason the client reconnects by itself; a disconnect ordered by the server would
    // leave it offline.
    expect(await dropped).toBe('transport close');

    // While down, attempts keep failing.
    const fresh = connect(sb.socketUrl, { transports: ['websocket'], reconnection: false });
    sockets.push(fresh);
    await new Promise((r) => fresh.once('connect_error', r));
    await new Promise((r) => setTimeout(r, 300));
    expect(socket.connected).toBe(false);

    const back = new Promise<void>((r) => socket.once('connect', () => r()));
    expect((await down(sb, false)).body).toEqual({ data: { down: false } });
    await back;
    const echo = new Promise((resolve) => socket.on('after', resolve));
    socket.emit('after', 1);
    expect(await echo).toBe(1);
  });

  // Without an explicit devControls the route exists only when the chaos rate is above 0; an
  // explicit false wins even then.
  it.each([
    [{}, 404],
    [{ chaos: 0.3 }, 200],
    [{ devControls: true }, 200],
    [{ chaos: 0.3, devControls: false }, 404],
  ] as [SandboxOptions, number][])('is offered with %j: %i', async (opts, status) => {
    const sb = await sandbox(opts);
    expect((await down(sb, false)).status).toBe(status);
  });
});
