/*
 * Sends malformed input to a running sandbox over HTTP and expects a 400 that names the offending
 * parameter or body field, then feeds nestsDeeperThan small values at its limits. One sandbox, an
 * operator, a driver and one announcement are set up once and shared through module variables.
 * Order matters in the body tests: the refused bodies go first, the lists are then read and must
 * be empty, and only after that is a valid request stored. Moving the valid posts earlier would
 * break the empty-list checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import { nestsDeeperThan } from './input.js';
import {
  announcementFields,
  client,
  completeDriver,
  newUser,
  startTestSandbox,
  uniquePhone,
  type Client,
  type Session,
} from './testing.js';

/**
 * Filled in by beforeAll, so these are still undefined while the describe blocks are being
 * collected; tables built at that time may reach them only through functions.
 */
let sb: Sandbox;
let api: Client;
let op: Session;
let drv: Session;
let annId: number;

beforeAll(async () => {
  sb = await startTestSandbox();
  api = client(sb.restUrl);
  // The two sign-ups do not depend on each other and run together, but both must finish before the
  // next two lines, which need their tokens.
  [op, drv] = await Promise.all([newUser(sb.restUrl, 1, 'Op'), newUser(sb.restUrl, 2, 'Drv')]);
  await completeDriver(sb.restUrl, drv.token);
  annId = (await api.form('api/announcements', announcementFields(), [], op.token)).body.data.id;
});
afterAll(() => sb.close());

describe('numbers in paths and queries', () => {
  // Each entry ends in "?" or "&", so "page=…" can be appended directly: "api/search?search=a&"
  // becomes "api/search?search=a&page=1e400".
  const paged = ['api/announcem?', 'api/search?search=a&', 'api/customer_announcements/1?'];
  // 1e400 is beyond the largest double, so Number("1e400") is Infinity although the text looks
  // like an ordinary number.
  const bad = ['Infinity', '-Infinity', '1e400'];

  // Three paths times three values give nine cases, each a [path, page] pair that fills the two
  // placeholders of the title.
  it.each(paged.flatMap((path) => bad.map((page) => [path, page])))(
    '%spage=%s is a 400 naming the page',
    async (path, page) => {
      const res = await api.get(`${path}page=${page}`, op.token);
      // Status and message are compared as one pair, so a failure shows the server's message
      // beside the unexpected status.
      expect([res.status, res.body.message]).toEqual([400, expect.stringMatching(/querystring\/page/)]);
    },
  );

  it('other numeric parameters refuse infinities too, and ordinary numbers still convert', async () => {
    for (const [path, field] of [
      ['dev/errors?limit=Infinity', 'querystring/limit'],
      [`api/comment/${annId}/1e400`, 'params/after'],
      ['api/announcementsId/-Infinity', 'params/id'],
      ['geo/reverse?lat=Infinity&lon=69', 'querystring/lat'],
    ] as const) {
      const res = await api.get(path, op.token);
      // The path stands on both sides only to show which entry of the loop failed.
      expect([path, res.status, res.body.message]).toEqual([path, 400, expect.stringContaining(field)]);
    }
    // "2" consists of decimal digits, so the raw check lets it through and conversion to a number
    // still happens. A page past the single announcement is a 200 too, not an error.
    expect((await api.get('api/announcem?page=2', op.token)).status).toBe(200);
    expect((await api.get(`api/announcementsId/${annId}`, op.token)).status).toBe(200);
  });
});

describe('JSON bodies keep their types', () => {
  // Each body is valid but for one value of the wrong JSON type, which conversion would have let through.
  const cases: [string, () => [string, Record<string, unknown>, string?], string][] = [
    ['login', () => ['api/login', { phone: 998901000001, password: 'x' }], 'phone'],
    ['login', () => ['api/login', { phone: '+998901000001', password: 123456 }], 'password'],
    ['smsCode', () => ['api/smsCode', { phone: 998901234567, signature: 'sig' }], 'phone'],
    ['smsCode', () => ['api/smsCode', { phone: uniquePhone(), signature: 42 }], 'signature'],
    ['forget_password', () => ['api/forget_password', { phone: true }], 'phone'],
    [
      'register',
      () => [
        'api/register',
        { fullname: 'X', phone: uniquePhone(), role_id: true, password: 'secret1', smscode_id: 1 },
      ],
      'role_id',
    ],
    [
      'register',
      () => [
        'api/register',
        { fullname: 'X', phone: uniquePhone(), role_id: 2, password: 'secret1', smscode_id: '1' },
      ],
      'smscode_id',
    ],
    [
      'register',
      () => [
        'api/register',
        { fullname: ['X'], phone: uniquePhone(), role_id: 2, password: 'secret1', smscode_id: 1 },
      ],
      'fullname',
    ],
    [
      'forget_password_update',
      () => ['api/forget_password_update', { phone: op.phone, password: 1234567, smsCode_id: 1 }],
      'password',
    ],
    [
      'driver_requests',
      () => ['api/driver_requests', { driver_id: drv.id, announcement_id: true, price: '1' }, drv.token],
      'announcement_id',
    ],
    [
      'driver_requests',
      () => ['api/driver_requests', { driver_id: drv.id, announcement_id: annId, price: 100 }, drv.token],
      'price',
    ],
    [
      'driver_requests',
      () => [
        'api/driver_requests',
        { driver_id: String(drv.id), announcement_id: annId, price: '1' },
        drv.token,
      ],
      'driver_id',
    ],
    ['saveds', () => ['api/saveds', { announcement_id: true }, drv.token], 'announcement_id'],
    ['saveds', () => ['api/saveds', { announcement_id: `${annId}` }, drv.token], 'announcement_id'],
    ['comment', () => ['api/comment', { content: 12345678, announcement_id: annId }, op.token], 'content'],
    ['comment', () => ['api/comment', { content: 'hi', announcement_id: 1.5 }, op.token], 'announcement_id'],
    [
      'driver_locations',
      () => ['api/driver_locations', { longitude: 69.2, latitude: '41.3', user_id: drv.id }, drv.token],
      'longitude',
    ],
    [
      'driver_locations',
      () => [
        'api/driver_locations',
        { longitude: '69.2', latitude: '41.3', user_id: drv.id, location_time: 20250101 },
        drv.token,
      ],
      'location_time',
    ],
    [
      'update_account',
      () => ['api/update_account', { user_id: `${op.id}`, phone: uniquePhone(), smsCode_id: 1 }, op.token],
      'user_id',
    ],
    ['chat', () => ['api/chat', { message: false, reply_id: 1 }, op.token], 'message'],
    ['chat', () => ['api/chat', { message: 'hello', reply_id: '1' }, op.token], 'reply_id'],
  ];

  // Several cases share a route name, so the case index (%#) tells them apart in the report.
  it.each(cases)(
    '%s refuses a wrong-typed %#: 400 naming the field, nothing stored',
    async (_n, make, field) => {
      // The case is built only now, when op, drv and annId have values. Routes used before login
      // give no third element, which leaves token undefined.
      const [path, body, token] = make();
      const res = await api.post(path, body, token);
      // The wording comes from checkJsonTypes, so this also proves which check refused the body.
      // For example, announcement_id 1.5 has the JSON type "number", which an integer field does
      // not accept.
      expect([res.status, res.body.message]).toEqual([400, expect.stringContaining(`body/${field} must be`)]);
    },
  );

  // Relies on the cases above having run against the same sandbox, and on nothing else having
  // written to these lists yet.
  it('nothing of those bodies was stored', async () => {
    expect((await api.get(`api/comment/${annId}/0`, op.token)).body.data).toEqual([]);
    expect((await api.get('api/saveds', drv.token)).body.data).toEqual([]);
    expect((await api.get(`api/getDriverRequestData/${annId}`, op.token)).body.data).toEqual([]);
    // The chat route answers with a bare array, so the body itself is compared and not its data
    // property.
    expect((await api.get(`api/chat/${op.id}`, op.token)).body).toEqual([]);
    // The positions list is the publishers'; the driver reported nothing.
    expect((await api.get('api/driver_locations', op.token)).body.data).toEqual([]);
  });

  it('the right types still pass, null included where it is allowed', async () => {
    // A null price passes because jsonType gives null a type name of its own, and the field's
    // schema has to list it; undefined or a number would not be equivalent.
    const req = await api.post(
      'api/driver_requests',
      { driver_id: drv.id, announcement_id: annId, price: null },
      drv.token,
    );
    expect(req.status).toBe(200);
    const pos = { longitude: '69.2', latitude: '41.3', location_time: null, user_id: drv.id };
    expect((await api.post('api/driver_locations', pos, drv.token)).status).toBe(200);
  });
});

describe('telemetry documents', () => {
  it('refuses a body nested 10,000 deep with 400, and stores a shallow one', async () => {
    // One object around 10,000 arrays, 10,001 levels in all. It is assembled as text and sent with
    // fetch, so the test never has to serialise such a value.
    const deep = `{"a":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    const res = await fetch(new URL('dev/errors', sb.restUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/nest deeper/);
    // This document nests four levels: the body, error, kind and the inner array.
    expect((await api.post('dev/errors', { path: 'api/x', error: { kind: ['a', ['b']] } })).status).toBe(200);
  });

  // The outermost container counts as level 1, so {} exceeds 0 but not 1. In { a: [1, [2]] } the
  // object is 1, the outer array 2 and the inner array 3, hence false for 3 and true for 2. A
  // string has no level, so even 0 is not exceeded.
  it.each([
    [{}, 0, true],
    [{}, 1, false],
    [{ a: [1, [2]] }, 3, false],
    [{ a: [1, [2]] }, 2, true],
    ['text', 0, false],
  ])('depth of %j against %i: deeper %s', (value, max, deeper) => {
    expect(nestsDeeperThan(value, max)).toBe(deeper);
  });
});
