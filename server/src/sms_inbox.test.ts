/*
 * Exercises the dev/sms inbox of a running sandbox, both as an HTML page and as JSON. Set-up
 * requests three codes for two phones under a clock the test controls, and the cases then look for
 * those codes in the replies. The cases only read, so they share one sandbox and do not depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import { client, startTestSandbox, uniquePhone, type Client } from './testing.js';

let sb: Sandbox;
let api: Client;
/**
 * 07:00 UTC is 12:00 in Tashkent, the time the oldest message must show.
 */
let clock = Date.parse('2026-03-01T07:00:00Z');
const [first, second] = [uniquePhone(), uniquePhone()];
const codes: Record<string, number> = {};

async function sendCode(phone: string, key: string) {
  const res = await api.post<{ data: { code: number } }>('api/smsCode', { phone, signature: 'test' });
  // Stops set-up here if the request failed, before the code is read from the body.
  expect(res.status).toBe(200);
  codes[key] = res.body.data.code;
}

async function page(query: string, accept?: string) {
  const res = await fetch(new URL(`dev/sms${query}`, sb.restUrl), { headers: accept ? { accept } : {} });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

beforeAll(async () => {
  // The function reads the variable on each call, so adding to clock later moves the sandbox's
  // time without a restart.
  sb = await startTestSandbox({ now: () => clock });
  api = client(sb.restUrl);
  await sendCode(first, 'older');
  // 90 minutes here and one more below put the newest message at 08:31 UTC, shown as 13:31. The
  // other phone's message falls between the two from the first phone, so order and filtering can
  // be told apart.
  clock += 90 * 60_000;
  await sendCode(second, 'other');
  clock += 60_000;
  await sendCode(first, 'newer');
});
afterAll(() => sb.close());

describe('SMS inbox', () => {
  it.each([
    ['a browser', 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8'],
    ['no Accept header', undefined],
    ['anything', '*/*'],
  ])('is a page for %s: newest first, local time with the zone', async (_who, accept) => {
    const { status, type, text } = await page('', accept);
    expect(status).toBe(200);
    expect(type).toContain('text/html');
    const at = (code: number | undefined) => text.indexOf(String(code));
    // indexOf gives -1 for a missing code, which would pass the "less than" check below, so the
    // newest code must be proven present first.
    expect(at(codes.newer)).toBeGreaterThan(-1);
    expect(at(codes.newer)).toBeLessThan(at(codes.other));
    expect(at(codes.other)).toBeLessThan(at(codes.older));
    expect(text).toContain('2026-03-01 12:00:00 Asia/Tashkent (UTC+05:00)');
    expect(text).toContain('2026-03-01 13:31:00 Asia/Tashkent (UTC+05:00)');
  });

  it('filters by phone on the page and in JSON, in either spelling', async () => {
    // slice(1) drops the leading plus; the JSON request below keeps it.
    const html = await page(`?phone=${encodeURIComponent(first.slice(1))}`);
    expect(html.text).toContain(String(codes.newer));
    expect(html.text).toContain(String(codes.older));
    expect(html.text).not.toContain(second);

    // The api client sends "accept: application/json", which is what selects JSON at the same
    // address.
    const json = await api.get(`dev/sms?phone=${encodeURIComponent(first)}`);
    expect(json.headers.get('content-type')).toContain('application/json');
    expect(json.body).toEqual({
      data: [
        { phone: first, code: codes.newer, sent_at: '2026-03-01 13:31:00' },
        { phone: first, code: codes.older, sent_at: '2026-03-01 12:00:00' },
      ],
    });
    expect((await api.get('dev/sms')).body.data.map((r: { code: number }) => r.code)).toEqual([
      codes.newer,
      codes.other,
      codes.older,
    ]);
  });

  it('shows what it was asked for as text, never as markup', async () => {
    const { status, text } = await page(`?phone=${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(status).toBe(200);
    expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // This holds only while the page has no plain script tag of its own.
    expect(text).not.toContain('<script>');
  });
});
