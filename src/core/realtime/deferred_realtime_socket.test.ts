/*
 * Checks the queue in front of a socket that is still loading, and the two waiting functions that
 * decide when loading starts or is retried. A fake socket writes each call down as text, so one
 * array shows both what reached it and in which order. Loading is driven by hand through promises
 * handed to the constructor, while the waits run on fake timers, so no test sits out real seconds.
 * Spies and fake timers are global and are put back at the end of the test that set them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RealtimeSocket } from './realtime_socket';
import {
  DeferredRealtimeSocket,
  SOCKET_LOAD_AFTER_MS,
  sinceStart,
  tryAgainLater,
} from './deferred_realtime_socket';

function fakeSocket() {
  const calls: string[] = [];
  const socket: RealtimeSocket = {
    connected: true,
    emit: (e, ...a) => calls.push(`emit ${e} ${JSON.stringify(a)}`),
    on: (e) => calls.push(`on ${e}`),
    off: (e, l) => calls.push(`off ${e} ${l ? 'one' : 'all'}`),
  };
  return { socket, calls };
}

describe('DeferredRealtimeSocket', () => {
  it('replays what was asked before the library arrived, in order, then passes calls straight on', async () => {
    const { socket, calls } = fakeSocket();
    // The promise executor runs synchronously inside the constructor, which calls `load` at once,
    // so `arrive` is set before the next statement.
    let arrive!: (s: RealtimeSocket) => void;
    const deferred = new DeferredRealtimeSocket(() => new Promise((r) => (arrive = r)));
    const listener = vi.fn();

    deferred.on('7', listener);
    deferred.emit('7', { a: 1 });
    deferred.off('7', listener);
    expect(deferred.connected).toBe(false);
    expect(calls).toEqual([]);

    arrive(socket);
    // One microtask turn is enough: the replay was queued by `arrive`, ahead of this continuation.
    await Promise.resolve();
    expect(calls).toEqual(['on 7', 'emit 7 [{"a":1}]', 'off 7 one']);
    expect(deferred.connected).toBe(true);

    deferred.emit('D/5', { isUpdate: true });
    expect(calls.at(-1)).toBe('emit D/5 [{"isUpdate":true}]');
  });

  it('close before the library arrived closes the connection once it is there', async () => {
    const close = vi.fn();
    const { socket } = fakeSocket();
    // `close` is optional on the loaded socket, so the plain fake lacks it and this copy adds it.
    const deferred = new DeferredRealtimeSocket(() => Promise.resolve({ ...socket, close }));
    deferred.close();
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
  });

  it('a library that fails to load is logged and tried again; what was asked meanwhile is replayed once', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { socket, calls } = fakeSocket();
    const load = vi
      .fn<() => Promise<RealtimeSocket>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(socket);
    const tries: number[] = [];
    // The stub replaces the real backoff and resolves at once; it also records the try number,
    // which is the count of failures so far plus one.
    const deferred = new DeferredRealtimeSocket(load, (n) => {
      tries.push(n);
      return Promise.resolve();
    });
    deferred.emit('x');
    expect(deferred.connected).toBe(false);
    await vi.waitFor(() => expect(deferred.connected).toBe(true));
    expect(log.mock.calls).toEqual([['Error chunk lost'], ['Error still offline']]);
    expect(tries).toEqual([1, 2]);
    // The queue is dropped only on a successful load, so the emit survives both failures and runs
    // once.
    expect(calls).toEqual(['emit x []']);
    log.mockRestore();
  });
});

describe('tryAgainLater', () => {
  it('backs off, and while offline waits for the browser to be back online', async () => {
    vi.useFakeTimers();
    const online = vi.spyOn(navigator, 'onLine', 'get');
    try {
      online.mockReturnValue(false);
      let done = false;
      void tryAgainLater(2).then(() => (done = true));
      // Try 2 waits 1000 * 2 ** 2 = 4000 ms, so the timer is long over after 60 s and only the
      // `online` event is still awaited.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(done).toBe(false);
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      done = false;
      void tryAgainLater(1).then(() => (done = true));
      // Try 1 waits 1000 * 2 ** 1 = 2000 ms, so 1999 ms is the last moment before it resolves.
      await vi.advanceTimersByTimeAsync(1999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      online.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('sinceStart', () => {
  // The wait is max(0, 1500 - at): 1500 - 200 = 1300, while 1500 - 4000 is negative and becomes 0.
  it.each([
    [200, 1300],
    [1500, 0],
    [4000, 0],
  ])('at %i ms after the page started, waits %i ms more', async (at, waits) => {
    vi.useFakeTimers();
    try {
      let done = false;
      void sinceStart(SOCKET_LOAD_AFTER_MS, () => at).then(() => (done = true));
      if (waits > 0) {
        await vi.advanceTimersByTimeAsync(waits - 1);
        expect(done).toBe(false);
      }
      // Even a wait of 0 goes through `setTimeout`, so the clock has to move before the promise
      // resolves.
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
