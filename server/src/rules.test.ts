/*
 * Checks the marketplace's rules from outside, by sending HTTP requests to one sandbox server and
 * reading the answers. The server, an operator and a driver with complete documents are set up
 * once and shared, so what one test stores is still there for the next. Tests therefore publish
 * their own announcements and create further users or phones where they need a clean start. After
 * a refusal, many of them also read the data back, to show that the refused request changed
 * nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import {
  announcementFields,
  client,
  completeDriver,
  DRIVER_DOCUMENTS,
  latestSmsCode,
  newUser,
  PNG_1x1,
  startTestSandbox,
  uniquePhone,
  type Client,
  type Session,
} from './testing.js';

let sb: Sandbox;
let api: Client;
let op: Session;
let drv: Session;

beforeAll(async () => {
  sb = await startTestSandbox();
  api = client(sb.restUrl);
  // The second argument is the role: 1 publishes announcements here, 2 sends requests for them.
  // The two accounts do not depend on each other and are created together, while the driver's
  // documents have to wait for the driver's token.
  [op, drv] = await Promise.all([newUser(sb.restUrl, 1, 'Op'), newUser(sb.restUrl, 2, 'Drv')]);
  await completeDriver(sb.restUrl, drv.token);
});
afterAll(() => sb.close());

/**
 * Publishes as the shared operator and checks the status here, so a failed setup shows up at once
 * and not as a puzzling id later in the test.
 */
async function publish(): Promise<number> {
  const res = await api.form('api/announcements', announcementFields(), [], op.token);
  expect(res.status).toBe(200);
  return res.body.data.id;
}

/**
 * Hands back the whole response unchecked, because callers differ: the acceptance test needs the
 * new id, the documents test expects a 404.
 */
async function request(driver: Session, annId: number) {
  return api.post(
    'api/driver_requests',
    { driver_id: driver.id, announcement_id: annId, price: '100' },
    driver.token,
  );
}

describe('acceptance', () => {
  it('a second acceptance on a taken announcement is 409 and the first carrier stays', async () => {
    const other = await newUser(sb.restUrl, 2, 'Second');
    // The second driver needs full documents as well; without them the request itself would be
    // refused and there would be nothing to accept.
    await completeDriver(sb.restUrl, other.token);
    const annId = await publish();
    const first = (await request(drv, annId)).body.data.id;
    // Both requests are made before either is accepted, so the second acceptance names a real
    // request and can fail only at the acceptance step.
    const second = (await request(other, annId)).body.data.id;

    expect((await api.get(`api/acceptanceRequest/${first}`, op.token)).status).toBe(200);
    const again = await api.get(`api/acceptanceRequest/${second}`, op.token);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already/);

    // Looks at the result from both sides: the announcement still names the first driver with
    // status 2, and the second driver has no active announcement. A refusal that had already
    // written part of its change would show here.
    const carrier = await api.get(`api/DriverDataAnnouncement/${annId}`, op.token);
    expect(carrier.body).toMatchObject({ user_id: drv.id, status: 2 });
    expect((await api.get(`api/active_announcements/${other.id}`, other.token)).body.data).toEqual([]);
  });
});

describe('a driver with three of the four documents', () => {
  const photo = [{ field: 'image', name: 'd.png', data: PNG_1x1, type: 'image/png' }];
  const forms = DRIVER_DOCUMENTS;

  // One run for each document form, named by its path. The run sends all the other forms and
  // leaves out that one, so each document is shown to be required by itself.
  it.each(forms.map(([path]) => [path]))('cannot send a request without %s', async (missing) => {
    const driver = await newUser(sb.restUrl, 2, 'Partial');
    for (const [path, fields] of forms) {
      if (path === missing) continue;
      expect((await api.form(path, fields, photo, driver.token)).status).toBe(200);
    }
    const annId = await publish();
    const res = await request(driver, annId);
    expect(res.status).toBe(404);
    // Read as the publisher, the announcement has no requests: the 404 came without a row being
    // stored.
    expect((await api.get(`api/getDriverRequestData/${annId}`, op.token)).body.data).toEqual([]);
  });
});

describe('one account per phone', () => {
  it('a second registration of the same phone is refused and the first account keeps its password', async () => {
    const phone = uniquePhone();
    // Two codes asked for before either registration: the second one would still be valid.
    const codes = [];
    for (let i = 0; i < 2; i += 1) {
      const sent = await api.post('api/smsCode', { phone, signature: 't' });
      expect(sent.status).toBe(200);
      // The code in the answer must equal the newest one in the SMS inbox, so each round of the
      // loop is matched with its own message.
      expect(await latestSmsCode(sb.restUrl, phone)).toBe(sent.body.data.code);
      codes.push(sent.body.data.id as number);
    }
    // Only the code's id and the password vary between registrations; the passwords differ so that
    // the logins at the end can tell which registration took hold.
    const body = (smscode_id: number, password: string) => ({
      fullname: 'Twice',
      phone,
      role_id: 3,
      password,
      smscode_id,
    });
    expect((await api.post('api/register', body(codes[0]!, 'first-pass'))).status).toBe(200);
    const again = await api.post('api/register', body(codes[1]!, 'second-pass'));
    expect(again.status).toBe(409);
    // The other spelling of the same phone is the same phone.
    const bare = await api.post('api/register', { ...body(codes[1]!, 'second-pass'), phone: phone.slice(1) });
    // `phone.slice(1)` drops the leading character, so the same number arrives in its other
    // spelling and must still meet the existing account.
    expect(bare.status).toBe(409);
    expect((await api.post('api/login', { phone, password: 'first-pass' })).status).toBe(200);
    // The refused registration must not have replaced the password, so its password has to fail
    // while the first one works.
    expect((await api.post('api/login', { phone, password: 'second-pass' })).status).toBe(403);
  });
});

describe('coordinates out of range', () => {
  // Each row has exactly one coordinate out of range and a valid partner, so a 400 can be put down
  // to that coordinate. 90.0001 and 180.0001 sit just past the limits. The first column only feeds
  // the test's title.
  const cases: [string, string, string][] = [
    ['latitude', '90.0001', '69.2'],
    ['latitude', '-90.5', '69.2'],
    ['latitude', '123', '69.2'],
    ['longitude', '41.3', '180.0001'],
    ['longitude', '41.3', '-181'],
    ['longitude', '41.3', '999'],
  ];

  it.each(cases)('an announcement with a %s of %s/%s is 400 with a reason', async (_w, lat, lon) => {
    // The same bad pair is tried as the pick-up place and then as the destination, with the other
    // place left at its default, so a check missing on one of the two would be seen.
    for (const [latKey, lonKey] of [
      ['get_latitude', 'get_longitude'],
      ['to_go_latitude', 'to_go_longitude'],
    ] as const) {
      const res = await api.form(
        'api/announcements',
        announcementFields({ [latKey]: lat, [lonKey]: lon }),
        [],
        op.token,
      );
      expect(res.status).toBe(400);
      expect(res.body.message).toMatch(/between/);
    }
  });

  it.each(cases)('an edit with a %s of %s/%s is 400 and keeps the stored place', async (_w, lat, lon) => {
    const annId = await publish();
    const res = await api.form(
      `api/announcements/${annId}`,
      announcementFields({ get_latitude: lat, get_longitude: lon }),
      [],
      op.token,
    );
    expect(res.status).toBe(400);
    const back = (await api.get(`api/announcementsId/${annId}`, op.token)).body.data.announcement;
    // These are the coordinates `publish` stores by default, so they must follow any change to the
    // defaults of `announcementFields`.
    expect(back).toMatchObject({ get_latitude: '41.2756', get_longitude: '69.2034' });
  });

  it.each(cases)('a position report with a %s of %s/%s is 400 and is not stored', async (_w, lat, lon) => {
    const res = await api.post(
      'api/driver_locations',
      { latitude: lat, longitude: lon, user_id: drv.id },
      drv.token,
    );
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/range/);
    const all = (await api.get('api/driver_locations', op.token)).body;
    // Searches the whole answer for the refused longitude as a quoted string. The closing quote
    // matters: "69.2" does not match a longer value such as "69.2401". In the latitude rows the
    // longitude is valid, so its absence shows that the report was dropped as a whole.
    expect(JSON.stringify(all)).not.toContain(`"${lon}"`);
  });

  // The limits are inclusive: exactly 90 and 180, with either sign, are accepted for
  // announcements, and the position report tries one corner of the same range.
  it('the edges themselves are kept', async () => {
    const res = await api.form(
      'api/announcements',
      announcementFields({
        get_latitude: '-90',
        get_longitude: '180',
        to_go_latitude: '90',
        to_go_longitude: '-180',
      }),
      [],
      op.token,
    );
    expect(res.status).toBe(200);
    const pos = { latitude: '90', longitude: '-180', user_id: drv.id };
    expect((await api.post('api/driver_locations', pos, drv.token)).status).toBe(200);
  });
});

describe('input checks on every route', () => {
  // Status and message type are compared as one pair, so a failure prints both.
  const reason = (r: { status: number; body: { message?: string } }) => [r.status, typeof r.body.message];

  // [route, body without one required field, who calls]
  const missing: [string, Record<string, unknown>, 'op' | 'drv' | 'none'][] = [
    ['api/login', { password: 'secret1' }, 'none'],
    ['api/smsCode', { signature: 'x' }, 'none'],
    ['api/forget_password', {}, 'none'],
    ['api/register', { phone: '+998900000001', role_id: 2, password: 'secret1', smscode_id: 1 }, 'none'],
    ['api/forget_password_update', { phone: '+998900000001', password: 'secret1' }, 'none'],
    ['api/driver_requests', { announcement_id: 1 }, 'drv'],
    ['api/saveds', {}, 'drv'],
    ['api/driver_locations', { latitude: '41.3', user_id: 0 }, 'drv'],
    ['api/comment', { announcement_id: 1 }, 'drv'],
    ['api/chat', { reply_id: null }, 'drv'],
    ['api/update_account', { phone: '+998900000001', smsCode_id: 1 }, 'drv'],
  ];
  it.each(missing)('POST %s without a required field is 400 naming it', async (path, body, who) => {
    const token = who === 'op' ? op.token : who === 'drv' ? drv.token : undefined;
    const res = await api.post(path, body, token);
    expect(reason(res)).toEqual([400, 'string']);
    // This is the wording of Ajv, Fastify's usual validator, so a 400 with a handler's own message
    // would not pass.
    expect(res.body.message).toMatch(/must have required property/);
  });

  it.each([
    ['api/announcements', 'name'],
    ['api/announcements', 'price'],
  ])('a form to %s without %s is 400 naming it, and stores nothing', async (path, field) => {
    // The empty search is counted before and after, so a row stored in spite of the 400 would
    // change the number.
    const before = (await api.get('api/customerSearch?search=', op.token)).body.data.length;
    const fields = announcementFields();
    // The key is removed, not blanked, so the form really lacks the field.
    delete fields[field];
    const res = await api.form(path, fields, [], op.token);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(field);
    expect((await api.get('api/customerSearch?search=', op.token)).body.data.length).toBe(before);
  });

  it('a profile form without the name is 400', async () => {
    const res = await api.form(`api/user/${drv.id}`, {}, [], drv.token);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain('fullname');
  });

  // The `/x` in each path marks the id under test; the routes with two parameters keep a valid
  // value in the other one.
  const idRoutes: [string, string][] = [
    ['GET', 'api/announcementsId/x'],
    ['GET', 'api/customer_announcements/x'],
    ['POST', 'api/announcements/x'],
    ['DELETE', 'api/announcements/x'],
    ['GET', 'api/getDriverRequestData/x'],
    ['GET', 'api/acceptanceRequest/x'],
    ['GET', 'api/finish_announcement/x'],
    ['GET', 'api/confirmation_announcement/x'],
    ['GET', 'api/DriverDataAnnouncement/x'],
    ['GET', 'api/active_announcements/x'],
    ['GET', 'api/comment/x/0'],
    ['GET', 'api/comment/1/x'],
    ['GET', 'api/driver_data/x'],
    ['GET', 'api/user/x'],
    ['POST', 'api/user/x'],
    ['GET', 'api/chat/x'],
    ['GET', 'api/deleteAccount/x'],
  ];
  // `0x10` and `1e3` are the telling ones: JavaScript's `Number` reads them as 16 and 1000, so
  // converting the text and testing for an integer would let them through.
  const bad = ['abc', '1.5', '-1', '0x10', '1e3'];
  it.each(idRoutes)('%s %s answers 400 for every id that is not a whole number', async (method, path) => {
    for (const id of bad) {
      // `replace` with a string changes the first match only, so `api/comment/x/0` becomes
      // `api/comment/abc/0`.
      const url = path.replace('/x', `/${id}`);
      const res = await fetch(new URL(url, sb.restUrl), {
        method,
        headers: { authorization: `Bearer ${op.token}` },
      });
      const body = (await res.json()) as { statusCode: number; message: string };
      // The address is part of the comparison because five ids share one test; a failure then
      // names the one that got through.
      expect([url, res.status]).toEqual([url, 400]);
      // The `params/` prefix shows that the path was refused, and not the missing body of the POST
      // routes.
      expect(body.message).toMatch(/params\//);
    }
  });
});
