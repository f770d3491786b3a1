/*
 * Checks how remembered paging links are read from a response body and fetched with the caller's
 * headers. A link goes through the address check first, so a refused one rejects before the client
 * is used. With a plain http base only the exact origin passes, while an https base also takes the
 * same host's http link and upgrades it. Requests are intercepted by msw, so the handlers record
 * what was really sent.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { createHttpClient, requestHeaders } from './http_client';
import { getNextLink, readNextLink } from './next_link';

describe('getNextLink', () => {
  const server = installMsw();

  it('follows an absolute link on the backend origin unchanged, with the given headers', async () => {
    // Filled in by the handler, so it holds the header that was sent and not the one passed in.
    let auth: string | null = null;
    server.use(
      http.get(`${TEST_BASE_URL}api/announcem`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({ page: new URL(request.url).searchParams.get('page') });
      }),
    );
    const client = createHttpClient(TEST_BASE_URL);
    const res = await getNextLink(client, `${TEST_BASE_URL}api/announcem?page=2`, requestHeaders('t'));
    expect(res.data).toEqual({ page: '2' });
    expect(auth).toBe('Bearer t');
  });

  // The https link fails because the exception works one way: http may be raised to an https base,
  // never the reverse. The relative link fails earlier, when `new URL` cannot parse it without a
  // base.
  it.each([
    ['another host', 'http://evil.test/api/announcem?page=2'],
    ['another scheme of the same host', 'https://backend.test/api/announcem?page=2'],
    ['a relative link', 'api/announcem?page=2'],
  ])('refuses %s without sending anything', async (_name, link) => {
    // onUnhandledRequest "error" would fail the test if a request went out.
    await expect(getNextLink(createHttpClient(TEST_BASE_URL), link, requestHeaders('t'))).rejects.toThrow(
      /Next link/,
    );
  });
});

describe('getNextLink behind a TLS-terminating proxy', () => {
  const server = installMsw();
  const HTTPS_BASE = 'https://backend.test/';

  it('fetches an "http://" link of the same host over https, with the token', async () => {
    const seen: { url: string; auth: string | null }[] = [];
    server.use(
      http.get(`${HTTPS_BASE}api/announcem`, ({ request }) => {
        seen.push({ url: request.url, auth: request.headers.get('authorization') });
        return HttpResponse.json({ ok: 1 });
      }),
    );
    const client = createHttpClient(HTTPS_BASE);
    const res = await getNextLink(client, 'http://backend.test/api/announcem?page=2', requestHeaders('t'));
    expect(res.data).toEqual({ ok: 1 });
    expect(seen).toEqual([{ url: `${HTTPS_BASE}api/announcem?page=2`, auth: 'Bearer t' }]);
  });

  // Port 443 is not the default for http, so the last link's `host` is "backend.test:443" and
  // differs from the base's "backend.test".
  it.each([
    ['another host', 'http://evil.test/api/announcem?page=2'],
    ['another host over https', 'https://evil.test/api/announcem?page=2'],
    ['the same host on another port', 'http://backend.test:8080/api/announcem?page=2'],
    ['the same host on the https port spelled out over http', 'http://backend.test:443/api/announcem'],
  ])('still refuses %s without sending anything', async (_name, link) => {
    await expect(getNextLink(createHttpClient(HTTPS_BASE), link, requestHeaders('t'))).rejects.toThrow(
      /Next link points outside the backend/,
    );
  });
});

describe('readNextLink', () => {
  it.each([
    [{ links: { next: 'http://b/x?page=2' } }, 'http://b/x?page=2'],
    [{ links: { next: null } }, null],
    [{ links: null }, null],
    [{ data: [] }, null],
  ])('%j → %s', (body, next) => {
    expect(readNextLink(body)).toBe(next);
  });

  // A wrong type has to throw, because `null` already stands for an absent link. The first two
  // rows stop at the body check, the others at `links` and at `next`.
  it.each([[null], ['text'], [{ links: 'x' }], [{ links: { next: 2 } }]])('rejects %j', (body) => {
    expect(() => readNextLink(body)).toThrow();
  });
});
