/*
 * Checks when a connectivity answer comes from memory, when it waits for a probe and when a probe
 * runs behind it. A recent success is reused without a probe; an older one still answers yes at
 * once while a background probe renews it; with neither, a check waits up to 3 s and then lets the
 * operation go ahead. A failed probe or an offline event discards the earlier success. Tests pass
 * in the clock, fetch, online state and event target where they need control over them.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionFailure } from '@/core/errors/failures';
import { createHttpClient } from '@/core/network/http_client';
import { NetworkInfoImpl } from '@/core/network/network_info';
import { repositoryCall } from '@/core/network/repository_call';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { pageArrivedFrom, WebConnectivityChecker } from './connectivity';

const server = installMsw();
afterEach(() => vi.useRealTimers());

describe('WebConnectivityChecker', () => {
  it('says offline at once when the browser is offline, without probing', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const checker = new WebConnectivityChecker({ probeUrl: TEST_BASE_URL, fetch, isOnline: () => false });
    expect(await checker.hasInternetAccess()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The base address ends in "api/" while the handler listens at the root, so the probe goes to
  // the origin. A 404 still proves that the backend answered.
  it('counts any HTTP answer of the backend origin as reachable and reuses it for a few seconds', async () => {
    let probes = 0;
    server.use(
      http.head('http://backend.test/', () => {
        probes++;
        return new HttpResponse(null, { status: 404 });
      }),
    );
    let clock = 0;
    const checker = WebConnectivityChecker.forBackend(`${TEST_BASE_URL}api/`, {
      now: () => clock,
      cacheMs: 5000,
    });
    // Both checks start before any answer has come, so they have to share one probe.
    const [a, b] = await Promise.all([checker.hasInternetAccess(), checker.hasInternetAccess()]);
    expect([a, b, probes]).toEqual([true, true, 1]);
    clock = 4999;
    expect(await checker.hasInternetAccess()).toBe(true);
    expect(probes).toBe(1);
    // Past the reuse window the answer is still yes at once, and the probe runs behind it.
    clock = 5000;
    expect(await checker.hasInternetAccess()).toBe(true);
    // The check does not wait for its background probe, so the count has to be polled.
    await vi.waitFor(() => expect(probes).toBe(2));
  });

  it('says unreachable when the probe meets a network error, and does not cache that', async () => {
    server.use(http.head('http://backend.test/', () => HttpResponse.error()));
    const checker = WebConnectivityChecker.forBackend(TEST_BASE_URL);
    expect(await checker.hasInternetAccess()).toBe(false);
    server.use(http.head('http://backend.test/', () => new HttpResponse(null, { status: 200 })));
    // The same checker is asked again straight away; a remembered failure would still say no.
    expect(await checker.hasInternetAccess()).toBe(true);
  });

  it('lets a check go ahead after 3 s of an unanswered probe, and does not make the next one wait again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer!: () => void;
    const fetch = vi.fn<typeof globalThis.fetch>(
      () => new Promise((resolve) => (answer = () => resolve(new Response(null)))),
    );
    const checker = new WebConnectivityChecker({ probeUrl: TEST_BASE_URL, fetch, isOnline: () => true });
    let first: boolean | undefined;
    void checker.hasInternetAccess().then((v) => (first = v));
    await vi.advanceTimersByTimeAsync(2999);
    expect(first).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toBe(true);
    // The same slow probe is still under way: no second wait, no second probe.
    expect(await checker.hasInternetAccess()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(await checker.hasInternetAccess()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1); // its late answer is cached
  });
});

describe('the last probe while it is fresh', () => {
  /** A probe fetch whose answers the test gives, one call at a time. */
  function scriptedProbes() {
    // Kept in the order the probes were sent, so a test can settle each one by its index.
    const pending: { answer: () => void; fail: () => void }[] = [];
    const fetch = vi.fn<typeof globalThis.fetch>(
      () =>
        new Promise((resolve, reject) =>
          pending.push({
            answer: () => resolve(new Response(null)),
            fail: () => reject(new TypeError('Failed to fetch')),
          }),
        ),
    );
    return { fetch, pending };
  }

  /** What a check says within `ms` of fake time, or 'waiting'. */
  async function answerWithin(checker: WebConnectivityChecker, ms: number): Promise<boolean | 'waiting'> {
    let answer: boolean | 'waiting' = 'waiting';
    void checker.hasInternetAccess().then((v) => (answer = v));
    // With `ms` at 0 this runs pending promise callbacks without using up the 3 s wait, so
    // 'waiting' means the check is held up by its probe.
    await vi.advanceTimersByTimeAsync(ms);
    return answer;
  }

  // Starting point for the window tests: one probe answered with the clock at 0. This clock is
  // separate from the fake timers, so moving one does not move the other.
  async function checkerReachedAtZero(target?: EventTarget) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const probes = scriptedProbes();
    const clock = { now: 0 };
    const checker = new WebConnectivityChecker({
      probeUrl: TEST_BASE_URL,
      fetch: probes.fetch,
      isOnline: () => true,
      now: () => clock.now,
      target,
    });
    const first = checker.hasInternetAccess();
    // Works without a pause because the check sends its probe synchronously; a probe sent later
    // would leave the array empty here.
    probes.pending[0]!.answer();
    expect(await first).toBe(true);
    return { checker, clock, ...probes };
  }

  it('answers yes at once within the freshness window and probes again in the background', async () => {
    const { checker, clock, fetch, pending } = await checkerReachedAtZero();
    clock.now = 10_000;
    expect(await answerWithin(checker, 0)).toBe(true);
    expect(await answerWithin(checker, 0)).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2); // one background probe, shared
    pending[1]!.answer();
    await vi.advanceTimersByTimeAsync(0);
    // Its answer starts the windows again.
    clock.now = 14_000;
    expect(await answerWithin(checker, 0)).toBe(true);
    // This is 39 s after the first answer but 29 s after the second, which came at 10 000, so the
    // success still counts as fresh.
    clock.now = 39_000;
    expect(await answerWithin(checker, 0)).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // Three ways to lose the earlier success; after each, a check has to wait although the backend
  // was reached at 0.
  it.each([
    {
      case: 'past the freshness window',
      after: async (c: Awaited<ReturnType<typeof checkerReachedAtZero>>) => {
        c.clock.now = 30_000;
      },
    },
    {
      case: 'after a background probe failed',
      after: async (c: Awaited<ReturnType<typeof checkerReachedAtZero>>) => {
        c.clock.now = 10_000;
        expect(await answerWithin(c.checker, 0)).toBe(true);
        // The clock stands at 10 s, inside the window, so it is the failure and not the age that
        // makes the next check wait.
        c.pending[1]!.fail();
        await vi.advanceTimersByTimeAsync(0);
      },
    },
    {
      case: 'after the browser said it went offline',
      target: new EventTarget(),
      after: async (c: Awaited<ReturnType<typeof checkerReachedAtZero>>, target?: EventTarget) => {
        c.clock.now = 10_000;
        // `isOnline` keeps returning true, so the next check still probes; the event alone makes
        // the checker drop its earlier success.
        target!.dispatchEvent(new Event('offline'));
      },
    },
  ])('$case, a check waits for its probe as at first', async ({ after, target }) => {
    const c = await checkerReachedAtZero(target);
    await after(c, target);
    const probesBefore = c.fetch.mock.calls.length;
    let answer: boolean | 'waiting' = 'waiting';
    void c.checker.hasInternetAccess().then((v) => (answer = v));
    // One millisecond short of the 3 s after which the check would go ahead with yes.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBe('waiting');
    expect(c.fetch).toHaveBeenCalledTimes(probesBefore + 1);
    c.pending.at(-1)!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(false);
  });
});

describe('a repository operation behind the connectivity check', () => {
  it('succeeds against a backend whose probe answer takes 5 s', async () => {
    let answered = false;
    server.use(
      http.head('http://backend.test/', async () => {
        await delay(5000);
        return new HttpResponse(null, { status: 200 });
      }),
      http.get(`${TEST_BASE_URL}api/advertisings`, () => {
        answered = true;
        return HttpResponse.json({ data: [] });
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = createHttpClient(TEST_BASE_URL);
    const network = new NetworkInfoImpl(WebConnectivityChecker.forBackend(TEST_BASE_URL));
    let result: unknown;
    void repositoryCall(network, async () => (await client.get('api/advertisings')).data).then(
      (r) => (result = r),
    );
    // The wait for the probe ends at 3 s while its answer is due at 5 s, so the operation goes
    // ahead on a probe still unanswered.
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(result).toEqual({ ok: true, value: { data: [] } }));
    expect(answered).toBe(true);
  });

  it('fails fast with a ConnectionFailure when the browser is offline', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const call = vi.fn(() => Promise.resolve('sent'));
    const network = new NetworkInfoImpl(
      WebConnectivityChecker.forBackend(TEST_BASE_URL, { fetch, isOnline: () => false }),
    );
    const started = Date.now();
    expect(await repositoryCall(network, call)).toEqual({ ok: false, failure: new ConnectionFailure() });
    // Far below the 3 s that a check may spend waiting for a probe.
    expect(Date.now() - started).toBeLessThan(100);
    expect([fetch.mock.calls.length, call.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the page itself as the first probe', () => {
  // A `transferSize` of 0 marks a load from the HTTP cache, and a nonzero `workerStart` one that
  // went through a service worker; neither shows that the network was used.
  const nav = (transferSize: number, workerStart = 0) =>
    ({ transferSize, workerStart, responseEnd: 120 }) as PerformanceNavigationTiming;
  // The result is a time on the epoch scale: `timeOrigin` 1000 plus `responseEnd` 120 gives 1120.
  // Undefined means the load proves nothing about the backend.
  it.each([
    ['over the network from the backend origin', 'https://b.test', nav(900), 1120],
    ['from another origin', 'https://other.test', nav(900), undefined],
    ['from the HTTP cache', 'https://b.test', nav(0), undefined],
    ['through the worker', 'https://b.test', nav(900, 15), undefined],
  ])('a page that came %s', (_, origin, timing, expected) => {
    expect(pageArrivedFrom('https://b.test', { origin, nav: timing, timeOrigin: 1000 })).toBe(expected);
  });

  it('lets the first checks after the page arrived go ahead without a probe', async () => {
    const fetchFn = vi.fn<typeof fetch>(() => Promise.resolve(new Response(null)));
    const checker = new WebConnectivityChecker({
      probeUrl: 'https://b.test/',
      reachedAt: 1000,
      // Two seconds after the page arrived, recent enough to be reused without a probe.
      now: () => 3000,
      fetch: fetchFn,
      isOnline: () => true,
    });
    expect(await checker.hasInternetAccess()).toBe(true);
    // A probe would also have led to yes, so only the call count tells the two paths apart.
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
