/*
 * Covers the version comparison on its own, then the store check on top of it with a fake fetch.
 * The comparison tables fix which texts count as versions and which one is newer. The store tests
 * feed prepared replies or hanging promises through getVersionStatus and expect either a full
 * status or undefined, since failures must not reach the caller as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareVersions, isNewerVersion, WebStoreVersion } from './store_version';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.1', -1],
    // Numbers, not text: 10 > 9.
    ['1.10.0', '1.9.3', 1],
    ['2.0', '1.99.99', 1],
    // A missing number counts as 0.
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['1', '1.0.1', -1],
    [' 1.2.3 ', '1.2.3', 0],
    // Not dotted numbers: no answer.
    ['', '1.0.0', undefined],
    ['1.0.0', 'Varies with device', undefined],
    ['v1.2.3', '1.2.3', undefined],
    ['1..2', '1.2', undefined],
    ['1.2.', '1.2', undefined],
    ['1.2.3-beta', '1.2.3', undefined],
    ['1.-2', '1.2', undefined],
    ['99999999999999999999', '1', undefined],
  ])('%j against %j → %s', (a, b, expected) => {
    // The first differing number decides and the rest is not looked at: 2.0 against 1.99.99 ends
    // at 2 - 1 and gives 1. The twenty-digit row matches the dotted pattern but is beyond the safe
    // integers, so it has no answer.
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('calls only a newer store version an update', () => {
    expect(isNewerVersion('1.10.0', '1.9.3')).toBe(true);
    expect(isNewerVersion('1.9.3', '1.10.0')).toBe(false);
    expect(isNewerVersion('1.0', '1.0.0')).toBe(false);
    // The comparison gives undefined for 'latest', which isNewerVersion treats as 0 and so as no
    // update.
    expect(isNewerVersion('latest', '1.0.0')).toBe(false);
  });
});

/**
 * Each call takes the next reply off the list, and an Error becomes a rejection. A Response body
 * can be read only once, so a reply serves a single call.
 */
function answering(...replies: (Response | Error)[]) {
  const fetch = vi.fn<typeof globalThis.fetch>(() => {
    const r = replies.shift()!;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  });
  return fetch;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('WebStoreVersion', () => {
  it("asks the listing for the app's id in Uzbek and reports both versions and the store page", async () => {
    const fetch = answering(json({ version: '1.10.0' }));
    const store = new WebStoreVersion({
      listingUrl: 'https://store.test/listing?x=1',
      installedVersion: '1.9.3',
      fetch,
    });
    // The query the listing address already had (x=1) stays in front, with id and hl added after
    // it. The same string is expected as the request address and as the store link.
    const link = 'https://store.test/listing?x=1&id=com.zarbona.karvonet&hl=uz';
    expect(await store.getVersionStatus()).toEqual({
      localVersion: '1.9.3',
      storeVersion: '1.10.0',
      appStoreLink: link,
      canUpdate: true,
    });
    expect(fetch).toHaveBeenCalledWith(
      link,
      expect.objectContaining({ headers: { accept: 'application/json' } }),
    );
  });

  it('takes the installed version from the build', async () => {
    const store = new WebStoreVersion({
      listingUrl: 'http://s/',
      fetch: answering(json({ version: '0.0.1' })),
    });
    const status = await store.getVersionStatus();
    expect(status?.localVersion).toBe(__APP_VERSION__);
    expect(status?.localVersion).toMatch(/^\d+\.\d+\.\d+$/);
    // The store offers 0.0.1, so this holds for a build version of 0.0.1 or higher and needs no
    // edit when the version goes up.
    expect(status?.canUpdate).toBe(false);
  });

  // The server error row carries a valid, newer version in its body, so only the status check can
  // turn it down.
  it.each([
    ['a network error', new TypeError('Failed to fetch')],
    ['a server error', json({ version: '9.9.9' }, 500)],
    ['no version', json({})],
    ['a version of another type', json({ version: 9 })],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['null', json(null)],
  ])('answers nothing, without rejecting, on %s', async (_, reply) => {
    // The failure is logged before undefined is returned; the spy keeps that out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new WebStoreVersion({
      listingUrl: 'http://s/',
      installedVersion: '1.0.0',
      fetch: answering(reply),
    });
    await expect(store.getVersionStatus()).resolves.toBeUndefined();
  });

  describe('a listing that does not answer', () => {
    afterEach(() => vi.useRealTimers());

    // The two rows stall at different awaits: the first in the fetch itself, the second in json()
    // after the status check has passed. One timer has to cover both.
    it.each([
      ['no answer at all', () => new Promise<Response>(() => {})],
      [
        'an answer whose body never ends',
        () => Promise.resolve({ ok: true, status: 200, json: () => new Promise(() => {}) } as Response),
      ],
    ])('gives up after 10 s on %s, and cancels the request', async (_, reply) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const fetch = vi.fn<typeof globalThis.fetch>(reply);
      const store = new WebStoreVersion({ listingUrl: 'http://s/', installedVersion: '1.0.0', fetch });
      // The expected result is undefined, so the variable starts as a text; otherwise a call still
      // waiting would look the same as one that has ended.
      let outcome: unknown = 'waiting';
      void store.getVersionStatus().then((v) => (outcome = v));
      // One millisecond short of the default 10 000 ms, as no timeoutMs is passed.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeUndefined();
      expect(fetch.mock.calls[0]![1]!.signal!.aborted).toBe(true);
    });
  });
});
