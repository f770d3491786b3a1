import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { WebConnectivityChecker } from './connectivity';

describe('WebConnectivityChecker', () => {
  const server = installMsw();

  it('says offline at once when the browser is offline, without probing', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const checker = new WebConnectivityChecker({ probeUrl: TEST_BASE_URL, fetch, isOnline: () => false });
    expect(await checker.hasInternetAccess()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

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
    const [a, b] = await Promise.all([checker.hasInternetAccess(), checker.hasInternetAccess()]);
    expect([a, b, probes]).toEqual([true, true, 1]);
    clock = 4999;
    expect(await checker.hasInternetAccess()).toBe(true);
    expect(probes).toBe(1);
    clock = 5000;
    expect(await checker.hasInternetAccess()).toBe(true);
    expect(probes).toBe(2);
  });

  it('says unreachable when the probe fails or hangs past its timeout, and does not cache that', async () => {
    let hang = true;
    server.use(
      http.head('http://backend.test/', async () => (hang ? delay('infinite') : HttpResponse.error())),
    );
    const checker = WebConnectivityChecker.forBackend(TEST_BASE_URL, { probeTimeoutMs: 20 });
    expect(await checker.hasInternetAccess()).toBe(false);
    hang = false;
    expect(await checker.hasInternetAccess()).toBe(false);
    server.use(http.head('http://backend.test/', () => new HttpResponse(null, { status: 200 })));
    expect(await checker.hasInternetAccess()).toBe(true);
  });
});
