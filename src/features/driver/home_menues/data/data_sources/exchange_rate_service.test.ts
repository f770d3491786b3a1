/*
 * Tests the rates service against mocked HTTP replies: answers of any status are passed through,
 * and a silent host ends in RatesConnectionError, both with a short limit and with the default
 * one.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { installMsw } from '@/test/msw';
import { ExchangeRateServiceImpl, RatesConnectionError } from './exchange_rate_service';

const server = installMsw();
const URL = 'http://rates.test/json/';

describe('ExchangeRateServiceImpl', () => {
  it.each([
    [200, [{ Ccy: 'USD' }]],
    [503, 'down'],
  ])('returns status %s and the body as they came', async (status, body) => {
    server.use(http.get(URL, () => HttpResponse.json(body, { status })));
    await expect(new ExchangeRateServiceImpl(URL).getRates()).resolves.toEqual({ status, data: body });
  });

  // The handler never resolves, so only the service's own timer can end the request.
  const silentHost = () =>
    server.use(
      http.get(URL, async () => {
        await delay('infinite');
        return HttpResponse.json([]);
      }),
    );

  it('gives up on a host that never answers with a connection error', async () => {
    silentHost();
    // A limit of 30 ms keeps this test quick on real timers.
    const silent = new ExchangeRateServiceImpl(URL, 30).getRates();
    await expect(silent).rejects.toBeInstanceOf(RatesConnectionError);
    await expect(silent).rejects.toThrow('Connection error');
  });

  it('gives up after 10 s by default', async () => {
    silentHost();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome = 'pending';
      // The catch is attached at once, so the rejection is handled while the clock is being
      // advanced.
      const silent = new ExchangeRateServiceImpl(URL).getRates().catch((e: unknown) => {
        outcome = e instanceof RatesConnectionError ? 'connection error' : String(e);
      });
      // At 9,999 ms the request is still pending; one more millisecond reaches the 10,000 limit.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await silent;
      expect(outcome).toBe('connection error');
    } finally {
      vi.useRealTimers();
    }
  });
});
