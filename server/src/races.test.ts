// Writes that race the deletion of their target: the upload is held open while the deletion runs.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import {
  announcementFields,
  client,
  newUser,
  PNG_1x1,
  startTestSandbox,
  type Client,
  type Reply,
} from './testing.js';

/**
 * Database and uploads share one temporary directory, so a single recursive removal clears both.
 * The database has to be a real file because `rows` opens it through a second connection.
 */
const dir = mkdtempSync(join(tmpdir(), 'karvonet-races-'));
const uploads = join(dir, 'uploads');
const dbFile = join(dir, 'races.sqlite');
let sb: Sandbox;
let api: Client;

beforeAll(async () => {
  sb = await startTestSandbox({ dbFile, uploadsDir: uploads });
  api = client(sb.restUrl);
});
afterAll(async () => {
  // The sandbox is closed before its directory goes, as it works on the database file inside.
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends a multipart form up to the middle of its picture and stops there; `finish` sends the rest and
 * waits for the answer.
 */
async function heldUpload(path: string, token: string, fields: Record<string, string>, fileField: string) {
  // The boundary appears in the header, before every part and at the end; the three must match
  // exactly or the form can't be parsed.
  const boundary = `held${Date.now()}`;
  // Text fields come first and the picture last, so by the time the upload stops the server has
  // been sent every field and the file part's headers.
  const head = Buffer.from(
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') +
      `--${boundary}\r\ncontent-disposition: form-data; name="${fileField}"; filename="p.png"\r\n` +
      'content-type: image/png\r\n\r\n',
  );
  const body = Buffer.concat([head, PNG_1x1, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  // The cut falls inside the picture: with a head of 300 bytes and a picture of 70 it is 300 + 35
  // = 335, leaving half the picture and the closing boundary for `finish`.
  const cut = head.length + Math.floor(PNG_1x1.length / 2);
  // The content length announces the whole body although only part of it is written at first. That
  // keeps the server waiting for the rest instead of treating the form as complete.
  const req = request(new URL(path, sb.restUrl), {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': body.length,
    },
  });
  // The listeners are attached before the first byte is written, so an early answer or a
  // connection error is still caught.
  const answer = new Promise<Reply<{ message?: string }>>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: new Headers(),
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as { message?: string },
        }),
      );
    });
  });
  req.write(body.subarray(0, cut));
  // Let the server take the headers and start reading the form before anything else happens.
  await new Promise((r) => setTimeout(r, 50));
  // A full round trip on another request shows that the sandbox keeps answering while this upload
  // stays open.
  await api.get('store/listing');
  return {
    // Sends exactly the bytes from the cut onward, which makes up the announced length. It ends
    // the request, so it can be called once per upload.
    finish: () => {
      req.end(body.subarray(cut));
      return answer;
    },
  };
}

/**
 * Counts through its own read-only connection, so it sees what was committed to the file and can't
 * alter it. The query must name its count `n`, and `finally` closes the connection even when the
 * query throws.
 */
function rows(sql: string, ...params: unknown[]): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    return (db.prepare(sql).get(...params) as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('a write racing the deletion of its target', () => {
  it('an announcement edited with a picture while it is deleted: 404, no picture row, no file', async () => {
    const op = await newUser(sb.restUrl, 1, 'Op');
    const id = (await api.form('api/announcements', announcementFields(), [], op.token)).body.data.id;
    // Taken after the announcement exists and before the upload starts, so an equal listing at the
    // end means the failed edit left no file behind.
    const before = readdirSync(uploads).sort();
    const edit = await heldUpload(
      `api/announcements/${id}`,
      op.token,
      announcementFields({ name: 'Edited' }),
      'images[]',
    );
    // The deletion is awaited to its end while the edit is still half sent; only then does the
    // rest of the picture follow.
    expect((await api.del(`api/announcements/${id}`, op.token)).status).toBe(200);
    const res = await edit.finish();
    // The message is compared along with the status, since an unknown route would answer 404 too.
    expect([res.status, res.body.message]).toEqual([404, 'No such announcement']);
    expect(rows('SELECT COUNT(*) AS n FROM announcements WHERE id = ?', id)).toBe(0);
    expect(rows('SELECT COUNT(*) AS n FROM announcement_images WHERE announcement_id = ?', id)).toBe(0);
    expect(readdirSync(uploads).sort()).toEqual(before);
  });

  // Each row gives a title, the role of the new user, the path, the text fields and the table that
  // must stay empty. The announcement row uses role 1 because drivers (role 2) may not publish.
  it.each([
    ['a passport upload', 2, 'api/passport', { id_number: 'AA1' }, 'documents'],
    ['a vehicle upload', 2, 'api/my_autos', { transport_number: '01 A 001 AA' }, 'my_autos'],
    ['a profile edit with a photo', 3, 'api/user/:id', { fullname: 'Renamed' }, 'users'],
    ['a new announcement', 1, 'api/announcements', announcementFields(), 'announcements'],
  ] as const)(
    '%s while the account is deleted: 404, no row, no file',
    async (_n, role, path, fields, table) => {
      const u = await newUser(sb.restUrl, role, 'Leaving');
      const before = readdirSync(uploads).sort();
      // Announcements take their pictures under "images[]"; the other forms here send one under
      // "image".
      const field = table === 'announcements' ? 'images[]' : 'image';
      const upload = await heldUpload(path.replace(':id', String(u.id)), u.token, fields, field);
      expect((await api.get(`api/deleteAccount/${u.id}`, u.token)).status).toBe(200);
      const res = await upload.finish();
      expect([res.status, res.body.message]).toEqual([404, 'The account no longer exists']);
      // The users table is searched by its own id, the others by the owner's.
      const column = table === 'users' ? 'id' : 'user_id';
      // Table and column names can't be bound as SQL parameters, so they are put into the text
      // from the fixed list above; the user id is bound.
      expect(rows(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, u.id)).toBe(0);
      expect(readdirSync(uploads).sort()).toEqual(before);
    },
  );

  it('a JSON write whose account is deleted while the body arrives answers 401 and stores nothing', async () => {
    const u = await newUser(sb.restUrl, 3, 'Chatty');
    const body = JSON.stringify({ message: 'still there?', reply_id: 1 });
    const req = request(new URL('api/chat', sb.restUrl), {
      method: 'POST',
      headers: {
        authorization: `Bearer ${u.token}`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      },
    });
    const status = new Promise<number>((resolve, reject) => {
      req.on('error', reject);
      req.on('response', (res) => {
        // The body is drained unread, since only the status matters here.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
    });
    // The first ten characters are {"message" with its closing quote, so the server holds an
    // incomplete JSON text while the account goes. The body is plain ASCII, so slicing by
    // characters agrees with the byte length announced.
    req.write(body.slice(0, 10));
    await new Promise((r) => setTimeout(r, 50));
    expect((await api.get(`api/deleteAccount/${u.id}`, u.token)).status).toBe(200);
    req.end(body.slice(10));
    expect(await status).toBe(401);
    expect(rows('SELECT COUNT(*) AS n FROM chat_messages WHERE thread_user_id = ?', u.id)).toBe(0);
  });
});
