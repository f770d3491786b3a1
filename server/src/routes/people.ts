/*
 * Registers the HTTP routes through which a signed-in user reads and changes their own data:
 * driver papers, vehicle, carried orders, profile, phone number, support chat and the account
 * itself. Handlers that receive a user id pass it through ownId before touching the database; the
 * others take the id from me(req). Form posts go through photoForm and then write inside
 * commitWithImages, which ties a stored photo to a database transaction. Replaced photos are
 * removed only after that commit, so a failed write never costs the user the old picture. The
 * statements and helpers prepared at registration are shared by all requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authHooks, checkTypedCode, consumeCode, me, normalizePhone } from '../accounts.js';
import { dateTime } from '../clock.js';
import type { Ctx } from '../context.js';
import { originOf, uploadUrl } from '../context.js';
import { conflict, forbidden, notFound } from '../errors.js';
import { fold } from '../search.js';
import {
  checkFields,
  commitWithImages,
  readMultipart,
  removeFiles,
  type FieldRule,
  type UploadedFile,
} from '../uploads.js';
import {
  announcementsJson,
  autoJson,
  userJson,
  type AnnouncementRow,
  type AutoRow,
  type UserRow,
} from '../views.js';
import { idParams, PHONE, searchQuery, typedCode } from './schemas.js';

/**
 * The licence form joins these into an anchored pattern, so exactly one category is accepted per
 * licence: "C1E" passes, while "B, C" or "C1X" is refused. The anchors also make the order
 * harmless, since "C" cannot match just the start of "C1".
 */
const LICENCE_CATEGORIES = ['B', 'C', 'C1', 'D', 'D1', 'BE', 'CE', 'C1E', 'DE', 'D1E'];

/**
 * Values of the kind column in documents, not table names: both papers live in that one table.
 */
type DocTable = 'passport' | 'texPassport';

export function peopleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = authHooks(db);

  // Returns the id it was given, so a handler can check and use it in one expression. It compares
  // with me(req), so the route has to be registered with the auth options.
  function ownId(req: FastifyRequest, id: number): number {
    if (id !== me(req).id) throw forbidden('Only your own account');
    return id;
  }

  // Doubles as the existence check inside the write transactions and as the source of the user
  // JSON sent back after a change.
  const getUser = db.prepare('SELECT id, fullname, phone, role_id, image FROM users WHERE id = ?');
  // Uploads take a while to arrive; the account may be deleted meanwhile.
  const accountGone = () => notFound('The account no longer exists');

  // Driver documents.
  app.get<{ Params: { id: number } }>(
    '/api/driver_data/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const id = ownId(req, req.params.id);
      const origin = originOf(req);
      // Gives null for a paper that was never saved, so the answer keeps both keys whichever
      // documents exist.
      const doc = (kind: DocTable) => {
        const d = db.prepare('SELECT * FROM documents WHERE user_id = ? AND kind = ?').get(id, kind) as
          { id: number; user_id: number; id_number: string | null; image: string | null } | undefined;
        return d
          ? { id: d.id, user_id: d.user_id, id_number: d.id_number, image: uploadUrl(origin, d.image) }
          : null;
      };
      const lic = db.prepare('SELECT * FROM driver_licenses WHERE user_id = ?').get(id) as
        | {
            id: number;
            user_id: number;
            certificate_number: string | null;
            categories: string | null;
            image: string | null;
          }
        | undefined;
      return {
        myAuto: autoJson(
          origin,
          db.prepare('SELECT * FROM my_autos WHERE user_id = ?').get(id) as AutoRow | undefined,
        ),
        driverLicense: lic
          ? {
              id: lic.id,
              user_id: lic.user_id,
              certificate_number: lic.certificate_number,
              categories: lic.categories,
              image: uploadUrl(origin, lic.image),
            }
          : null,
        texPassport: doc('texPassport'),
        passport: doc('passport'),
      };
    },
  );

  /**
   * Upserts one document row of the user; a new photo replaces the old one, no photo keeps it. The photo
   * is stored only along with its row.
   */
  function upsert(
    table: string,
    key: { user_id: number } & Record<string, unknown>,
    values: Record<string, string | null>,
    upload: UploadedFile | null,
  ) {
    const keyCols = Object.keys(key);
    const where = keyCols.map((k) => `${k} = @${k}`).join(' AND ');
    const cols = Object.keys(values);
    // With no upload the list is empty, so file is undefined in the callback. The transaction's
    // result, the name of the photo to discard or null, ends up in replaced.
    const replaced = commitWithImages(ctx.uploadsDir, upload ? [upload] : [], ([file]) =>
      db.transaction(() => {
        // Checked inside the transaction, after the form has been read, so an account deleted
        // during the upload gets an error rather than a new row.
        if (!getUser.get(key.user_id)) throw accountGone();
        const old = db.prepare(`SELECT id, image FROM ${table} WHERE ${where}`).get(key) as
          { id: number; image: string | null } | undefined;
        // The photo falls back from the new file to the stored one to null. Text values have no
        // such fallback: callers pass null for an omitted field, and that overwrites what was
        // stored.
        const params = { ...key, ...values, image: file ?? old?.image ?? null, now: ctx.now() };
        if (old) {
          db.prepare(
            `UPDATE ${table} SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, image = @image, updated_at = @now WHERE id = @id`,
          ).run({ ...params, id: old.id });
          // Names the old photo only when a new one took its place. If the row held a.jpg and the
          // form had no photo, the row still points at a.jpg, so null is returned and the file
          // stays.
          return file ? old.image : null;
        }
        // Each column binds to a parameter of its own name except updated_at, whose value is held
        // under now.
        const all = [...keyCols, ...cols, 'image', 'updated_at'];
        db.prepare(
          `INSERT INTO ${table} (${all.join(', ')}) VALUES (${all.map((c) => (c === 'updated_at' ? '@now' : `@${c}`)).join(', ')})`,
        ).run(params);
        return null;
      })(),
    );
    // Runs after the commit: if the transaction throws, this is not reached and the row still has
    // its photo.
    removeFiles(ctx.uploadsDir, [replaced]);
  }

  // Reads the whole form before checking the text fields, and yields null for upload when no photo
  // was sent.
  async function photoForm(req: FastifyRequest, rules: Record<string, FieldRule>) {
    const form = await readMultipart(req, ['image']);
    const fields = checkFields(form.fields, rules);
    return { fields, upload: form.files[0] ?? null };
  }

  const ID_NUMBER: Record<string, FieldRule> = { id_number: { max: 64 } };
  // Both paths share one handler; kind is part of the upsert key, so saving a passport leaves the
  // texPassport row alone.
  for (const [path, kind] of [
    ['/api/passport', 'passport'],
    ['/api/texPassport', 'texPassport'],
  ] as const) {
    app.post(path, auth, async (req) => {
      const { fields, upload } = await photoForm(req, ID_NUMBER);
      upsert('documents', { user_id: me(req).id, kind }, { id_number: fields.id_number ?? null }, upload);
      return { data: 'Success' };
    });
  }

  app.post('/api/driverLicense', auth, async (req) => {
    const { fields, upload } = await photoForm(req, {
      certificate_number: { max: 64 },
      categories: {
        max: 8,
        pattern: new RegExp(`^(${LICENCE_CATEGORIES.join('|')})$`),
        patternText: LICENCE_CATEGORIES.join(', '),
      },
    });
    // The key is the user alone, so a second post updates the same licence row instead of adding
    // another.
    upsert(
      'driver_licenses',
      { user_id: me(req).id },
      { certificate_number: fields.certificate_number ?? null, categories: fields.categories ?? null },
      upload,
    );
    return { data: 'Success' };
  });

  app.post('/api/my_autos', auth, async (req) => {
    const { fields, upload } = await photoForm(req, {
      transport_number: { max: 32 },
      transport_model: { max: 100 },
      transport_capacity: { max: 64 },
    });
    upsert(
      'my_autos',
      { user_id: me(req).id },
      {
        transport_number: fields.transport_number ?? null,
        transport_model: fields.transport_model ?? null,
        transport_capacity: fields.transport_capacity ?? null,
      },
      upload,
    );
    return { data: 'Success' };
  });

  // The driver's own orders: everything it has carried or carries.
  const carried = db.prepare(
    'SELECT * FROM announcements WHERE carrier_id = ? AND status >= 2 AND instr(search_text, ?) > 0 ORDER BY updated_at DESC, id DESC',
  );
  app.get<{ Querystring: { search: string } }>(
    '/api/ordersSearch',
    { ...auth, schema: { querystring: searchQuery } },
    async (req) => {
      // The search text is folded before it is compared with search_text. instr looks for a plain
      // substring, so % and _ in the input are ordinary characters, not wildcards.
      const rows = carried.all(me(req).id, fold(req.query.search.trim())) as AnnouncementRow[];
      return announcementsJson(ctx, originOf(req), rows);
    },
  );

  // Profile.
  app.get<{ Params: { id: number } }>(
    '/api/user/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const u = getUser.get(ownId(req, req.params.id)) as UserRow;
      return { user: userJson(originOf(req), u) };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/api/user/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const id = ownId(req, req.params.id);
      const { fields, upload } = await photoForm(req, { fullname: { max: 100, required: true } });
      const replaced = commitWithImages(ctx.uploadsDir, upload ? [upload] : [], ([file]) =>
        db.transaction(() => {
          // Read here rather than before the upload, so old.image is the photo the row holds at
          // the moment it is replaced.
          const old = getUser.get(id) as UserRow | undefined;
          if (!old) throw accountGone();
          db.prepare('UPDATE users SET fullname = ?, image = ?, updated_at = ? WHERE id = ?').run(
            fields.fullname,
            file ?? old.image,
            ctx.now(),
            id,
          );
          return file ? old.image : null;
        })(),
      );
      removeFiles(ctx.uploadsDir, [replaced]);
      // Reads the row again so the answer shows the stored name and photo.
      return { user: userJson(originOf(req), getUser.get(id) as UserRow) };
    },
  );

  // Supplies extra required names and properties that are merged into the body schema below.
  const code = typedCode(ctx);
  app.post<{ Body: { user_id: number | null; phone: string; smsCode_id: number; code?: string } }>(
    '/api/update_account',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'phone', 'smsCode_id', ...code.required],
          properties: {
            user_id: { type: ['integer', 'null'] },
            phone: PHONE,
            smsCode_id: { type: 'integer', minimum: 1 },
            ...code.properties,
          },
        },
      },
    },
    async (req) => {
      // A null user_id becomes -1, which fails the ownership check instead of being taken to mean
      // the caller.
      const id = ownId(req, req.body.user_id ?? -1);
      const { smsCode_id } = req.body;
      // Normalised first, so the code check, the search for another holder and the stored value
      // all use the same form of the number.
      const phone = normalizePhone(req.body.phone);
      const now = ctx.now();
      // Runs outside the transaction below, so a later rollback does not undo anything this check
      // writes.
      if (ctx.secureCodes) checkTypedCode(db, smsCode_id, phone, req.body.code ?? '', now);
      // Using up the code and changing the number succeed or fail together: a conflict or a
      // vanished account rolls back what consumeCode wrote through db.
      db.transaction(() => {
        consumeCode(db, smsCode_id, phone, now);
        const holder = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
          { id: number } | undefined;
        // Finding the caller's own row is fine, so confirming the number already on the account is
        // not a conflict.
        if (holder && holder.id !== id) throw conflict('This phone belongs to another account');
        const done = db
          .prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?')
          .run(phone, now, id);
        // No changed row means the account was deleted; throwing also undoes the use of the code.
        if (done.changes !== 1) throw accountGone();
      })();
      return { user: userJson(originOf(req), getUser.get(id) as UserRow) };
    },
  );

  // Support chat: one thread per user.
  const chatSelect = `SELECT m.*, u.id AS uid, u.fullname, u.phone, u.role_id, u.image FROM chat_messages m
    LEFT JOIN users u ON u.id = m.user_id`;
  // user_id comes from the message and uid from the joined user. The join is a LEFT JOIN, so a
  // message whose author has no users row is still returned, with uid and the other author columns
  // null.
  type ChatRow = {
    id: number;
    message: string;
    user_id: number | null;
    reply_id: number | null;
    created_at: number;
    updated_at: number;
    uid: number | null;
    fullname: string | null;
    phone: string | null;
    role_id: number | null;
    image: string | null;
  };
  // Filters by thread owner, not author, so messages others wrote in the thread are included, in
  // order of id.
  const thread = db.prepare(`${chatSelect} WHERE m.thread_user_id = ? ORDER BY m.id`);
  const getMessage = db.prepare(`${chatSelect} WHERE m.id = ?`);
  const addMessage = db.prepare(
    'INSERT INTO chat_messages (thread_user_id, user_id, reply_id, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // uid decides whether there is an author to show; the fallbacks inside only fill nullable
  // columns for userJson.
  const chatJson = (origin: string, m: ChatRow) => ({
    id: m.id,
    message: m.message,
    user_id: m.user_id,
    reply_id: m.reply_id,
    created_at: dateTime(m.created_at, ctx.timeZone),
    updated_at: dateTime(m.updated_at, ctx.timeZone),
    users:
      m.uid !== null
        ? userJson(origin, {
            id: m.uid,
            fullname: m.fullname ?? '',
            phone: m.phone ?? '',
            role_id: m.role_id ?? 1,
            image: m.image,
          })
        : null,
  });

  app.get<{ Params: { id: number } }>(
    '/api/chat/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const id = ownId(req, req.params.id);
      const origin = originOf(req);
      const rows = thread.all(id) as ChatRow[];
      return rows.map((m) => chatJson(origin, m));
    },
  );

  app.post<{ Body: { message: string; reply_id: number | null } }>(
    '/api/chat',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            message: { type: 'string', minLength: 1, maxLength: 2000 },
            reply_id: { type: ['integer', 'null'] },
          },
        },
      },
    },
    async (req) => {
      const user = me(req);
      const now = ctx.now();
      // The caller is both thread owner and author, so this route can write only to the caller's
      // own thread.
      const info = addMessage.run(user.id, user.id, req.body.reply_id ?? 1, req.body.message, now, now);
      // Read back through the same join as the thread listing, so the new message has the same
      // shape, author included.
      const row = getMessage.get(info.lastInsertRowid) as ChatRow;
      return { data: chatJson(originOf(req), row) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/deleteAccount/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const id = ownId(req, req.params.id);
      // File names are gathered before the delete, while the rows that hold them can still be
      // found by user id. Rows without a photo contribute null.
      const files = db
        .prepare(
          `SELECT image AS f FROM users WHERE id = @id
         UNION ALL SELECT i.file FROM announcement_images i JOIN announcements a ON a.id = i.announcement_id WHERE a.user_id = @id
         UNION ALL SELECT image FROM documents WHERE user_id = @id
         UNION ALL SELECT image FROM driver_licenses WHERE user_id = @id
         UNION ALL SELECT image FROM my_autos WHERE user_id = @id`,
        )
        .all({ id }) as { f: string | null }[];
      // Releasing the loads and deleting the user commit together, so neither can happen alone.
      // Only loads at status 2 are reset; the update leaves those further along untouched.
      db.transaction(() => {
        // Loads this driver was carrying go back to the feed instead of staying stuck with no carrier.
        db.prepare(
          'UPDATE announcements SET status = 1, carrier_id = NULL, updated_at = ? WHERE carrier_id = ? AND status = 2',
        ).run(ctx.now(), id);
        db.prepare('DELETE FROM users WHERE id = ?').run(id);
      })();
      // Files go last: if the transaction fails, the account remains and so do its pictures.
      removeFiles(
        ctx.uploadsDir,
        files.map((r) => r.f),
      );
      return { data: 'Success' };
    },
  );
}
