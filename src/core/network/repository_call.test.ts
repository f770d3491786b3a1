/*
 * Checks that a repository operation ends in a result value and not in a throw, and which failure
 * that result carries. Control goes through the connectivity check, then the call, then the
 * mapping of whatever was thrown: transport errors get their own kinds, the rest become a plain
 * Failure with one line of text. Connectivity is faked per test, and requests end in a spied
 * adapter or in msw handlers.
 */
import type { AxiosAdapter } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { http, HttpResponse } from 'msw';
import { CacheException } from '@/core/errors/exceptions';
import { ConnectionFailure, Failure, NotFoundFailure } from '@/core/errors/failures';
import { NetworkInfo } from './network_info';
import { createHttpClient } from './http_client';
import * as z from 'zod/mini';
import { CurrencyModel } from '@/features/driver/home_menues/data/models/currency_model';
import { errorText, repositoryCall } from './repository_call';

/**
 * The adapter is where axios hands a request to the transport, so its call count shows whether
 * anything got that far.
 */
function spiedClient() {
  const adapter = vi.fn<AxiosAdapter>((config) =>
    Promise.resolve({ data: { data: 1 }, status: 200, statusText: 'OK', headers: {}, config }),
  );
  const client = createHttpClient(TEST_BASE_URL);
  client.defaults.adapter = adapter;
  return { client, adapter };
}

describe('repositoryCall', () => {
  const server = installMsw();

  it('offline: never reaches the HTTP client and yields a ConnectionFailure without message', async () => {
    const { client, adapter } = spiedClient();
    const call = vi.fn(() => client.get('api/advertisings'));
    const result = await repositoryCall(new FakeNetworkInfo(false), call);
    expect(result).toEqual({ ok: false, failure: new ConnectionFailure() });
    // `sendOutcome` depends on the empty text: it reads a ConnectionFailure without a message as
    // not sent. If the result were ok, the expression would be `true` and the check would fail.
    expect(result.ok || result.failure.statusMessage).toBe('');
    expect(call).not.toHaveBeenCalled();
    expect(adapter).not.toHaveBeenCalled();
  });

  it('treats a connectivity check that throws as offline', async () => {
    // `isConnected` is awaited inside a try block, so the rejection counts as not connected and
    // the call is skipped.
    const broken = new (class extends NetworkInfo {
      isConnected = () => Promise.reject(new Error('checker down'));
    })();
    const result = await repositoryCall(broken, () => Promise.resolve(1));
    expect(result.ok ? null : result.failure).toBeInstanceOf(ConnectionFailure);
  });

  it('online: returns the value, or maps a transport error through DioExceptions', async () => {
    const good = spiedClient();
    expect(
      await repositoryCall(new FakeNetworkInfo(), async () => (await good.client.get('a')).data),
    ).toEqual({
      ok: true,
      value: { data: 1 },
    });
    server.use(
      http.get(
        `${TEST_BASE_URL}api/gone`,
        () => new HttpResponse(null, { status: 404, statusText: 'Not Found' }),
      ),
    );
    const client = createHttpClient(TEST_BASE_URL);
    const result = await repositoryCall(new FakeNetworkInfo(), () => client.get('api/gone'));
    expect(result).toEqual({ ok: false, failure: new NotFoundFailure('Not Found') });
  });

  it('turns a failed record read into one line naming the first problem', async () => {
    const rate = await repositoryCall(new FakeNetworkInfo(), async () =>
      CurrencyModel.fromJson({ Ccy: 'EUR', Nominal: '1', Rate: 13.75 }),
    );
    expect(rate).toEqual({ ok: false, failure: new Failure('Rate: expected string, got number') });
  });

  // Keys join with dots and indexes go in brackets: `data`, 1, `id` gives "data[1].id", and an
  // empty path gives no prefix. The enum row is not a type issue, so its own message is kept with
  // only the leading "Invalid option: " cut off.
  it.each([
    [
      z.object({ data: z.array(z.object({ id: z.int() })) }),
      { data: [{ id: 1 }, { id: 'x' }] },
      'data[1].id: expected number, got string',
    ],
    [
      z.object({ user: z.object({ fullname: z.string() }) }),
      { user: { fullname: null } },
      'user.fullname: expected string, got null',
    ],
    [z.object({ data: z.array(z.unknown()) }), 'text', 'expected object, got string'],
    [z.object({ id: z.int() }), { id: 1.5 }, 'id: expected int, got number'],
    [z.object({ s: z.enum(['a', 'b']) }), { s: 'c' }, 's: expected one of "a"|"b"'],
  ])('a failed read gives one line: $2', (schema, input, text) => {
    const error = schema.safeParse(input).error!;
    // The error's own message spans several lines, which is why `errorText` has to build a shorter
    // one.
    expect(error.message).toContain('\n');
    expect(errorText(error)).toBe(text);
  });

  it.each([
    ['a CacheException', new CacheException()],
    ['a malformed payload', new TypeError('Expected array, received object')],
  ])('turns %s into a plain Failure with its text', async (_name, error) => {
    const result = await repositoryCall(new FakeNetworkInfo(), () => Promise.reject(error));
    expect(result.ok).toBe(false);
    if (result.ok) return;
    // Compares constructors because `toBeInstanceOf(Failure)` would accept a subclass too.
    expect(result.failure.constructor).toBe(Failure);
    expect(result.failure.statusMessage).toBe(error.message);
  });
});
