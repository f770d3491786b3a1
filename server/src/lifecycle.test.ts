/*
 * Starts sandboxes on SQLite files in a temporary directory and follows behaviour that spans many
 * calls: an announcement's whole life, a restart on the same file, a reset, and events relayed
 * between socket clients. One test opens a hand-made old database directly, without a server.
 * Every sandbox goes through start, which remembers it so that all are closed before the directory
 * is deleted. The restart and reset tests share one database file and must run in that order, one
 * sandbox at a time.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';
import type { Sandbox, SandboxOptions } from './app.js';
import { MIGRATIONS, openDb } from './db.js';
import {
  announcementFields,
  client,
  latestSmsCode,
  PNG_1x1,
  startTestSandbox,
  uniquePhone,
} from './testing.js';

/**
 * The random suffix added by mkdtempSync keeps parallel or repeated runs out of each other's
 * database files.
 */
const dir = mkdtempSync(join(tmpdir(), 'karvonet-life-'));
/**
 * Holds sandboxes that a test has already closed as well, so close() has to accept a second call.
 */
const opened: Sandbox[] = [];
afterAll(async () => {
  // Closing comes first because the servers still hold their database files inside the directory
  // removed next.
  await Promise.all(opened.map((s) => s.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function start(file: string, opts: SandboxOptions = {}): Promise<Sandbox> {
  // opts is spread last, so a caller can add options such as reset and could even replace dbFile.
  const sb = await startTestSandbox({ dbFile: join(dir, file), ...opts });
  opened.push(sb);
  return sb;
}

describe('an announcement from publication to confirmation', () => {
  // Accepting leads to 2, finishing to 3 and confirming to 4. Statuses 2 and 4 are read back
  // directly; 3 shows only in the announcement leaving the active list and in confirmation
  // becoming possible.
  it('goes 1 → 2 → 3 → 4 over HTTP, as the two apps drive it', async () => {
    const sb = await start('life.sqlite');
    const api = client(sb.restUrl);

    // Sign-ups with codes read from the inbox, as a user reads a text.
    async function register(roleId: 1 | 2, fullname: string) {
      const phone = uniquePhone();
      const sent = await api.post('api/smsCode', { phone, signature: 'sig' });
      const code = await latestSmsCode(sb.restUrl, phone);
      // Holds only while the sandbox returns codes in the code record; with secureCodes on, the
      // record carries none and the inbox is the only source.
      expect(code).toBe(sent.body.data.code);
      // Registration refers to the code record by its id; the code itself is not sent.
      const res = await api.post('api/register', {
        fullname,
        phone,
        role_id: roleId,
        password: 'secret12',
        smscode_id: sent.body.data.id,
      });
      expect(res.status).toBe(200);
      return res.body.data as { id: number; token: string };
    }
    const op = await register(1, 'Operator');
    const drv = await register(2, 'Driver');

    // The driver fills in its documents.
    for (const [path, fields] of [
      ['api/passport', { id_number: 'AA1' }],
      ['api/texPassport', { id_number: 'TP1' }],
      ['api/driverLicense', { certificate_number: 'DL1', categories: 'CE' }],
      [
        'api/my_autos',
        { transport_number: '10 Z 001 ZZ', transport_model: 'Volvo FH', transport_capacity: '20 t / 86 m³' },
      ],
    ] as const) {
      expect(
        (await api.form(path, fields, [{ field: 'image', name: 'doc.png', data: PNG_1x1 }], drv.token))
          .status,
      ).toBe(200);
    }

    // The operator publishes with two pictures.
    const pub = await api.form(
      'api/announcements',
      announcementFields({ name: 'Paxta tolasi', description: 'Toylarda' }),
      [
        { field: 'images[]', name: '1.png', data: PNG_1x1 },
        { field: 'images[]', name: '2.png', data: PNG_1x1 },
      ],
      op.token,
    );
    const id: number = pub.body.data.id;
    expect(pub.body.data.image).toHaveLength(2);

    // The driver finds it in the feed and by search, and requests it with a price.
    expect((await api.get('api/announcem', drv.token)).body.data[0].id).toBe(id);
    // The name was published as "Paxta tolasi", so finding it by "PAXTA" shows that search ignores
    // case.
    expect(
      (await api.get(`api/search?search=${encodeURIComponent('PAXTA')}`, drv.token)).body.data.map(
        (a: { id: number }) => a.id,
      ),
    ).toEqual([id]);
    // The price is free text, and its spaces must come back unchanged in the operator's list
    // below.
    const req = await api.post(
      'api/driver_requests',
      { driver_id: drv.id, announcement_id: id, price: '3 000 000' },
      drv.token,
    );
    expect(req.status).toBe(200);

    // The operator reviews and accepts.
    const requests = await api.get(`api/getDriverRequestData/${id}`, op.token);
    // The array must hold exactly this one request, while objectContaining tolerates further
    // properties on it and on the nested user and vehicle.
    expect(requests.body.data).toEqual([
      expect.objectContaining({
        id: req.body.data.id,
        driver_id: drv.id,
        announcement_id: id,
        price: '3 000 000',
        user: expect.objectContaining({ id: drv.id }),
        myAuto: expect.objectContaining({ transport_model: 'Volvo FH' }),
      }),
    ]);
    expect((await api.get(`api/acceptanceRequest/${req.body.data.id}`, op.token)).status).toBe(200);
    // This database has a single announcement, so an empty feed means that acceptance took it out.
    expect((await api.get('api/announcem', drv.token)).body.data).toEqual([]);

    // The driver sees it active; the operator sees its carrier with the last position.
    const active = await api.get(`api/active_announcements/${drv.id}`, drv.token);
    expect(active.body.data.map((a: { id: number; status: number }) => [a.id, a.status])).toEqual([[id, 2]]);
    // Posted before the carrier is read, because the next answer is expected to include this
    // position.
    await api.post(
      'api/driver_locations',
      { longitude: '71.78', latitude: '40.38', location_time: '2025-01-01 10:00:00', user_id: drv.id },
      drv.token,
    );
    const carrier = await api.get(`api/DriverDataAnnouncement/${id}`, op.token);
    expect(carrier.body).toMatchObject({
      user_id: drv.id,
      fullname: 'Driver',
      transport_number: '10 Z 001 ZZ',
      longitude: '71.78',
      latitude: '40.38',
      status: 2,
    });
    // The carrier's fields sit directly on the body, without the data wrapper that most
    // neighbouring answers have.
    expect(carrier.body.data).toBeUndefined();

    // Finish, then confirm.
    expect((await api.get(`api/confirmation_announcement/${id}`, op.token)).status).toBe(409);
    expect((await api.get(`api/finish_announcement/${id}`, drv.token)).status).toBe(200);
    expect((await api.get(`api/active_announcements/${drv.id}`, drv.token)).body.data).toEqual([]);
    expect((await api.get(`api/confirmation_announcement/${id}`, op.token)).status).toBe(200);
    expect((await api.get(`api/announcementsId/${id}`, op.token)).body.data.announcement.status).toBe(4);
    // An empty search text matches everything, so the finished order is listed. This answer is a
    // bare array, unlike customerSearch below.
    const orders = await api.get('api/ordersSearch?search=', drv.token);
    expect(Array.isArray(orders.body)).toBe(true);
    expect(orders.body.map((a: { id: number; status: number }) => [a.id, a.status])).toEqual([[id, 4]]);
    // "toylarda" occurs only in the description, so the search covers more than the name.
    expect(
      (await api.get('api/customerSearch?search=toylarda', op.token)).body.data.map(
        (a: { id: number }) => a.id,
      ),
    ).toEqual([id]);
  });
});

describe('storage', () => {
  it('keeps accounts, tokens, announcements and pictures across a restart', async () => {
    const first = await start('persist.sqlite');
    // Reassigned after the restart, since the second sandbox has a restUrl of its own.
    let api = client(first.restUrl);
    const phone = uniquePhone();
    const code = (await api.post('api/smsCode', { phone })).body.data;
    const s = (
      await api.post('api/register', {
        fullname: 'Keeper',
        phone,
        role_id: 3,
        password: 'secret1',
        smscode_id: code.id,
      })
    ).body.data;
    const ann = (
      await api.form(
        'api/announcements',
        announcementFields(),
        [{ field: 'images[]', name: 'k.png', data: PNG_1x1 }],
        s.token,
      )
    ).body.data;
    // The first sandbox must let go of the file before the second one opens it.
    await first.close();

    const second = await start('persist.sqlite');
    api = client(second.restUrl);
    expect((await api.post('api/login', { phone, password: 'secret1' })).status).toBe(200);
    // Uses the token issued before the restart, not the one from the login just above, to show
    // that old sessions survive.
    const again = await api.get(`api/announcementsId/${ann.id}`, s.token);
    expect(again.status).toBe(200);
    const picture = again.body.data.announcement.image[0] as string;
    // Picture links must start with the address of the server now running, so a link fixed at
    // upload time would not do if the address changed.
    expect(picture.startsWith(second.restUrl)).toBe(true);
    expect((await fetch(picture)).status).toBe(200);
    // The code was used before the restart and stays used.
    expect(
      (
        await api.post('api/register', {
          fullname: 'Again',
          phone: uniquePhone(),
          role_id: 3,
          password: 'secret1',
          smscode_id: code.id,
        })
      ).status,
    ).toBe(400);
    // Frees persist.sqlite for the reset test, which starts on the same file.
    await second.close();
  });

  it('an older database gets one spelling per phone without losing an account', async () => {
    const file = join(dir, 'old.sqlite');
    const old = new Database(file);
    // Only the first migration is applied, and user_version 1 records that, so openDb has the
    // later ones left to run.
    old.exec(MIGRATIONS[0] ?? '');
    old.pragma('user_version = 1');
    const add = old.prepare(
      "INSERT INTO users (fullname, phone, password_hash, role_id, created_at, updated_at) VALUES (?, ?, 'x', 1, 0, 0)",
    );
    // Two plain spellings, then one number stored both ways by two accounts, which cannot both end
    // up with the "+" form.
    for (const [name, phone] of [
      ['bare', '998901112233'],
      ['plus', '+998901112244'],
      ['clash, bare', '998905556677'],
      ['clash, plus', '+998905556677'],
    ])
      add.run(name, phone);
    old
      .prepare(
        "INSERT INTO sms_codes (phone, code, purpose, sent_at) VALUES ('998901112233', 12345, 'register', 0)",
      )
      .run();
    old.close();

    const { db } = openDb(file);
    try {
      // The lone bare number gains its "+". In the clash the "+" form is already taken, so the
      // bare account keeps its old spelling and neither row is dropped. Sorting by id keeps
      // insertion order.
      expect(db.prepare('SELECT fullname, phone FROM users ORDER BY id').all()).toEqual([
        { fullname: 'bare', phone: '+998901112233' },
        { fullname: 'plus', phone: '+998901112244' },
        { fullname: 'clash, bare', phone: '998905556677' },
        { fullname: 'clash, plus', phone: '+998905556677' },
      ]);
      expect(db.prepare('SELECT phone, failed_tries FROM sms_codes').all()).toEqual([
        { phone: '+998901112233', failed_tries: 0 },
      ]);
    } finally {
      // Runs even when an expectation fails, so the file is not left open when the directory is
      // removed.
      db.close();
    }
  });

  it('--reset starts afresh', async () => {
    // The file still holds the accounts of the restart test, so there is something to reset.
    const sb = await start('persist.sqlite', { reset: true });
    const res = await client(sb.restUrl).get('api/announcementsId/1', 'ffffffffffffffffffffffffffffffff');
    expect(res.status).toBe(401);
    expect(
      (await client(sb.restUrl).post('api/login', { phone: '+998900000000', password: 'x' })).status,
    ).toBe(401);
  });
});

describe('event relay', () => {
  it('delivers one event to three clients, the sender included, with its payload', async () => {
    const sb = await start('relay.sqlite');
    const sockets: Socket[] = [0, 1, 2].map(() =>
      connect(sb.socketUrl, { transports: ['websocket'], reconnection: false }),
    );
    try {
      // All three must be connected before anything is emitted, or a late client would miss the
      // event and its promise would never settle.
      await Promise.all(
        sockets.map(
          (s) =>
            new Promise<void>((resolve, reject) => {
              s.once('connect', () => resolve());
              s.once('connect_error', reject);
            }),
        ),
      );
      // Listeners are attached before the emit. Rest arguments capture the complete payload list,
      // so an extra argument would show up as well.
      const got = sockets.map(
        (s) => new Promise<unknown[]>((resolve) => s.once('D/17', (...args: unknown[]) => resolve(args))),
      );
      // Should stay pending: nobody emits "57", so it resolves only if the relay delivers an event
      // under the wrong name.
      const quiet = new Promise<string>((resolve) => sockets[1]?.once('57', () => resolve('57 too')));
      sockets[0]?.emit('D/17', { isUpdate: true });
      expect(await Promise.all(got)).toEqual([
        [{ isUpdate: true }],
        [{ isUpdate: true }],
        [{ isUpdate: true }],
      ]);
      // An event with no payload (a comment signal) arrives with none.
      const bare = new Promise<unknown[]>((resolve) =>
        sockets[2]?.once('58', (...args: unknown[]) => resolve(args)),
      );
      sockets[1]?.emit('58');
      // An empty list means the relay added no null or undefined in place of the missing payload.
      expect(await bare).toEqual([]);
      // Absence cannot be awaited, so the pending promise races a 100 ms timer, and the timer has
      // to win.
      expect(
        await Promise.race([quiet, new Promise((r) => setTimeout(() => r('only named events'), 100))]),
      ).toBe('only named events');
    } finally {
      for (const s of sockets) s.disconnect();
    }
  });
});
