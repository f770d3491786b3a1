/*
 * Checks the client's connect timeout, its treatment of cancelled requests and its base options.
 * The first group replaces the axios adapter with `silentServer`, whose promise stays pending
 * until a test responds or the signal aborts, and moves the clock with fake timers. The second
 * group runs on real timers through msw, so axios's own adapter does the sending. Both use
 * `settle` to turn a rejection into a plain result that can be inspected after the clock has
 * moved.
 */
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ConnectionFailure, NotFoundFailure } from '@/core/errors/failures';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { CONNECT_TIMEOUT_MS, createHttpClient, requestHeaders } from './http_client';

/** An adapter that stays silent until the test makes the server show signs of life. */
function silentServer() {
  let current: InternalAxiosRequestConfig | undefined;
  let answer: ((r: AxiosResponse) => void) | undefined;
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      // The adapter runs after the request interceptor, so the kept config carries the wrapped
      // progress handlers and the client's own signal; the helpers below act on those.
      current = config;
      answer = resolve;
      // The timer and a caller's abort both reach the adapter through this one signal and reject
      // alike. The response interceptor tells them apart afterwards by the timer's `fired` flag.
      config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config)));
    });
  return {
    adapter,
    upload: () => current?.onUploadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }),
    download: () => current?.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }),
    respond: () =>
      answer?.({ data: { ok: 1 }, status: 200, statusText: 'OK', headers: {}, config: current! }),
  };
}

/**
 * Both handlers are attached at once, so a rejection that arrives while a test is still advancing
 * timers already counts as handled.
 */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

describe('connect timeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('aborts a silent request after 50 s with a connection-timeout failure', async () => {
    const server = silentServer();
    const client = createHttpClient(TEST_BASE_URL);
    client.defaults.adapter = server.adapter;
    const result = settle(client.get('api/announcem'));

    // Stops at 49,999 ms, where the request must still be pending; the single millisecond further
    // down fires the timer. The async form also lets axios's promise-based interceptors run, which
    // is what arms the timer.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    let done = false;
    void result.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const { error } = await result;
    expect(error).toBeInstanceOf(AxiosError);
    // The adapter rejected with a cancellation; the response interceptor swapped it for this code
    // because the timer had fired.
    expect((error as AxiosError).code).toBe('ETIMEDOUT');
    expect(DioExceptions.fromDioError(error)).toEqual(
      new ConnectionFailure('Connection timeout with API server'),
    );
  });

  it.each([
    ['upload progress', 'upload'],
    ['download progress', 'download'],
  ] as const)('is stopped by %s, so a long transfer is never cut off', async (_name, signal) => {
    const server = silentServer();
    const client = createHttpClient(TEST_BASE_URL, { connectTimeoutMs: 1000 });
    client.defaults.adapter = server.adapter;
    const own = vi.fn();
    // The body matters for the upload case: the client wraps `onUploadProgress` only when the
    // request has data.
    const result = settle(
      client.post('api/passport', { a: 1 }, { onUploadProgress: own, onDownloadProgress: own }),
    );
    // Half of the 1000 ms limit, so the timer is still armed when the progress event arrives.
    await vi.advanceTimersByTimeAsync(500);
    server[signal]();
    expect(own).toHaveBeenCalledTimes(1); // the caller's own progress handler still runs
    // Ten minutes is 600 times the limit, so a timer that progress had not stopped would have
    // aborted the request long before the answer.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    server.respond();
    expect((await result).value?.data).toEqual({ ok: 1 });
  });

  it('leaves a cancellation by the caller a cancellation', async () => {
    const server = silentServer();
    const client = createHttpClient(TEST_BASE_URL, { connectTimeoutMs: 1000 });
    client.defaults.adapter = server.adapter;
    const controller = new AbortController();
    const result = settle(client.get('api/x', { signal: controller.signal }));
    // Lets the interceptor link the caller's signal first, so the abort travels through its
    // listener rather than the branch for signals that were aborted beforehand.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    const { error } = await result;
    expect((error as AxiosError).code).toBe('ERR_CANCELED');
    // The error path clears the connect timer too; one left behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('createHttpClient over the network edge', () => {
  const server = installMsw();

  it('sends accept JSON, decodes JSON, treats a non-2xx status as a bad response', async () => {
    let accept: string | null = null;
    server.use(
      http.get(`${TEST_BASE_URL}api/ok`, ({ request }) => {
        accept = request.headers.get('accept');
        return HttpResponse.json({ data: [1] });
      }),
      http.get(
        `${TEST_BASE_URL}api/missing`,
        () => new HttpResponse(null, { status: 404, statusText: 'Not Found' }),
      ),
    );
    const client = createHttpClient(TEST_BASE_URL);
    expect((await client.get('api/ok')).data).toEqual({ data: [1] });
    expect(accept).toBe('application/json');
    const { error } = await settle(client.get('api/missing'));
    expect(DioExceptions.fromDioError(error)).toEqual(new NotFoundFailure('Not Found'));
  });

  it('sends nothing for an already-aborted signal, a form upload included', async () => {
    const seen: string[] = [];
    // The catch-all handler records whatever reaches the network, so an empty list shows that none
    // of the three calls was sent.
    server.use(
      http.all(`${TEST_BASE_URL}api/*`, ({ request }) => {
        seen.push(`${request.method} ${new URL(request.url).pathname}`);
        return HttpResponse.json({});
      }),
    );
    const client = createHttpClient(TEST_BASE_URL, { connectTimeoutMs: 40 });
    const signal = AbortSignal.abort();
    const form = new FormData();
    form.append('content', 'hello');
    for (const call of [
      client.get('api/announcem', { signal }),
      client.post('api/comment', { content: 'hello' }, { signal }),
      client.post('api/passport', form, { signal }),
    ]) {
      const { error } = await settle(call);
      // A cancellation, not a timeout or a network failure the caller would retry.
      expect((error as AxiosError).code).toBe('ERR_CANCELED');
    }
    expect(seen).toEqual([]);
    // The same client still sends when the signal is live.
    await client.get('api/announcem', { signal: new AbortController().signal });
    expect(seen).toEqual(['GET /api/announcem']);
  });

  it('times out a real request whose server never answers', async () => {
    server.use(http.get(`${TEST_BASE_URL}api/hang`, async () => delay('infinite')));
    // Real time passes here, so the limit is cut to 30 ms.
    const client = createHttpClient(TEST_BASE_URL, { connectTimeoutMs: 30 });
    const { error } = await settle(client.get('api/hang'));
    expect((error as AxiosError).code).toBe('ETIMEDOUT');
  });
});

it('builds headers with accept first and the bearer token only when given', () => {
  // Comparing entries as a list checks the key order, which `toEqual` on the object itself would
  // ignore.
  expect(Object.entries(requestHeaders('abc'))).toEqual([
    ['accept', 'application/json'],
    ['Authorization', 'Bearer abc'],
  ]);
  expect(requestHeaders()).toEqual({ accept: 'application/json' });
});
