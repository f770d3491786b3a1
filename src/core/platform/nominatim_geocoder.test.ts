/*
 * Checks that both geocoder calls end by themselves when the transport hangs. The stub fetch
 * returns a promise that never settles and keeps the signal of each request, so the tests can
 * check separately that the call rejected and that its request was told to stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GEOCODER_TIMEOUT_MS, NominatimGeocoder } from './nominatim_geocoder';

afterEach(() => vi.useRealTimers());

/** A service that never answers, and does not heed an abort either; records the signals it got. */
function hungFetch() {
  const signals: AbortSignal[] = [];
  const fetchFn = ((_url: string, init?: RequestInit) => {
    signals.push(init!.signal!);
    return new Promise<Response>(() => {});
  }) as typeof fetch;
  return { fetchFn, signals };
}

describe('NominatimGeocoder on a service that never answers', () => {
  it.each([
    ['search', (g: NominatimGeocoder) => g.search('Chirchiq')],
    ['reverse', (g: NominatimGeocoder) => g.reverse(41.3, 69.24)],
  ])('%s fails after the deadline and aborts its request', async (_n, call) => {
    vi.useFakeTimers();
    const { fetchFn, signals } = hungFetch();
    // Both handlers are attached before the clock moves, so the rejection at the deadline is
    // caught here and turned into its message.
    const outcome = call(new NominatimGeocoder('http://geo.test', fetchFn)).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // At 7999 ms the call must still be waiting; the one millisecond added below reaches the 8000
    // ms deadline.
    await vi.advanceTimersByTimeAsync(GEOCODER_TIMEOUT_MS - 1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/no answer in 8000 ms/);
    expect(signals[0]?.aborted).toBe(true);
  });

  it('a caller that gives up ends the call and aborts the request at once', async () => {
    const { fetchFn, signals } = hungFetch();
    const caller = new AbortController();
    const call = new NominatimGeocoder('http://geo.test', fetchFn).search('Chirchiq', {
      signal: caller.signal,
    });
    // The request already exists here: search runs without a pause up to the fetch call, so its
    // signal is recorded before this abort.
    caller.abort();
    await expect(call).rejects.toThrow();
    expect(signals[0]?.aborted).toBe(true);
  });
});
