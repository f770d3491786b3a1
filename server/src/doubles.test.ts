import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import { DEMO_ACCOUNTS, SUPPORT_PHONE } from './seed.js';
import { client, logIn, startTestSandbox, type Client } from './testing.js';

let sb: Sandbox;
let api: Client;

beforeAll(async () => {
  sb = await startTestSandbox({
    seed: true,
    storeVersion: '2.3.4',
    // 20:30 UTC is 01:30 on 1 July in Tashkent, five hours ahead. The date and the day's drift in
    // the rates tests depend on this moment, so changing it means checking those expectations
    // again.
    now: () => Date.parse('2025-06-30T20:30:00Z'),
  });
  api = client(sb.restUrl);
});
afterAll(() => sb.close());

describe('demo marketplace', () => {
  // Compares the answers for the support phone with those for a number nobody has, so that neither
  // route reveals that the support account exists.
  it('the support desk has no password, so both recovery routes answer as for an unknown phone', async () => {
    const unknown = '+998712999999';
    const ask = (phone: string) => api.post('api/forget_password', { phone });
    const set = (phone: string) =>
      api.post('api/forget_password_update', { phone, password: 'takeover1', smsCode_id: 1 });
    for (const call of [ask, set]) {
      // The calls run one after the other, support first. Comparing whole bodies catches even a
      // small difference in wording.
      const [support, nobody] = [await call(SUPPORT_PHONE), await call(unknown)];
      expect(support.status).toBe(400);
      expect(support.body).toEqual(nobody.body);
    }
    // No code may have been sent either. The phone is encoded because a bare + in a query string
    // is read as a space.
    expect((await api.get(`dev/sms?phone=${encodeURIComponent(SUPPORT_PHONE)}`)).body.data).toEqual([]);
    // Tries the very password the update call asked for, which shows that it was not stored.
    expect((await api.post('api/login', { phone: SUPPORT_PHONE, password: 'takeover1' })).status).toBe(403);
  });

  it('every demo account signs in with its documented password and role', async () => {
    for (const a of DEMO_ACCOUNTS) {
      const s = await logIn(sb.restUrl, a.phone, a.password);
      // The key sits on both sides only so that a failure names the account concerned.
      expect([a.key, s.role_id, s.fullname]).toEqual([a.key, a.roleId, a.fullname]);
    }
  });

  it('has about forty announcements in every stage, with pictures, banners, positions, threads and chat', async () => {
    const byKey = Object.fromEntries(DEMO_ACCOUNTS.map((a) => [a.key, a]));
    const op = await logIn(sb.restUrl, byKey.operator!.phone, byKey.operator!.password);
    const cu = await logIn(sb.restUrl, byKey.customer!.phone, byKey.customer!.password);
    const drv = await logIn(sb.restUrl, byKey.driver!.phone, byKey.driver!.password);
    const fresh = await logIn(sb.restUrl, byKey.newDriver!.phone, byKey.newDriver!.password);

    const all = [];
    // The 40 announcements are spread over these two owners, and the route lists a user's own, so
    // both lists are needed for the total.
    for (const who of [op, cu]) {
      let url: string | null = `${sb.restUrl}api/customer_announcements/1`;
      while (url) {
        // Plain fetch, because links.next is used as a complete URL; the loop ends when it is
        // null.
        const page = (await fetch(url, { headers: { authorization: `Bearer ${who.token}` } }).then((r) =>
          r.json(),
        )) as {
          data: { status: number; image: string[] }[];
          links: { next: string | null };
        };
        all.push(...page.data);
        url = page.links.next;
      }
    }
    expect(all.length).toBe(40);
    // Sets ignore order and repeats: each of the four stages must occur, and no other.
    expect(new Set(all.map((a) => a.status))).toEqual(new Set([1, 2, 3, 4]));
    expect(all.every((a) => a.image.length > 0)).toBe(true);
    expect((await fetch(all[0]!.image[0]!)).headers.get('content-type')).toBe('image/png');

    expect((await api.get('api/advertisings', drv.token)).body.data.length).toBeGreaterThan(0);
    expect((await api.get(`api/active_announcements/${drv.id}`, drv.token)).body.data).toHaveLength(1);
    expect((await api.get('api/driver_locations', op.token)).body.data.length).toBeGreaterThanOrEqual(2);
    expect((await api.get(`api/chat/${drv.id}`, drv.token)).body.length).toBeGreaterThan(0);
    const fd = (await api.get(`api/driver_data/${fresh.id}`, fresh.token)).body;
    // A driver who has filled in nothing still gets all four keys, each null, rather than missing
    // keys or an error.
    expect(fd).toEqual({ myAuto: null, driverLicense: null, texPassport: null, passport: null });
    const complete = (await api.get(`api/driver_data/${drv.id}`, drv.token)).body;
    expect(Object.values(complete).every((v) => v !== null)).toBe(true);
  });
});

describe('an extra feed', () => {
  it('adds open announcements in the usual form, paged with the demo feed, each with its own picture', async () => {
    // The 51 open announcements at 20 a page make pages of 20, 20 and 11, so the walk crosses two
    // page borders and ends on a partly filled page.
    const big = await startTestSandbox({ seed: true, seedFeed: 25, pageSize: 20 });
    try {
      // Picked by position, so reordering DEMO_ACCOUNTS changes who signs in here.
      const drv = await logIn(big.restUrl, DEMO_ACCOUNTS[2]!.phone, DEMO_ACCOUNTS[2]!.password);
      const feed: {
        id: number;
        name: string;
        status: number;
        price: number;
        image: string[];
        time: string;
      }[] = [];
      let url: string | null = `${big.restUrl}api/announcem`;
      while (url) {
        const page = (await fetch(url, { headers: { authorization: `Bearer ${drv.token}` } }).then((r) =>
          r.json(),
        )) as { data: typeof feed; links: { next: string | null }; meta: { total: number } };
        feed.push(...page.data);
        url = page.links.next;
      }
      // The demo data has 26 open announcements of its 40.
      expect(feed).toHaveLength(26 + 25);
      // A row repeated across a page border would make the set smaller than the list.
      expect(new Set(feed.map((a) => a.id)).size).toBe(feed.length);
      expect(feed.every((a) => a.status === 1 && a.price > 0 && a.image.length > 0)).toBe(true);
      expect(new Set(feed.map((a) => a.name)).size).toBeGreaterThan(10);
      // Distinct times mean that no two announcements tie when the feed is sorted by time.
      expect(new Set(feed.map((a) => a.time)).size).toBe(feed.length);
      const pictures = feed.flatMap((a) => a.image);
      // Compares across all announcements, so a picture shared by two of them fails the test.
      expect(new Set(pictures).size).toBe(pictures.length);
      const pic = await fetch(pictures.at(-1)!);
      expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png']);
    } finally {
      // In finally, so that the second server is closed even when an expectation above fails.
      await big.close();
    }
  });
});

describe('outside-service doubles', () => {
  it('serves the national bank rates: about 75 currencies, eleven keys, numbers as text, local date', async () => {
    const res = await api.get('rates/uz/arkhiv-kursov-valyut/json/');
    expect(res.status).toBe(200);
    expect(res.body.length).toBeGreaterThanOrEqual(70);
    const usd = res.body.find((c: { Ccy: string }) => c.Ccy === 'USD');
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(usd)).toEqual([
      'id',
      'Code',
      'Ccy',
      'CcyNm_RU',
      'CcyNm_UZ',
      'CcyNm_UZC',
      'CcyNm_EN',
      'Nominal',
      'Rate',
      'Diff',
      'Date',
    ]);
    expect(usd).toMatchObject({
      Code: '840',
      Nominal: '1',
      Rate: expect.stringMatching(/^\d+\.\d+$/),
      Diff: expect.stringMatching(/^-?\d+\.\d+$/),
    });
    // Two decimals from 1 up, four below, whatever the sign (this day has losses of 1 and more).
    const diffs = res.body.map((c: { Diff: string }) => c.Diff) as string[];
    // Makes sure the loop below really meets a loss of 1 or more; without one, the rule for large
    // negative values would go untested.
    expect(diffs.some((d) => Number(d) <= -1)).toBe(true);
    // '-1.25' needs two decimals and '0.0312' four. Math.abs is what puts -1.25 in the first
    // group. The value itself is in both arrays so that a failure shows which one broke the rule.
    for (const d of diffs)
      expect([d, /\.(\d+)$/.exec(d)?.[1]?.length]).toEqual([d, Math.abs(Number(d)) >= 1 ? 2 : 4]);
    // 20:30 UTC is already the next day in Tashkent.
    expect(new Set(res.body.map((c: { Date: string }) => c.Date))).toEqual(new Set(['01.07.2025']));
    expect(res.body.some((c: { Ccy: string }) => c.Ccy === 'UZS')).toBe(false);
  });

  it('store listing version, terms page that signals its end, geocoder search and reverse', async () => {
    expect((await api.get('store/listing')).body).toEqual({ version: '2.3.4' });

    const terms = await api.get('api/privacyPolicy');
    expect(terms.headers.get('content-type')).toMatch(/^text\/html/);
    expect(terms.body).toContain('console.log("end")');
    expect(terms.body).toContain('parent.postMessage("end", "*")');

    // Typed in lower case, yet the capitalised name must come back as the first hit.
    const found = await api.get(`geo/search?q=${encodeURIComponent("marg'ilon")}&format=json`);
    expect(found.body[0]).toMatchObject({
      name: "Marg'ilon",
      lat: expect.stringMatching(/^40\.4/),
      lon: expect.stringMatching(/^71\.7/),
      display_name: expect.stringContaining("Farg'ona"),
    });
    expect((await api.get('geo/search?q=zzzzzz&format=json')).body).toEqual([]);
    // These are the coordinates of Amir Temur xiyoboni in the gazetteer, whose region is expected
    // as the state.
    const near = await api.get('geo/reverse?lat=41.3111&lon=69.2797&format=json');
    expect(near.body.address).toMatchObject({ state: 'Toshkent shahri', country_code: 'uz' });
    // Far from every listed place, so the nearest one must not be returned just for being nearest.
    // Readable coordinates without a match give this error body, while unreadable ones, as below,
    // give status 400.
    expect((await api.get('geo/reverse?lat=0&lon=0&format=json')).body).toEqual({
      error: 'Unable to geocode',
    });
    expect((await api.get('geo/reverse?lat=north&lon=0')).status).toBe(400);
  });

  it('collects telemetry documents and lists them newest first', async () => {
    await api.post('dev/errors', { endpoint: '/api/a', response: { status: 500 } });
    await api.post('dev/errors', { endpoint: '/api/b', response: { status: 404 } });
    // The exact list is expected, so no earlier test on the shared server may post telemetry. The
    // clock stands still here, so it cannot tell which of the two came later.
    const list = (await api.get('dev/errors')).body.data;
    expect(list.map((e: { document: { endpoint: string } }) => e.document.endpoint)).toEqual([
      '/api/b',
      '/api/a',
    ]);
    // An array is valid JSON but not accepted as a telemetry document.
    expect((await api.post('dev/errors', [1, 2])).status).toBe(400);
  });
});
