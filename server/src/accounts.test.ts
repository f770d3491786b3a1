/*
 * Tests passwords, SMS codes, sign-in, bearer tokens, log redaction and phone spelling, mostly
 * through HTTP calls to a shared sandbox. That sandbox takes its time from the variable clock,
 * which tests push forward to let codes expire and rate windows pass without waiting. The clock is
 * never set back and the database is shared, so tests keep apart by using fresh phones and users.
 * Tests that need other settings, such as logging, a stricter login limit or server-checked codes,
 * start a sandbox of their own and close it again.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './accounts.js';
import { loggerOptions, type Sandbox } from './app.js';
import {
  client,
  latestSmsCode,
  newUser,
  signUp,
  startTestSandbox,
  uniquePhone,
  type Client,
  type Session,
} from './testing.js';

let sb: Sandbox;
let api: Client;
/**
 * The sandboxes get this through a closure, so adding to it takes effect from the next request. It
 * ages the codes and login failures of every sandbox that was given it, not only those of the
 * current test.
 */
let clock = Date.parse('2025-03-01T09:00:00Z');

beforeAll(async () => {
  sb = await startTestSandbox({ now: () => clock });
  api = client(sb.restUrl);
});
afterAll(() => sb.close());

const sendCode = (phone: string) => api.post('api/smsCode', { phone, signature: 'abc' });
/**
 * The body names the code record by its id and carries no typed digits; sandboxes started with
 * secureCodes ask for those too, as the last describe shows.
 */
const register = (phone: string, codeId: number, password = 'secret1') =>
  api.post('api/register', { fullname: 'Test User', phone, role_id: 2, password, smscode_id: codeId });

describe('passwords', () => {
  it('hashes with scrypt N=2^17 by default and verifies only the right password', async () => {
    const stored = await hashPassword('correct horse');
    expect(stored).toMatch(/^scrypt\$17\$8\$1\$/);
    // Splitting on "$" gives scheme, logN, r, p, salt and key, so index 4 is the salt: 16 random
    // bytes.
    expect(Buffer.from(stored.split('$')[4] ?? '', 'base64')).toHaveLength(16);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsE', stored)).toBe(false);
  });
});

describe('SMS codes', () => {
  it('delivers five digits to the inbox, newest first, and the record carries the same code', async () => {
    const phone = uniquePhone();
    const a = await sendCode(phone);
    // Moves the second send a second later, so the two records have different times and "newest
    // first" has one right answer.
    clock += 1000;
    const b = await sendCode(phone);
    expect(a.status).toBe(200);
    expect(b.body.data).toMatchObject({ id: expect.any(Number), phone, status: 'sent' });
    // The code is drawn from 10000 up to 99999. It travels as a number, so a leading zero would be
    // lost and the text would be only four digits long.
    expect(String(b.body.data.code)).toMatch(/^[1-9]\d{4}$/);
    const inbox = await api.get(`dev/sms?phone=${encodeURIComponent(phone)}`);
    expect(inbox.body.data.map((m: { code: number }) => m.code)).toEqual([
      b.body.data.code,
      a.body.data.code,
    ]);
    expect(inbox.body.data[0]).toEqual({
      phone,
      code: b.body.data.code,
      sent_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('refuses a code that expired, was used, or was sent to another phone', async () => {
    const phone = uniquePhone();
    const other = uniquePhone();
    const expired = (await sendCode(phone)).body.data.id;
    // A code is refused once its age exceeds 180,000 ms, so 181 seconds is just too old; the 179
    // seconds further down is still accepted.
    clock += 181_000;
    expect((await register(phone, expired)).status).toBe(400);

    // This code is fresh and unused, so the mismatch of phones is the only reason left to refuse
    // it.
    const foreign = (await sendCode(other)).body.data.id;
    expect((await register(phone, foreign)).status).toBe(400);

    const good = (await sendCode(phone)).body.data.id;
    clock += 179_000;
    const ok = await register(phone, good);
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({
      phone,
      role_id: 2,
      fullname: 'Test User',
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
    });

    // Reuse: the same code cannot reset the password afterwards either.
    const reused = await api.post('api/forget_password_update', {
      phone,
      password: 'another1',
      smsCode_id: good,
    });
    expect(reused.status).toBe(400);
  });

  it('allows five sends per phone per hour, then 429 until the hour has passed', async () => {
    const phone = uniquePhone();
    for (let i = 0; i < 5; i++) expect((await sendCode(phone)).status).toBe(200);
    const sixth = await sendCode(phone);
    expect(sixth.status).toBe(429);
    expect(sixth.statusText).toBe('Too Many Requests');
    // A send counts while its time is later than now minus 3,600,000 ms. The five were sent at the
    // same clock value, so they all leave the window together and the count starts again at zero.
    clock += 3_600_001;
    expect((await sendCode(phone)).status).toBe(200);
  });

  // A phone change takes a code sent to the new phone; a password reset one sent to the account's phone.
  const flows = {
    update_account: {
      // The phone the code has to be sent to: an unregistered one here, the account's own phone in
      // the reset flow below.
      target: () => uniquePhone(),
      send: (phone: string) => api.post('api/smsCode', { phone }),
      use: (u: Session, phone: string, id: number) =>
        api.post('api/update_account', { user_id: u.id, phone, smsCode_id: id }, u.token),
    },
    forget_password_update: {
      target: (u: Session) => u.phone,
      send: (phone: string) => api.post('api/forget_password', { phone }),
      // The reset is called without a token, so the session is ignored; it stays in the signature
      // to let both flows be called the same way.
      use: (_u: Session, phone: string, id: number) =>
        api.post('api/forget_password_update', { phone, password: 'changed1', smsCode_id: id }),
    },
  };
  type FlowName = keyof typeof flows;
  // Each setup returns the id of a code that must be refused, having spoiled it in exactly one
  // way.
  const setups = {
    expired: async (flow: FlowName, phone: string) => {
      const id = (await flows[flow].send(phone)).body.data.id as number;
      clock += 181_000;
      return id;
    },
    "another phone's": async (flow: FlowName) => {
      // The other phone must be one the flow will send to: smsCode refuses a registered phone with
      // 401 and forget_password an unknown one with 400. So one flow takes an unused phone and the
      // other the phone of a second account.
      const other = flow === 'update_account' ? uniquePhone() : (await newUser(sb.restUrl, 3, 'B')).phone;
      return (await flows[flow].send(other)).body.data.id as number;
    },
    reused: async (flow: FlowName, phone: string, u: Session) => {
      const id = (await flows[flow].send(phone)).body.data.id as number;
      // The first use has to succeed, otherwise the code would not be spent. In the phone change
      // this also moves the account to the new phone.
      expect((await flows[flow].use(u, phone, id)).status).toBe(200);
      return id;
    },
  };

  // The reset flow has no "reused" row: its first use would change the password and end the user's
  // session, and the steps below still need both.
  it.each<[FlowName, keyof typeof setups, RegExp]>([
    ['update_account', 'expired', /expired/],
    ['update_account', "another phone's", /not sent to this phone/],
    ['update_account', 'reused', /already been used/],
    ['forget_password_update', 'expired', /expired/],
    ['forget_password_update', "another phone's", /not sent to this phone/],
  ])('%s refuses a code that is %s with 400', async (flow, setup, reason) => {
    const u = await newUser(sb.restUrl, 3, 'A');
    const phone = flows[flow].target(u);
    const id = await setups[setup](flow, phone, u);
    // Read after the setup, because the "reused" setup has already changed the account's phone;
    // the login at the end must use whichever phone is current.
    const before = (await api.get(`api/user/${u.id}`, u.token)).body.user.phone as string;
    const res = await flows[flow].use(u, phone, id);
    // All these refusals are 400, so only the message shows that the intended check fired and not
    // another one.
    expect([res.status, res.body.message]).toEqual([400, expect.stringMatching(reason)]);
    // Nothing changed: same phone, old password.
    expect((await api.post('api/login', { phone: before, password: 'secret1' })).status).toBe(200);
  });
});

describe('sign-in statuses', () => {
  it('login 401 for an unknown phone (even empty), 403 for a wrong password, a new token each time', async () => {
    const phone = uniquePhone();
    const s = await signUp(sb.restUrl, { phone, password: 'pass1234', roleId: 1, fullname: 'Op' });
    expect((await api.post('api/login', { phone: uniquePhone(), password: 'x' })).status).toBe(401);
    expect((await api.post('api/login', { phone: '', password: '' })).status).toBe(401);
    const wrong = await api.post('api/login', { phone, password: 'pass12345' });
    expect([wrong.status, wrong.statusText]).toEqual([403, 'Forbidden']);
    const ok = await api.post('api/login', { phone, password: 'pass1234' });
    // toEqual compares the whole object, so any further field in the login answer, such as the
    // stored hash, would fail here.
    expect(ok.body.data).toEqual({ id: s.id, token: expect.any(String), fullname: 'Op', role_id: 1, phone });
    expect(ok.body.data.token).not.toBe(s.token);
    // Both sessions stay valid.
    for (const t of [s.token, ok.body.data.token])
      expect((await api.get(`api/user/${s.id}`, t)).status).toBe(200);
  });

  it('smsCode 401 for a registered phone; forget_password 400 for an unknown one; recovery sets the new password', async () => {
    const phone = uniquePhone();
    await signUp(sb.restUrl, { phone, password: 'oldpass1', roleId: 3, fullname: 'Cu' });
    expect((await sendCode(phone)).status).toBe(401);
    expect((await api.post('api/forget_password', { phone: uniquePhone() })).status).toBe(400);
    const rec = await api.post('api/forget_password', { phone });
    expect(rec.body.data).toMatchObject({ id: expect.any(Number), code: expect.any(Number), phone });
    expect(
      (
        await api.post('api/forget_password_update', {
          phone,
          password: 'newpass1',
          smsCode_id: rec.body.data.id,
        })
      ).status,
    ).toBe(200);
    // 403 and not 401: the account is still known, only its old password no longer matches.
    expect((await api.post('api/login', { phone, password: 'oldpass1' })).status).toBe(403);
    expect((await api.post('api/login', { phone, password: 'newpass1' })).status).toBe(200);
  });

  // Each patch is spread last over a valid body, so a row breaks one field only. An undefined
  // smscode_id is dropped when the body becomes JSON, which makes the key truly absent.
  it.each([
    ['role outside 1..3', { role_id: 4 }],
    ['short password', { password: '12345' }],
    ['phone with letters', { phone: '+99890abc' }],
    ['missing code id', { smscode_id: undefined }],
  ])('register refuses %s with 400 and a reason', async (_name, patch) => {
    const phone = uniquePhone();
    const id = (await sendCode(phone)).body.data.id;
    const res = await api.post('api/register', {
      fullname: 'X',
      phone,
      role_id: 2,
      password: 'secret1',
      smscode_id: id,
      ...patch,
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    // Looks for the shape of a stack frame, such as "at x.ts:12", which must not reach the client.
    expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts:\d+/);
  });
});

describe('bearer tokens', () => {
  // The ids in these paths need not exist and "{}" need not be a valid body, since the token is
  // checked as the request arrives, before the body is read.
  const tokenRoutes: [string, string][] = [
    ['GET', 'api/announcem'],
    ['GET', 'api/search?search=a'],
    ['GET', 'api/announcementsId/1'],
    ['POST', 'api/driver_requests'],
    ['POST', 'api/saveds'],
    ['GET', 'api/saveds'],
    ['GET', 'api/active_announcements/1'],
    ['GET', 'api/finish_announcement/1'],
    ['GET', 'api/advertisings'],
    ['POST', 'api/driver_locations'],
    ['GET', 'api/driver_locations'],
    ['GET', 'api/comment/1/0'],
    ['POST', 'api/comment'],
    ['GET', 'api/driver_data/1'],
    ['GET', 'api/ordersSearch?search='],
    ['POST', 'api/passport'],
    ['POST', 'api/texPassport'],
    ['POST', 'api/driverLicense'],
    ['POST', 'api/my_autos'],
    ['GET', 'api/customer_announcements/1'],
    ['GET', 'api/customerSearch?search='],
    ['POST', 'api/announcements'],
    ['POST', 'api/announcements/1'],
    ['DELETE', 'api/announcements/1'],
    ['GET', 'api/getDriverRequestData/1'],
    ['GET', 'api/acceptanceRequest/1'],
    ['GET', 'api/confirmation_announcement/1'],
    ['GET', 'api/DriverDataAnnouncement/1'],
    ['GET', 'api/user/1'],
    ['POST', 'api/user/1'],
    ['POST', 'api/update_account'],
    ['GET', 'api/chat/1'],
    ['POST', 'api/chat'],
    ['GET', 'api/deleteAccount/1'],
  ];

  it('every token route answers 401 without a token, with a malformed one and with an unknown one', async () => {
    // The three values fail at different points: no header at all, text that does not match the
    // Bearer pattern, and a token of the right shape that gets as far as the lookup and finds no
    // row.
    const bad: (string | undefined)[] = [undefined, 'not-a-token', 'Bearer 00000000000000000000000000000000'];
    for (const [method, path] of tokenRoutes) {
      for (const auth of bad) {
        // Plain fetch lets the test set the whole Authorization value, including one without the
        // Bearer scheme.
        const res = await fetch(new URL(path, sb.restUrl), {
          method,
          headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
          body: method === 'POST' ? '{}' : undefined,
        });
        expect([method, path, auth, res.status]).toEqual([method, path, auth, 401]);
        expect(res.statusText).toBe('Unauthorized');
      }
    }
  });
});

describe('request log', () => {
  it('never writes the Authorization header or a password', async () => {
    const written: string[] = [];
    const original = process.stdout.write.bind(process.stdout);
    // Put in place before the sandbox starts, so its start-up output is captured too. Returning
    // true tells writers that they need not wait for a drain.
    process.stdout.write = ((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    }) as typeof process.stdout.write;
    const logged = await startTestSandbox({ log: true, verbose: true });
    try {
      const l = client(logged.restUrl);
      const s = await signUp(logged.restUrl, {
        phone: uniquePhone(),
        password: 'VerySecret77',
        roleId: 1,
        fullname: 'Log',
      });
      await l.post('api/login', { phone: s.phone, password: 'VerySecret77' });
      await l.get(`api/user/${s.id}`, s.token);
      // The id matches no code sent in this sandbox, so this covers the password of a refused
      // request as well.
      await l.post('api/forget_password_update', {
        phone: s.phone,
        password: 'OtherSecret88',
        smsCode_id: 999,
      });
    } finally {
      // Closed before stdout is restored, so lines written during shutdown are still captured. The
      // finally block matters: without it a failing call would leave the output of later tests
      // going into the array.
      await logged.close();
      process.stdout.write = original;
    }
    const text = written.join('');
    // Proves that the log was really captured; the negative checks below would also pass on an
    // empty text.
    expect(text).toContain('POST /api/login');
    for (const secret of ['VerySecret77', 'OtherSecret88']) expect(text).not.toContain(secret);
    // Issued tokens are 32 hex digits, so this finds any of them without knowing their values.
    expect(text).not.toMatch(/[0-9a-f]{32}/);
  });

  it('censors the Authorization header and passwords wherever a logged object carries them', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    });
    // Takes the same logger options the application exports, with only the output swapped for the
    // sink.
    const app = Fastify({ logger: loggerOptions(sink) });
    const token = 'Bearer 0123456789abcdef0123456789abcdef';
    // Fastify's own request serializer keeps only method and URL; log the raw shape the paths guard.
    const log = app.log.child({}, { serializers: { req: (r: unknown) => r } });
    log.info({
      req: { headers: { authorization: token }, body: { password: 'pw-req-body' } },
      headers: { authorization: token },
      body: { password: 'pw-body' },
      password: 'pw-top',
      form: { password: 'pw-nested' },
    });
    await app.close();
    // Picks out the line logged above among any others. If it is absent, "{}" makes the comparison
    // fail with a readable difference instead of a parse error.
    const entry = JSON.parse(lines.find((l) => l.includes('"form"')) ?? '{}');
    expect(entry).toMatchObject({
      req: { headers: { authorization: '***' }, body: { password: '***' } },
      headers: { authorization: '***' },
      body: { password: '***' },
      password: '***',
      form: { password: '***' },
    });
    // The passwords above all start with "pw-", so one pattern finds a leak from any of the
    // places, even under a key the comparison does not look at.
    expect(lines.join('')).not.toMatch(/pw-|0123456789abcdef/);
  });
});

describe('a password reset', () => {
  it('ends every session issued before it; the new password opens a new one', async () => {
    const u = await newUser(sb.restUrl, 2, 'Reset');
    // A second session beside the one from sign-up, so the test shows that the reset ends both and
    // not just the latest.
    const second = (await api.post('api/login', { phone: u.phone, password: 'secret1' })).body.data.token;
    const rec = (await api.post('api/forget_password', { phone: u.phone })).body.data;
    const reset = await api.post('api/forget_password_update', {
      phone: u.phone,
      password: 'changed1',
      smsCode_id: rec.id,
    });
    expect(reset.status).toBe(200);
    // 401 means the lookup found no row for the token. The account itself still exists, as the
    // login with the new password shows.
    for (const token of [u.token, second])
      expect((await api.get(`api/user/${u.id}`, token)).status).toBe(401);
    const fresh = (await api.post('api/login', { phone: u.phone, password: 'changed1' })).body.data.token;
    expect((await api.get(`api/user/${u.id}`, fresh)).status).toBe(200);
  });
});

describe('sign-in guessing', () => {
  it('answers 429 from the 11th wrong password of a phone for 15 minutes, right password included', async () => {
    const [victim, other] = [await newUser(sb.restUrl, 1, 'V'), await newUser(sb.restUrl, 1, 'O')];
    const login = (phone: string, password: string) => api.post('api/login', { phone, password });
    // Ten failures, for i from 0 to 9, fill the window. The limiter refuses once the count has
    // reached the limit, so the tenth is still checked and the eleventh is not.
    for (let i = 0; i < 10; i++) expect((await login(victim.phone, `guess${i}`)).status).toBe(403);
    const eleventh = await login(victim.phone, 'guess10');
    expect([eleventh.status, eleventh.body.message]).toEqual([429, expect.stringMatching(/wrong passwords/)]);
    // The clock has not moved since the first failure, so the wait works out at the full window of
    // 900 seconds; 800 leaves some slack.
    expect(Number(eleventh.headers.get('retry-after'))).toBeGreaterThan(800);
    // The attempt is refused before the password is compared, so the right one does not help while
    // the window is full.
    expect((await login(victim.phone, 'secret1')).status).toBe(429);
    // The spelling without "+" is the same phone.
    expect((await login(victim.phone.slice(1), 'secret1')).status).toBe(429);
    // Failures are counted per phone, so another account can still sign in, and a single wrong
    // password does not block it.
    expect((await login(other.phone, 'wrong1')).status).toBe(403);
    expect((await login(other.phone, 'secret1')).status).toBe(200);
    // 901 seconds, one more than the window, so the ten failures are pruned before the next count.
    clock += 15 * 60_000 + 1000;
    expect((await login(victim.phone, 'secret1')).status).toBe(200);
  });

  it('counts guesses sent side by side: at most ten of twenty are checked', async () => {
    const u = await newUser(sb.restUrl, 3, 'Parallel');
    // The limiter counts and inserts in synchronous database calls with no await between them, and
    // does so before the slow hash. If failures were recorded only after the check, all twenty
    // could pass the count first.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => api.post('api/login', { phone: u.phone, password: `nope${i}` })),
    );
    // The default sort compares as text, which is the numeric order here because the statuses all
    // have three digits.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([...Array(10).fill(403), ...Array(10).fill(429)]);
    clock += 15 * 60_000 + 1000;
  });

  it('takes its limit and window from the settings', async () => {
    const strict = await startTestSandbox({ loginLimit: 2, loginWindowSeconds: 60, now: () => clock });
    try {
      const u = await newUser(strict.restUrl, 1, 'S');
      const c = client(strict.restUrl);
      const statuses = [];
      // Sent one after another: the two wrong passwords use up the limit of 2, so the correct
      // third one gets 429.
      for (const password of ['a1', 'a2', 'secret1'])
        statuses.push((await c.post('api/login', { phone: u.phone, password })).status);
      expect(statuses).toEqual([403, 403, 429]);
      clock += 61_000;
      expect((await c.post('api/login', { phone: u.phone, password: 'secret1' })).status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

describe('one phone, one spelling', () => {
  it('"998…" and "+998…" share the SMS limit, the inbox, the account and its sign-in', async () => {
    const plus = uniquePhone();
    const bare = plus.slice(1);
    // Two sends with "+" and three without fill one limit of five, because the phone is normalised
    // before it is counted: "99890" becomes "+99890". The answer carries that stored form
    // whichever spelling was sent.
    for (const phone of [plus, bare, plus, bare, bare]) {
      const res = await sendCode(phone);
      expect([res.status, res.body.data.phone]).toEqual([200, plus]);
    }
    expect((await sendCode(plus)).status).toBe(429);
    expect((await sendCode(bare)).status).toBe(429);
    const inbox = (p: string) => api.get(`dev/sms?phone=${encodeURIComponent(p)}`);
    // Still five: the limit is checked before the insert, so the two refused sends left no record.
    expect((await inbox(bare)).body.data).toHaveLength(5);
    expect((await inbox(plus)).body).toEqual((await inbox(bare)).body);

    clock += 3_600_001;
    const id = (await sendCode(bare)).body.data.id;
    const made = await register(bare, id);
    expect([made.status, made.body.data.phone]).toEqual([200, plus]);
    // Only one send lies within the past hour by now, so the 401 comes from the phone being
    // registered and not from the limit.
    expect((await sendCode(plus)).status).toBe(401);
    expect((await sendCode(bare)).status).toBe(401);
    expect((await api.post('api/login', { phone: plus, password: 'secret1' })).status).toBe(200);
    expect((await api.post('api/forget_password', { phone: bare })).body.data.phone).toBe(plus);
  });

  it('a phone change to the other spelling of a taken phone is refused', async () => {
    const [a, b] = [await newUser(sb.restUrl, 3, 'A'), await newUser(sb.restUrl, 3, 'B')];
    // smsCode would refuse this phone as registered, so the recovery flow supplies a fresh code
    // that does belong to it. The refusal below is then about the phone being taken, not about the
    // code.
    const code = (await api.post('api/forget_password', { phone: b.phone.slice(1) })).body.data;
    const res = await api.post(
      'api/update_account',
      { user_id: a.id, phone: b.phone.slice(1), smsCode_id: code.id },
      a.token,
    );
    expect(res.status).toBe(409);
  });
});

describe('codes checked by the server', () => {
  let secure: Sandbox;
  let s: Client;
  beforeAll(async () => {
    secure = await startTestSandbox({ secureCodes: true, now: () => clock });
    s = client(secure.restUrl);
  });
  afterAll(() => secure.close());

  // The answer to a code request holds no digits in this mode, so the tests read them from the
  // inbox. They become a string because the body's code field must be one.
  const typed = async (phone: string) => String(await latestSmsCode(secure.restUrl, phone));

  it('the code record carries no code; the inbox has it', async () => {
    const phone = uniquePhone();
    const sent = await s.post('api/smsCode', { phone, signature: 'sig' });
    // An exact comparison, so an additional code key in the answer would fail it.
    expect(sent.body.data).toEqual({ id: expect.any(Number), phone, status: 'sent' });
    expect(await typed(phone)).toMatch(/^\d{5}$/);
  });

  // Each flow with its code request and its completion, given the typed code (absent: no key at all).
  const flows = {
    register: {
      prepare: async () => {
        const phone = uniquePhone();
        const id = (await s.post('api/smsCode', { phone })).body.data.id as number;
        return { phone, id };
      },
      use: (f: { phone: string; id: number }, code?: unknown) =>
        s.post('api/register', {
          fullname: 'Secure',
          phone: f.phone,
          role_id: 3,
          password: 'secret1',
          smscode_id: f.id,
          ...(code === undefined ? {} : { code }),
        }),
    },
    forget_password_update: {
      prepare: async () => {
        const u = await newUser(secure.restUrl, 3, 'Forgetful');
        const id = (await s.post('api/forget_password', { phone: u.phone })).body.data.id as number;
        return { phone: u.phone, id };
      },
      use: (f: { phone: string; id: number }, code?: unknown) =>
        s.post('api/forget_password_update', {
          phone: f.phone,
          password: 'changed1',
          smsCode_id: f.id,
          ...(code === undefined ? {} : { code }),
        }),
    },
    update_account: {
      // Returns the user as well, since the completion needs that user's id and token.
      prepare: async () => {
        const u = await newUser(secure.restUrl, 3, 'Mover');
        const phone = uniquePhone();
        const id = (await s.post('api/smsCode', { phone })).body.data.id as number;
        return { phone, id, u };
      },
      // u is optional so that the shared test can pass the result of any prepare to any use; as a
      // required field it would not type-check for the two flows that return none.
      use: (f: { phone: string; id: number; u?: Session }, code?: unknown) =>
        s.post(
          'api/update_account',
          { user_id: f.u?.id, phone: f.phone, smsCode_id: f.id, ...(code === undefined ? {} : { code }) },
          f.u?.token,
        ),
    },
  };

  it.each(Object.keys(flows) as (keyof typeof flows)[])(
    '%s: no code is a 400 naming it, a wrong one a 400, five wrong ones void the record',
    async (name) => {
      const flow = flows[name];
      const f = await flow.prepare();
      const right = await typed(f.phone);
      // Picks a fallback for the rare case that the real code is 12345, so the wrong code is wrong
      // in every run.
      const wrong = right === '12345' ? '54321' : '12345';
      const missing = await flow.use(f);
      expect([missing.status, missing.body.message]).toEqual([400, expect.stringContaining("'code'")]);
      // A number is rejected by the body schema and not converted. Neither this nor the missing
      // code counts as a try, otherwise the five wrong ones below would run into the limit early.
      const number = await flow.use(f, 12345);
      expect([number.status, number.body.message]).toEqual([400, 'body/code must be string']);
      // The counter goes from 0 to 5. The limit is tested before the comparison, so the fifth
      // wrong code still answers "wrong", and only the next call finds the record void.
      for (let i = 0; i < 5; i++) {
        const res = await flow.use(f, wrong);
        expect([res.status, res.body.message]).toEqual([400, 'The SMS code is wrong']);
      }
      // Sends the right code on purpose: once the record is void, the correct digits are refused
      // too.
      const sixth = await flow.use(f, right);
      expect([sixth.status, sixth.body.message]).toEqual([400, expect.stringMatching(/too often/)]);

      // A fresh record takes the right code after three wrong ones.
      clock += 60_000;
      const next = await flow.prepare();
      const good = await typed(next.phone);
      // Three wrong codes leave the counter below five, so the record is still open for the right
      // one.
      for (let i = 0; i < 3; i++) expect((await flow.use(next, wrong)).status).toBe(400);
      expect((await flow.use(next, good)).status).toBe(200);
    },
  );
});
