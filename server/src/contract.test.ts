/*
 * Exercises the HTTP API from outside, as an operator, a driver and freshly registered users
 * would. One sandbox with a page size of three serves nearly the whole file, and the shared client
 * sends requests with the token of whoever acts. Data piles up from test to test, so cases that
 * need exact lists register their own user, search for a distinctive word or read the totals from
 * the answer. Uploads are also checked on disk, through the folder handed to the sandbox. The
 * server fault case runs its own sandbox because it destroys that folder.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import {
  announcementFields,
  client,
  completeDriver,
  PNG_1x1,
  newUser,
  startTestSandbox,
  uniquePhone,
  type Client,
  type Session,
} from './testing.js';

/**
 * Filled once in beforeAll and shared by the tests below. A test that deleted op or drv, or
 * changed their phone, would break the ones after it.
 */
let sb: Sandbox;
let api: Client;
let op: Session;
let drv: Session;
let uploadsDir: string;

/**
 * Only the leading signature bytes are real; the rest is filler. That is enough for the server to
 * store them as .jpg and .webp, but they are not pictures that could be displayed.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);
/**
 * The user object as it appears inside other answers. Tests spread it and pin the fields they
 * know. Under toEqual an extra field, such as a password hash, would fail the match.
 */
const USER = {
  id: expect.any(Number),
  fullname: expect.any(String),
  phone: expect.any(String),
  image: null,
  role_id: expect.any(Number),
};

/**
 * Publishes as the operator, with one PNG unless told otherwise, and fails the calling test at
 * once if the server refuses. Callers can therefore use the returned id and image links without
 * checking the status again.
 */
async function publish(
  over: Record<string, string> = {},
  files = [{ field: 'images[]', name: 'a.png', data: PNG_1x1 }],
) {
  const res = await api.form('api/announcements', announcementFields(over), files, op.token);
  expect(res.status).toBe(200);
  return res.body.data as { id: number; image: string[] };
}

beforeAll(async () => {
  // The process id keeps parallel test processes out of each other's folder, which matters because
  // tests below count and list its files.
  uploadsDir = `/tmp/karvonet-contract-${process.pid}`;
  // The paging tests count on three items per page; changing this number changes their expected
  // lengths.
  sb = await startTestSandbox({ pageSize: 3, uploadsDir });
  api = client(sb.restUrl);
  op = await newUser(sb.restUrl, 1, 'Operator One');
  drv = await newUser(sb.restUrl, 2, 'Driver One');
  await completeDriver(sb.restUrl, drv.token);
});
afterAll(() => sb.close());

describe('announcements', () => {
  it('publishes with pictures served back at absolute URLs, and reads back through the detail route', async () => {
    const ann = await publish({}, [
      { field: 'images[]', name: 'one.png', data: PNG_1x1 },
      { field: 'images[]', name: 'two.jpg', data: JPEG },
    ]);
    expect(ann.image).toHaveLength(2);
    // The stored name is 24 hex digits plus an extension, so nothing of the client's "one.png" but
    // the type survives. restUrl already ends in a slash.
    expect(ann.image[0]).toMatch(new RegExp(`^${sb.restUrl}uploads/[0-9a-f]{24}\\.png$`));
    expect(ann.image[1]).toMatch(/\.jpg$/);
    const pic = await fetch(ann.image[0] ?? '');
    expect(pic.status).toBe(200);
    expect(Buffer.from(await pic.arrayBuffer())).toEqual(PNG_1x1);

    const detail = await api.get(`api/announcementsId/${ann.id}`, drv.token);
    // toEqual pins the envelope: data holds the announcement and nothing else. The fields
    // themselves are matched more loosely below.
    expect(detail.body).toEqual({ data: { announcement: expect.any(Object) } });
    expect(detail.body.data.announcement).toMatchObject({
      id: ann.id,
      name: 'Cement, 40 bags',
      weight: '2 t',
      price: 1500000,
      currency: 'UZS',
      status: 1,
      get_latitude: '41.2756',
      to_go_longitude: '71.7247',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      image: ann.image,
      user: { ...USER, id: op.id, fullname: 'Operator One', role_id: 1 },
    });
    expect((await api.get('api/announcementsId/999999', drv.token)).status).toBe(404);
  });

  it('an edit without pictures keeps them; an edit with pictures replaces them and removes the old files', async () => {
    const ann = await publish();
    // The empty file list is the point here: no pictures sent means leave the pictures alone, not
    // remove them.
    const kept = await api.form(
      `api/announcements/${ann.id}`,
      announcementFields({ name: 'Renamed', description: '' }),
      [],
      op.token,
    );
    expect(kept.status).toBe(200);
    // An emptied description is read back as null, not as an empty string.
    expect(kept.body.data).toMatchObject({ name: 'Renamed', description: null, image: ann.image });
    const replaced = await api.form(
      `api/announcements/${ann.id}`,
      announcementFields(),
      [{ field: 'images[]', name: 'w.webp', data: WEBP }],
      op.token,
    );
    expect(replaced.body.data.image).toEqual([expect.stringMatching(/\.webp$/)]);
    // The last segment of the picture URL is also the file's name on disk, so the folder listing
    // shows whether the old file was removed.
    const oldFile = (ann.image[0] ?? '').split('/').pop();
    expect(readdirSync(uploadsDir)).not.toContain(oldFile);
  });

  it('deletes, and the announcement is gone', async () => {
    const ann = await publish();
    expect((await api.del(`api/announcements/${ann.id}`, op.token)).status).toBe(200);
    expect((await api.get(`api/announcementsId/${ann.id}`, op.token)).status).toBe(404);
  });

  it.each([
    ['no name', { name: '' }],
    ['a price that is not a whole number', { price: '12.5' }],
    ['a latitude out of range', { get_latitude: '91' }],
    ['a longitude that is not a number', { to_go_longitude: '69,2' }],
  ])('refuses %s with 400', async (_n, over) => {
    const res = await api.form('api/announcements', announcementFields(over), [], op.token);
    expect(res.status).toBe(400);
    // The message must contain "body/", so the refusal comes from checking the body's fields and
    // not from some other 400.
    expect(res.body).toMatchObject({
      statusCode: 400,
      error: 'Bad Request',
      message: expect.stringMatching(/body\//),
    });
  });

  it('keeps coordinates written as the shortest text of a double, and still checks their range', async () => {
    // These texts must come back digit for digit. 69.20340000000000000001 has more digits than a
    // double can hold, so passing it through a number on the way would shorten it and fail the
    // match.
    const coords = {
      get_latitude: '0.30000000000000004',
      get_longitude: '69.20340000000000000001',
      to_go_latitude: '-40.471100000000004',
      to_go_longitude: '71.72470000000001',
    };
    const ann = await publish(coords);
    const back = (await api.get(`api/announcementsId/${ann.id}`, op.token)).body.data.announcement;
    expect(back).toMatchObject(coords);
    const far = await api.form(
      'api/announcements',
      announcementFields({ to_go_latitude: '-90.000000000000014' }),
      [],
      op.token,
    );
    expect(far.status).toBe(400);

    const pos = { longitude: '69.24010000000001', latitude: '41.29950000000000004', user_id: drv.id };
    expect((await api.post('api/driver_locations', pos, drv.token)).body.data).toMatchObject(pos);
    // The same check at the other limit: doubles near 180 lie about 2.8e-14 apart, so this text
    // parses to a value just above 180.
    const off = await api.post(
      'api/driver_locations',
      { ...pos, longitude: '180.00000000000003' },
      drv.token,
    );
    expect(off.status).toBe(400);
  });

  it('lets only operators and customers publish', async () => {
    // The driver's documents are complete at this point, so the 403 is about the role and not
    // about missing data.
    expect((await api.form('api/announcements', announcementFields(), [], drv.token)).status).toBe(403);
  });
});

describe('uploads', () => {
  // Starts with a genuine PNG and then adds 10 MiB of zeros, so it is over the limit by exactly
  // the PNG's length. The valid start means the refusal is for size, 413, and not for type, 415.
  const big = Buffer.concat([PNG_1x1, Buffer.alloc(10 * 1024 * 1024)]);
  it.each([
    ['non-image bytes', [{ field: 'images[]', name: 'x.png', data: Buffer.from('<?php echo 1; ?>') }], 415],
    ['a file over 10 MiB', [{ field: 'images[]', name: 'big.png', data: big }], 413],
    ['a path-like file name', [{ field: 'images[]', name: '../../etc/passwd.png', data: PNG_1x1 }], 400],
    ['a Windows path file name', [{ field: 'images[]', name: '..\\x.png', data: PNG_1x1 }], 400],
    [
      'eleven files',
      Array.from({ length: 11 }, (_, i) => ({ field: 'images[]', name: `${i}.png`, data: PNG_1x1 })),
      413,
    ],
  ])('refuses %s and stores nothing', async (_n, files, status) => {
    // Counted before the request because earlier tests leave files behind; only the difference
    // says whether a refused upload left something on disk.
    const before = readdirSync(uploadsDir).length;
    const res = await api.form(
      'api/announcements',
      announcementFields({ name: 'upload probe' }),
      files,
      op.token,
    );
    expect(res.status).toBe(status);
    expect(readdirSync(uploadsDir).length).toBe(before);
    // No other test uses this name, so an empty result shows that the refused request created no
    // announcement either.
    const mine = await api.get('api/customerSearch?search=upload%20probe', op.token);
    expect(mine.body.data).toEqual([]);
  });

  // Two dots inside a longer name are harmless, and so is a name that is only an extension. The
  // names "." and ".." mean directories and are refused.
  it.each([
    ['IMG_1..jpg', 200],
    ['.jpg', 200],
    ['..', 400],
    ['.', 400],
  ])('judges the file name %s only by separators and directory names: %i', async (name, status) => {
    const u = await newUser(sb.restUrl, 3, 'Named');
    const res = await api.form(
      `api/user/${u.id}`,
      { fullname: 'Named' },
      [{ field: 'image', name, data: JPEG }],
      u.token,
    );
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.user.image).toMatch(/\/uploads\/[0-9a-f]{24}\.jpg$/);
  });

  it('refuses a JSON body over 1 MiB with 413 and a non-multipart body on a form route with 415', async () => {
    // The content alone is ten characters over 1 MiB, before the rest of the JSON is counted.
    const huge = await api.post(
      'api/comment',
      { content: 'x'.repeat(1024 * 1024 + 10), announcement_id: 1 },
      op.token,
    );
    expect(huge.status).toBe(413);
    // The fields are the usual valid ones but are sent as JSON, so the body's format is the only
    // reason left to refuse them.
    expect((await api.post('api/announcements', announcementFields(), op.token)).status).toBe(415);
  });
});

describe('paging', () => {
  it('links next pages absolutely on the origin the request came to, null on the last page', async () => {
    // A new user owns nothing yet, so the list walked below holds exactly the five names published
    // here.
    const fresh = await newUser(sb.restUrl, 3, 'Pager');
    const names = ['p1', 'p2', 'p3', 'p4', 'p5'];
    for (const name of names) {
      const r = await api.form(
        'api/announcements',
        announcementFields({ name, description: 'pagingword' }),
        [],
        fresh.token,
      );
      expect(r.status).toBe(200);
    }
    const seen: string[] = [];
    let url: string | null = `${sb.restUrl}api/customer_announcements/1`;
    while (url) {
      // Plays a proxy: the request reaches the sandbox directly, but the forwarded headers name
      // another origin, and the links must be built on that one.
      const res = await fetch(url, {
        headers: {
          authorization: `Bearer ${fresh.token}`,
          'x-forwarded-host': 'app.example:5173',
          'x-forwarded-proto': 'https',
        },
      });
      const body = (await res.json()) as { data: { name: string }[]; links: { next: string | null } };
      seen.push(...body.data.map((a) => a.name));
      if (body.links.next)
        expect(body.links.next).toMatch(
          /^https:\/\/app\.example:5173\/api\/customer_announcements\/1\?page=\d$/,
        );
      // Swaps the proxy's origin for the sandbox's, since app.example is not a server that can be
      // reached. A null link ends the loop.
      url = body.links.next?.replace('https://app.example:5173/', sb.restUrl) ?? null;
    }
    // Newest first across both pages, with nothing lost or repeated: p5, p4, p3, then p2, p1.
    expect(seen).toEqual([...names].reverse());

    // Search pages keep the search text in their links.
    const s1 = await api.get('api/search?search=PAGINGWORD', drv.token);
    // The upper-case search finds the lower-case word in the descriptions. Five matches split into
    // three here and two on the next page.
    expect(s1.body.data).toHaveLength(3);
    expect(s1.body.links.next).toBe(`${sb.restUrl}api/search?search=PAGINGWORD&page=2`);
    const s2 = await fetch(s1.body.links.next, { headers: { authorization: `Bearer ${drv.token}` } }).then(
      (r) => r.json(),
    );
    expect((s2 as { data: unknown[]; links: { next: null } }).data).toHaveLength(2);
    expect((s2 as { links: { next: null } }).links.next).toBeNull();
  });

  it('pages the driver feed with absolute next links, newest first, null on the last page', async () => {
    // Four announcements are more than one page of three, so at least two pages exist even when
    // this test runs alone.
    for (let i = 0; i < 4; i++) await publish({ name: `feed ${i}` });
    const first = await api.get('api/announcem', drv.token);
    // Earlier tests have published too, so the total is read from the answer instead of being
    // written down here. Ten announcements, for example, would give ceil(10 / 3) = 4 pages.
    const { total, last_page: last } = first.body.meta as { total: number; last_page: number };
    expect(last).toBe(Math.ceil(total / 3));
    expect(last).toBeGreaterThan(1);
    const ids: number[] = [];
    let body = first.body;
    // The loop has no condition of its own; it leaves at the last page, before the check that
    // expects a next link.
    for (let page = 1; ; page++) {
      ids.push(...body.data.map((a: { id: number; status: number }) => a.id));
      expect(body.meta.current_page).toBe(page);
      if (page === last) break;
      expect(body.links.next).toBe(`${sb.restUrl}api/announcem?page=${page + 1}`);
      const res = await fetch(body.links.next, { headers: { authorization: `Bearer ${drv.token}` } });
      body = await res.json();
    }
    expect(body.links.next).toBeNull();
    // The last page holds what the full pages leave over: with ten announcements and four pages,
    // 10 - 3 * 3 = 1.
    expect(body.data).toHaveLength(total - 3 * (last - 1));
    // One comparison proves two things: removing duplicates changes nothing, and the ids already
    // run from highest to lowest.
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => b - a));
    expect(ids).toHaveLength(total);
  });

  it('searches name, addresses and description case-insensitively in Cyrillic too', async () => {
    await publish({ name: 'Мебель офисная', pick_up_address: 'Qoʻqon', description: 'Хрупкий груз' });
    // The queries cover the name, the description, the address and a phrase cut off in mid-word.
    // The address is stored with the letter ʻ but searched with a plain apostrophe, so the two
    // must count as equal.
    for (const q of ['мебель', 'ХРУПКИЙ', "qo'qon", 'МЕБЕЛЬ ОФИС']) {
      const res = await api.get(`api/search?search=${encodeURIComponent(q)}`, drv.token);
      // The query is carried along in the compared pair, so a failure shows which one missed.
      expect([q, res.body.data.map((a: { name: string }) => a.name)]).toEqual([q, ['Мебель офисная']]);
    }
    // A percent sign must be searched for literally. Taken as an SQL LIKE wildcard, it would match
    // the announcements already published.
    const wild = await api.get(`api/search?search=${encodeURIComponent('%')}`, drv.token);
    expect(wild.body.data).toEqual([]);
  });
});

describe('feed side routes', () => {
  it('banners, saved announcements (403 on a second save), positions with user and vehicle', async () => {
    const ann = await publish();
    expect((await api.get('api/advertisings', drv.token)).body).toEqual({ data: [] });
    expect((await api.post('api/saveds', { announcement_id: ann.id }, drv.token)).status).toBe(200);
    expect((await api.post('api/saveds', { announcement_id: ann.id }, drv.token)).status).toBe(403);
    expect((await api.post('api/saveds', { announcement_id: 999999 }, drv.token)).status).toBe(404);
    // One entry only: the refused second save left no duplicate.
    const saved = await api.get('api/saveds', drv.token);
    expect(saved.body.data).toEqual([
      expect.objectContaining({ announcement: expect.objectContaining({ id: ann.id }) }),
    ]);

    const pos = {
      longitude: '69.2401',
      latitude: '41.2995',
      location_time: '2025-03-01 14:00:00',
      user_id: drv.id,
    };
    expect((await api.post('api/driver_locations', pos, drv.token)).status).toBe(200);
    expect((await api.post('api/driver_locations', { ...pos, latitude: '41.3' }, drv.token)).status).toBe(
      200,
    );
    // A driver has one position, not a history. Although several were posted for this driver, the
    // list holds a single row with the latest latitude, 41.3.
    const all = await api.get('api/driver_locations', op.token);
    expect(all.body.data).toEqual([
      {
        id: expect.any(Number),
        longitude: '69.2401',
        latitude: '41.3',
        location_time: '2025-03-01 14:00:00',
        updated_at: expect.any(String),
        user: { ...USER, id: drv.id, role_id: 2 },
        myAuto: expect.objectContaining({
          transport_number: '01 A 777 AA',
          image: expect.stringContaining('/uploads/'),
        }),
      },
    ]);
    expect((await api.post('api/driver_locations', { ...pos, latitude: 'north' }, drv.token)).status).toBe(
      400,
    );
  });

  it('comments: the whole thread for 0, only newer ones after an id, oldest first, authored by the token user', async () => {
    const ann = await publish();
    const ids: number[] = [];
    for (const [who, content] of [
      [drv, 'first'],
      [op, 'second'],
      [drv, 'third'],
    ] as const) {
      // The body claims user 12345 as author. The checks below expect the token's user instead, so
      // that claim must have no effect.
      const res = await api.post(
        'api/comment',
        { content, announcement_id: ann.id, user_id: 12345 },
        who.token,
      );
      expect(res.status).toBe(200);
      ids.push(res.body.data.id);
    }
    const all = await api.get(`api/comment/${ann.id}/0`, op.token);
    expect(all.body.data.map((c: { content: string; user_id: number }) => [c.content, c.user_id])).toEqual([
      ['first', drv.id],
      ['second', op.id],
      ['third', drv.id],
    ]);
    expect(all.body.data[1]).toMatchObject({
      announcement_id: ann.id,
      time: expect.any(String),
      user: { ...USER, id: op.id, role_id: 1 },
    });
    // The id in the path is exclusive: asking after the first comment returns the second and
    // third, without the first itself.
    const after = await api.get(`api/comment/${ann.id}/${ids[0]}`, op.token);
    expect(after.body.data.map((c: { content: string }) => c.content)).toEqual(['second', 'third']);
    expect((await api.get(`api/comment/${ann.id}/abc`, op.token)).status).toBe(400);
  });
});

describe('driver data', () => {
  it('a new driver has four nulls; documents are kept with photos; a licence category must be known', async () => {
    const d = await newUser(sb.restUrl, 2, 'New');
    expect((await api.get(`api/driver_data/${d.id}`, d.token)).body).toEqual({
      myAuto: null,
      driverLicense: null,
      texPassport: null,
      passport: null,
    });
    await completeDriver(sb.restUrl, d.token);
    // Resending without a photo keeps the stored one.
    expect(
      (
        await api.form(
          'api/passport',
          { id: '', user_id: '', id_number: 'ZZ0000001', image: '/local/path.png' },
          [],
          d.token,
        )
      ).status,
    ).toBe(200);
    // The resent form had an empty id and user_id and a local path as image text. The record must
    // still belong to the token's user, carry the new number and keep the uploaded photo, not that
    // path.
    const data = (await api.get(`api/driver_data/${d.id}`, d.token)).body;
    expect(data.passport).toEqual({
      id: expect.any(Number),
      user_id: d.id,
      id_number: 'ZZ0000001',
      image: expect.stringMatching(/\/uploads\/.+\.png$/),
    });
    expect(data.texPassport.id_number).toBe('AAF7654321');
    expect(data.driverLicense).toMatchObject({ certificate_number: 'AF1112223', categories: 'C' });
    expect(data.myAuto).toMatchObject({
      transport_number: '01 A 777 AA',
      transport_model: 'Isuzu',
      transport_capacity: '5 t',
    });
    // "C" was accepted for the same field above, so the refusal here comes from the category "Z9".
    expect(
      (await api.form('api/driverLicense', { certificate_number: 'X', categories: 'Z9' }, [], d.token))
        .status,
    ).toBe(400);
  });
});

describe('profile', () => {
  it('reads and edits the user, changes the phone with a code sent to the new phone', async () => {
    const u = await newUser(sb.restUrl, 3, 'Before');
    expect((await api.get(`api/user/${u.id}`, u.token)).body).toEqual({
      user: { ...USER, id: u.id, fullname: 'Before', phone: u.phone, role_id: 3 },
    });
    const edited = await api.form(
      `api/user/${u.id}`,
      { fullname: 'After' },
      [{ field: 'image', name: 'me.png', data: PNG_1x1 }],
      u.token,
    );
    expect(edited.status).toBe(200);
    const got = (await api.get(`api/user/${u.id}`, u.token)).body.user;
    expect(got).toMatchObject({ fullname: 'After', image: expect.stringMatching(/\/uploads\//) });

    const newPhone = uniquePhone();
    // The code is issued for newPhone and must be used with that phone only. The attempt with a
    // different number fails but does not use the code up, since the next request succeeds with
    // the same id.
    const code = (await api.post('api/smsCode', { phone: newPhone })).body.data;
    const wrongPhone = await api.post(
      'api/update_account',
      { user_id: u.id, phone: uniquePhone(), smsCode_id: code.id },
      u.token,
    );
    expect(wrongPhone.status).toBe(400);
    const ok = await api.post(
      'api/update_account',
      { user_id: u.id, phone: newPhone, smsCode_id: code.id },
      u.token,
    );
    expect(ok.status).toBe(200);
    // The password is unchanged by the move, and the old number no longer opens the account.
    expect((await api.post('api/login', { phone: newPhone, password: 'secret1' })).status).toBe(200);
    expect((await api.post('api/login', { phone: u.phone, password: 'secret1' })).status).toBe(401);
  });

  it('support chat is a bare array, oldest first, with the author under "users"', async () => {
    const u = await newUser(sb.restUrl, 2, 'Chatty');
    // A user who has written nothing gets an empty array, not a 404 and not a data envelope.
    expect((await api.get(`api/chat/${u.id}`, u.token)).body).toEqual([]);
    await api.post('api/chat', { message: 'hello', reply_id: 1 }, u.token);
    await api.post('api/chat', { message: 'anyone?', reply_id: 1 }, u.token);
    const chat = (await api.get(`api/chat/${u.id}`, u.token)).body;
    expect(chat).toEqual([
      {
        id: expect.any(Number),
        message: 'hello',
        user_id: u.id,
        reply_id: 1,
        created_at: expect.any(String),
        updated_at: expect.any(String),
        users: { ...USER, id: u.id, role_id: 2 },
      },
      expect.objectContaining({ message: 'anyone?' }),
    ]);
  });

  it('deleting the account revokes its token and frees its phone; a load it carried goes back to the feed', async () => {
    const d = await newUser(sb.restUrl, 2, 'Leaving');
    await completeDriver(sb.restUrl, d.token);
    const ann = await publish();
    const req = await api.post(
      'api/driver_requests',
      { driver_id: d.id, announcement_id: ann.id, price: '100' },
      d.token,
    );
    // Accepting is done by the operator who owns the announcement, and it must come before the
    // deletion: only then does the driver carry a load that has to be released.
    await api.get(`api/acceptanceRequest/${req.body.data.id}`, op.token);
    expect((await api.get(`api/deleteAccount/${d.id}`, d.token)).status).toBe(200);
    // The token stops working along with the account, so the answer is 401 and not 404.
    expect((await api.get(`api/user/${d.id}`, d.token)).status).toBe(401);
    // The server sends a code for the number again, which is the first step of using it for a new
    // account.
    expect((await api.post('api/smsCode', { phone: d.phone })).status).toBe(200);
    expect((await api.get(`api/announcementsId/${ann.id}`, op.token)).body.data.announcement).toMatchObject({
      status: 1,
      driver_id: null,
    });
  });
});

describe('errors', () => {
  it('unknown routes 404; bad params 400; no stack traces', async () => {
    const nf = await api.get('api/nothing-here', op.token);
    expect([nf.status, nf.statusText, nf.body.error]).toEqual([404, 'Not Found', 'Not Found']);
    const bad = await api.get('api/announcementsId/12abc', op.token);
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/params\/id/);
    // Sent with plain fetch because the body has to be broken JSON, cut off after the colon.
    const broken = await fetch(new URL('api/login', sb.restUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    });
    expect(broken.status).toBe(400);
    // Stack trace lines have the word "at" between blanks, so the pattern catches a trace in
    // whatever field it might appear.
    expect(await broken.text()).not.toMatch(/\s+at\s/);
  });

  // Stops in the middle of a field's value and lacks the closing "--XYZ--" line, as when a
  // connection drops during an upload.
  const TRUNCATED = '--XYZ\r\ncontent-disposition: form-data; name="name"\r\n\r\nhalf a bo';
  it.each([
    [
      'a truncated multipart body',
      'api/announcements',
      'multipart/form-data; boundary=XYZ',
      TRUNCATED,
      /Malformed multipart/,
    ],
    [
      'a multipart body without a boundary',
      'api/announcements',
      'multipart/form-data',
      TRUNCATED,
      /Malformed multipart/,
    ],
    ['a huge search page', 'api/search?search=a&page=1e300', undefined, undefined, /querystring\/page/],
    ['a huge feed page', 'api/announcem?page=1e300', undefined, undefined, /querystring\/page/],
  ])('%s is a plain 400 without internals', async (_n, path, type, body, reason) => {
    // Rows without a body become GET requests. The content type is set by hand so that the
    // boundary can be right, or missing, as the row demands.
    const res = await fetch(new URL(path, sb.restUrl), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${op.token}`, ...(type ? { 'content-type': type } : {}) },
      body,
    });
    const text = await res.text();
    expect(res.status).toBe(400);
    // toEqual allows exactly these three fields, so an added stack or error code would fail here.
    expect(JSON.parse(text)).toEqual({
      statusCode: 400,
      error: 'Bad Request',
      message: expect.stringMatching(reason),
    });
    expect(text).not.toMatch(/\sat\s/);
  });

  it('a server fault answers a generic 500 without internals', async () => {
    // Pictures that cannot be written: the uploads folder disappears under a running server.
    const dir = mkdtempSync(join(tmpdir(), 'karvonet-fault-'));
    // Has its own sandbox and folder, so that removing the folder cannot disturb the shared one.
    const broken = await startTestSandbox({ uploadsDir: dir });
    try {
      const u = await newUser(broken.restUrl, 3, 'F');
      // Removed only after the server is up and the user registered, so the picture upload is the
      // step that fails.
      rmSync(dir, { recursive: true, force: true });
      const res = await client(broken.restUrl).form(
        `api/user/${u.id}`,
        { fullname: 'F' },
        [{ field: 'image', name: 'me.png', data: PNG_1x1 }],
        u.token,
      );
      // The status text stands in for the real message, so the folder's path does not reach the
      // client.
      expect([res.status, res.body]).toEqual([
        500,
        { statusCode: 500, error: 'Internal Server Error', message: 'Internal Server Error' },
      ]);
    } finally {
      await broken.close();
      // The folder is usually gone by now. The force option makes that no error and still cleans
      // up if the test stopped before removing it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
