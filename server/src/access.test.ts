/*
 * Checks over HTTP, against one running sandbox, that an account cannot read or change what
 * belongs to another, and which statuses the order lifecycle gives. The setup builds shared
 * fixtures: opA publishes two announcements, one carried by drvA and one still open with drvA's
 * pending request, while opB and drvB are outsiders with valid sessions. The first test sends the
 * forbidden calls and reads the objects back as their owner. The second works on the same ids, so
 * it needs the fixtures in the state the setup left them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import {
  announcementFields,
  client,
  completeDriver,
  newUser,
  startTestSandbox,
  uniquePhone,
  type Client,
  type Reply,
  type Session,
} from './testing.js';

let sb: Sandbox;
let api: Client;
let opA: Session, opB: Session, drvA: Session, drvB: Session;
let carried: number; // A's announcement carried by drvA
let open: number; // A's open announcement with a pending request
let pendingRequest: number;

/**
 * Reads sb at call time, so it can only be called once beforeAll has started the sandbox.
 */
const user = (roleId: 1 | 2 | 3, name: string) => newUser(sb.restUrl, roleId, name);

beforeAll(async () => {
  sb = await startTestSandbox();
  api = client(sb.restUrl);
  [opA, opB, drvA, drvB] = await Promise.all([user(1, 'A'), user(3, 'B'), user(2, 'DA'), user(2, 'DB')]);
  // Both drivers get complete documents. A driver without them is answered 404 on a request, so
  // drvB's refusals in the tests come from ownership and not from missing documents.
  await completeDriver(sb.restUrl, drvA.token);
  await completeDriver(sb.restUrl, drvB.token);
  carried = (await api.form('api/announcements', announcementFields(), [], opA.token)).body.data.id;
  open = (await api.form('api/announcements', announcementFields(), [], opA.token)).body.data.id;
  // The request has to exist before opA can accept it by its id; the acceptance then puts the
  // announcement at status 2 with drvA as its driver, which the first test reads back.
  const r1 = await api.post(
    'api/driver_requests',
    { driver_id: drvA.id, announcement_id: carried, price: '1' },
    drvA.token,
  );
  // Asserted inside the setup, so a failed acceptance stops here instead of surfacing later as a
  // puzzling status.
  expect((await api.get(`api/acceptanceRequest/${r1.body.data.id}`, opA.token)).status).toBe(200);
  // This request is left unaccepted, which keeps the open announcement at status 1.
  pendingRequest = (
    await api.post(
      'api/driver_requests',
      { driver_id: drvA.id, announcement_id: open, price: '2' },
      drvA.token,
    )
  ).body.data.id;
});
afterAll(() => sb.close());

it('answers 403 to every call on objects that belong to someone else, and changes nothing', async () => {
  // Each call is wrapped in a function so that nothing is sent while the table is built; the loop
  // sends them one at a time. The callers are signed in, so the expected answer is 403 and not
  // 401.
  const cases: [string, () => Promise<Reply>][] = [
    [
      'edit another publisher’s announcement',
      () => api.form(`api/announcements/${open}`, announcementFields({ name: 'hijack' }), [], opB.token),
    ],
    ['delete it', () => api.del(`api/announcements/${open}`, opB.token)],
    ['list its requests', () => api.get(`api/getDriverRequestData/${open}`, opB.token)],
    ['accept a request on it', () => api.get(`api/acceptanceRequest/${pendingRequest}`, opB.token)],
    ['confirm it', () => api.get(`api/confirmation_announcement/${carried}`, opB.token)],
    ['read its carrier', () => api.get(`api/DriverDataAnnouncement/${carried}`, opB.token)],
    [
      'finish an order another driver carries',
      () => api.get(`api/finish_announcement/${carried}`, drvB.token),
    ],
    ['finish an order as its publisher', () => api.get(`api/finish_announcement/${carried}`, opA.token)],
    [
      'send a request as a non-driver',
      () =>
        api.post('api/driver_requests', { driver_id: opB.id, announcement_id: open, price: '1' }, opB.token),
    ],
    [
      'send a request in another driver’s name',
      () =>
        api.post(
          'api/driver_requests',
          { driver_id: drvA.id, announcement_id: open, price: '1' },
          drvB.token,
        ),
    ],
    [
      'report a position as a non-driver',
      () =>
        api.post(
          'api/driver_locations',
          { longitude: '1', latitude: '1', location_time: null, user_id: opB.id },
          opB.token,
        ),
    ],
    [
      'report another driver’s position',
      () =>
        api.post(
          'api/driver_locations',
          { longitude: '1', latitude: '1', location_time: null, user_id: drvA.id },
          drvB.token,
        ),
    ],
    ['read another user', () => api.get(`api/user/${opA.id}`, opB.token)],
    ['edit another user', () => api.form(`api/user/${opA.id}`, { fullname: 'hijack' }, [], opB.token)],
    [
      'change another user’s phone',
      () =>
        api.post('api/update_account', { user_id: opA.id, phone: uniquePhone(), smsCode_id: 1 }, opB.token),
    ],
    ['read another user’s chat', () => api.get(`api/chat/${opA.id}`, opB.token)],
    ['read another driver’s data', () => api.get(`api/driver_data/${drvA.id}`, drvB.token)],
    ['read another driver’s active orders', () => api.get(`api/active_announcements/${drvA.id}`, drvB.token)],
    ['delete another account', () => api.get(`api/deleteAccount/${opA.id}`, opB.token)],
    ['read every driver’s last position as a driver', () => api.get('api/driver_locations', drvB.token)],
  ];
  // The case name is part of the compared tuple, so a failure shows which call got through.
  for (const [name, call] of cases) {
    const res = await call();
    expect([name, res.status, res.statusText]).toEqual([name, 403, 'Forbidden']);
  }
  // The original name rules out the "hijack" edit, getting an announcement at all rules out the
  // deletion, and status 1 rules out the acceptance by opB.
  const still = (await api.get(`api/announcementsId/${open}`, opA.token)).body.data.announcement;
  expect(still).toMatchObject({ name: 'Cement, 40 bags', status: 1 });
  expect((await api.get(`api/announcementsId/${carried}`, opA.token)).body.data.announcement).toMatchObject({
    status: 2,
    driver_id: drvA.id,
  });
  expect((await api.get(`api/user/${opA.id}`, opA.token)).body.user.fullname).toBe('A');
  // The positions list stays open to its publishers: an operator and a customer.
  for (const who of [opA, opB]) expect((await api.get('api/driver_locations', who.token)).status).toBe(200);
});

it('the lifecycle statuses the client reads on requests and carriers', async () => {
  // 403 a second request; 404 without complete documents; 404 without a carrier; empty active list.
  expect(
    (
      await api.post(
        'api/driver_requests',
        { driver_id: drvA.id, announcement_id: open, price: null },
        drvA.token,
      )
    ).status,
  ).toBe(403);
  // This driver never goes through completeDriver, which is what the 404 below depends on.
  const bare = await user(2, 'Bare');
  const r = await api.post(
    'api/driver_requests',
    { driver_id: bare.id, announcement_id: open, price: '5' },
    bare.token,
  );
  expect([r.status, r.statusText]).toEqual([404, 'Not Found']);
  // The open announcement has a request but no accepted driver, so even its owner gets 404.
  expect((await api.get(`api/DriverDataAnnouncement/${open}`, opA.token)).status).toBe(404);
  // Having no active orders is a 200 with an empty list, not an error.
  expect((await api.get(`api/active_announcements/${drvB.id}`, drvB.token)).body).toEqual({ data: [] });
  // Confirmation only at stage 3; a request on a taken load is refused.
  expect((await api.get(`api/confirmation_announcement/${carried}`, opA.token)).status).toBe(409);
  // drvB has complete documents and no earlier request on this load, so neither the 404 nor the
  // 403 above applies and the 409 comes from the load being taken.
  expect(
    (
      await api.post(
        'api/driver_requests',
        { driver_id: drvB.id, announcement_id: carried, price: '1' },
        drvB.token,
      )
    ).status,
  ).toBe(409);
});
