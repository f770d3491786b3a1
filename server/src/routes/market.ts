/*
 * Runs the freight market: publishers post loads, drivers ask to carry them, and both follow the
 * order, with saved items, banners, positions and comments around it. Each route sits behind the
 * auth hooks and takes its caller from `me(req)`, while `announcement` and `published` turn an id
 * into a row or an error. An order's status moves from 1 (open) to 2 (accepted), 3 (finished) and
 * 4 (confirmed), and each step has its own route that insists on the status before it. Routes that
 * change an announcement answer by reading it afresh.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authHooks, me, type AuthUser } from '../accounts.js';
import { dateTime } from '../clock.js';
import type { Ctx } from '../context.js';
import { originOf, uploadUrl } from '../context.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { fold, searchText } from '../search.js';
import { checkFields, commitWithImages, readMultipart, removeFiles, type FieldRule } from '../uploads.js';
import {
  announcementJson,
  announcementsJson,
  autoJson,
  autosByUser,
  userJson,
  usersById,
  type AnnouncementRow,
  type AutoRow,
  type UserRow,
} from '../views.js';
import { pageLinks, pager, type Page } from './paging.js';
import { idParams, pageQuery, searchQuery } from './schemas.js';

// Up to 20 decimals: the shortest text of a double can carry 17 or more.
const COORD = /^-?\d{1,3}(\.\d{1,20})?$/;
/**
 * The same rule as COORD, written as a string because JSON schemas take patterns that way; a
 * change to one belongs in both. The pattern alone admits 999, so the handler checks the range.
 */
const LAT_LON = { type: 'string', maxLength: 32, pattern: '^-?\\d{1,3}(\\.\\d{1,20})?$' } as const;

/**
 * The rules `checkFields` applies to the text parts of the form. Fifteen digits keep the largest
 * price, 999999999999999, within the whole numbers a double holds exactly.
 */
const ANNOUNCEMENT_FIELDS: Record<string, FieldRule> = {
  name: { max: 200, required: true },
  weight: { max: 100 },
  price: { max: 15, required: true, pattern: /^\d{1,15}$/, patternText: 'a whole number' },
  currency: { max: 32 },
  pick_up_address: { max: 300 },
  shipping_address: { max: 300 },
  description: { max: 5000 },
  get_latitude: { max: 32, pattern: COORD, patternText: 'a decimal latitude' },
  get_longitude: { max: 32, pattern: COORD, patternText: 'a decimal longitude' },
  to_go_latitude: { max: 32, pattern: COORD, patternText: 'a decimal latitude' },
  to_go_longitude: { max: 32, pattern: COORD, patternText: 'a decimal longitude' },
};

/**
 * Roles 1 and 3 publish and role 2 drives; the checks below split the routes along this line.
 */
const PUBLISHER_ROLES = [1, 3];
const DRIVER_ROLE = 2;

/**
 * Prepares the query once and returns a function that runs it for a given driver.
 */
function driverCompleteness(ctx: Ctx) {
  // Rows count only when their number is filled in, so a document stored without an id number
  // leaves the driver incomplete. The one named parameter serves all four subqueries.
  const documents = ctx.db.prepare(
    `SELECT
        (SELECT COUNT(*) FROM documents WHERE user_id = @u AND kind = 'passport' AND id_number IS NOT NULL) AS passport,
        (SELECT COUNT(*) FROM documents WHERE user_id = @u AND kind = 'texPassport' AND id_number IS NOT NULL) AS tex,
        (SELECT COUNT(*) FROM driver_licenses WHERE user_id = @u AND certificate_number IS NOT NULL) AS licence,
        (SELECT COUNT(*) FROM my_autos WHERE user_id = @u AND transport_number IS NOT NULL) AS auto`,
  );
  return (userId: number): boolean => {
    const row = documents.get({ u: userId }) as {
      passport: number;
      tex: number;
      licence: number;
      auto: number;
    };
    // All four are needed: counts of 1, 1, 1 and 0 still make the driver incomplete.
    return row.passport > 0 && row.tex > 0 && row.licence > 0 && row.auto > 0;
  };
}

export function marketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const auth = authHooks(db);

  const getAnnouncement = db.prepare('SELECT * FROM announcements WHERE id = ?');
  const getUser = db.prepare('SELECT id, fullname, phone, role_id, image FROM users WHERE id = ?');
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const getAuto = db.prepare('SELECT * FROM my_autos WHERE user_id = ?');
  // `pluck` makes `all` return bare file names instead of row objects, which the casts to string[]
  // depend on.
  const imageFiles = db.prepare('SELECT file FROM announcement_images WHERE announcement_id = ?').pluck();
  const isDriverComplete = driverCompleteness(ctx);

  // Returns a row or throws 404, so callers never handle a missing announcement themselves.
  function announcement(id: number): AnnouncementRow {
    const row = getAnnouncement.get(id) as AnnouncementRow | undefined;
    if (!row) throw notFound('No such announcement');
    return row;
  }
  // Existence is settled before ownership: an unknown id answers 404, someone else's announcement
  // 403.
  function published(id: number, user: AuthUser): AnnouncementRow {
    const row = announcement(id);
    if (row.user_id !== user.id) throw forbidden('Only the publisher may do this');
    return row;
  }
  const list = (req: FastifyRequest, rows: AnnouncementRow[]) => announcementsJson(ctx, originOf(req), rows);
  // Reads the row again from the database, so an answer sent after an update shows the new status
  // and fields.
  const one = (req: FastifyRequest, id: number) => announcementJson(ctx, originOf(req), announcement(id));
  const paged = (req: FastifyRequest, p: Page<AnnouncementRow>) => ({
    data: list(req, p.rows),
    ...pageLinks(req, p),
  });

  // Several announcements can share a creation time; the id settles their order, so rows don't
  // swap places between pages.
  const newestFirst = { from: 'announcements', order: 'created_at DESC, id DESC' };
  const feedPage = pager<AnnouncementRow>(ctx, { ...newestFirst, where: 'status = 1' });
  // `instr` returns a position counted from 1, or 0 when the text is absent. Unlike LIKE it gives
  // % and _ no special meaning. Callers must fold the search term, since it is compared with the
  // prepared search text.
  const searchPage = pager<AnnouncementRow>(ctx, {
    ...newestFirst,
    where: 'status = 1 AND instr(search_text, ?) > 0',
  });
  // No condition on status here: publishers see their orders at every stage, not just the open
  // ones.
  const ownPage = pager<AnnouncementRow>(ctx, { ...newestFirst, where: 'user_id = ?' });
  // This search has no page links; the limit of 200 bounds the answer instead.
  const ownSearch = db.prepare(
    'SELECT * FROM announcements WHERE user_id = ? AND instr(search_text, ?) > 0 ORDER BY created_at DESC, id DESC LIMIT 200',
  );

  // Driver feed: open announcements, newest first.
  app.get<{ Querystring: { page: number } }>(
    '/api/announcem',
    { ...auth, schema: { querystring: pageQuery } },
    async (req) => paged(req, feedPage(req.query.page, [])),
  );

  app.get<{ Querystring: { search: string; page: number } }>(
    '/api/search',
    { ...auth, schema: { querystring: searchQuery } },
    async (req) => paged(req, searchPage(req.query.page, [fold(req.query.search.trim())])),
  );

  // Reads one announcement in whatever status it has, so an accepted or finished order can still
  // be opened by its id.
  app.get<{ Params: { id: number } }>(
    '/api/announcementsId/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => ({ data: { announcement: one(req, req.params.id) } }),
  );

  // The publisher's own list and search.
  app.get<{ Params: { n: number }; Querystring: { page: number } }>(
    '/api/customer_announcements/:n',
    { ...auth, schema: { params: idParams('n'), querystring: pageQuery } },
    async (req) => paged(req, ownPage(req.query.page, [me(req).id])),
  );

  app.get<{ Querystring: { search: string } }>(
    '/api/customerSearch',
    { ...auth, schema: { querystring: searchQuery } },
    async (req) => {
      // The owner comes from the session, so a caller searches only among its own announcements.
      const rows = ownSearch.all(me(req).id, fold(req.query.search.trim())) as AnnouncementRow[];
      return { data: list(req, rows) };
    },
  );

  // Create and edit: multipart with text fields and "images[]" pictures.
  async function saveAnnouncement(req: FastifyRequest, existing: AnnouncementRow | null) {
    // The whole form is read and checked before the database is touched, so a bad field changes
    // nothing. Pictures are accepted under this one name.
    const form = await readMultipart(req, ['images[]']);
    const f = checkFields(form.fields, ANNOUNCEMENT_FIELDS);
    // The pattern allows three digits before the point, so "95.5" passes it and is refused here.
    // An omitted coordinate is null and skips the check.
    for (const key of ['get_latitude', 'to_go_latitude'] as const)
      if (f[key] !== null && Math.abs(Number(f[key])) > 90)
        throw badRequest(`body/${key} must be between -90 and 90`);
    // Longitudes run to 180 either way: "180" is accepted, "180.5" is not.
    for (const key of ['get_longitude', 'to_go_longitude'] as const)
      if (f[key] !== null && Math.abs(Number(f[key])) > 180)
        throw badRequest(`body/${key} must be between -180 and 180`);
    const now = ctx.now();
    // Named values shared by the insert and the update, so both store the same fields. The search
    // text is rebuilt on each save from the name, both addresses and the description; without
    // that, searches would go on matching the old wording.
    const values = {
      name: f.name ?? '',
      weight: f.weight,
      price: Number(f.price),
      currency: f.currency,
      pick_up_address: f.pick_up_address,
      shipping_address: f.shipping_address,
      description: f.description,
      get_latitude: f.get_latitude,
      get_longitude: f.get_longitude,
      to_go_latitude: f.to_go_latitude,
      to_go_longitude: f.to_go_longitude,
      search_text: searchText([f.name, f.pick_up_address, f.shipping_address, f.description]),
      now,
    };
    // Filled inside the transaction but used after it, because the old files may go only once the
    // change is committed.
    let oldFiles: string[] = [];
    // The form took a while to arrive: the announcement (or the account) may be gone by now.
    const id = commitWithImages(ctx.uploadsDir, form.files, (files) =>
      db.transaction(() => {
        let annId: number;
        // `existing` was read before the form arrived, so only its id is used and the row is
        // looked up again. A throw here rolls the transaction back.
        if (existing) {
          annId = existing.id;
          if (!getAnnouncement.get(annId)) throw notFound('No such announcement');
          db.prepare(
            `UPDATE announcements SET name=@name, weight=@weight, price=@price, currency=@currency,
            pick_up_address=@pick_up_address, shipping_address=@shipping_address, description=@description,
            get_latitude=@get_latitude, get_longitude=@get_longitude, to_go_latitude=@to_go_latitude,
            to_go_longitude=@to_go_longitude, search_text=@search_text, updated_at=@now WHERE id=@id`,
          ).run({ ...values, id: annId });
          // New pictures replace the stored ones; an edit without pictures keeps them.
          if (files.length > 0) {
            // The names have to be read before the rows are deleted, or nothing would tell which
            // files to remove.
            oldFiles = imageFiles.all(annId) as string[];
            db.prepare('DELETE FROM announcement_images WHERE announcement_id = ?').run(annId);
          }
        } else {
          // Checked inside the transaction, so no announcement is stored for an account deleted
          // while the form was arriving.
          if (!userExists.get(me(req).id)) throw notFound('The account no longer exists');
          // The literal 1 makes a new announcement open at once. Both timestamps take the same
          // moment; later edits change only updated_at.
          const info = db
            .prepare(
              `INSERT INTO announcements (user_id, name, weight, price, currency, pick_up_address, shipping_address, description,
              get_latitude, get_longitude, to_go_latitude, to_go_longitude, status, search_text, created_at, updated_at)
             VALUES (@user_id, @name, @weight, @price, @currency, @pick_up_address, @shipping_address, @description,
              @get_latitude, @get_longitude, @to_go_latitude, @to_go_longitude, 1, @search_text, @now, @now)`,
            )
            .run({ ...values, user_id: me(req).id });
          annId = Number(info.lastInsertRowid);
        }
        const addImage = db.prepare(
          'INSERT INTO announcement_images (announcement_id, file, position) VALUES (?, ?, ?)',
        );
        // Positions follow the order of the form, starting at 0. An edit with new pictures starts
        // at 0 again because the earlier rows have just been deleted.
        files.forEach((file, i) => addImage.run(annId, file, i));
        return annId;
      })(),
    );
    // Removing files can't be rolled back, so it waits for the commit; otherwise a failed edit
    // would leave rows that point to missing pictures. The list stays empty for a new
    // announcement.
    removeFiles(ctx.uploadsDir, oldFiles);
    return { data: one(req, id) };
  }

  app.post('/api/announcements', auth, async (req) => {
    // The role is checked before the form is read, so a driver's pictures are not taken in just to
    // be refused.
    if (!PUBLISHER_ROLES.includes(me(req).role_id))
      throw forbidden('Only operators and customers publish announcements');
    return saveAnnouncement(req, null);
  });

  // Ownership is checked before the form is read; the passed row tells `saveAnnouncement` to
  // update instead of insert.
  app.post<{ Params: { id: number } }>(
    '/api/announcements/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => saveAnnouncement(req, published(req.params.id, me(req))),
  );

  app.delete<{ Params: { id: number } }>(
    '/api/announcements/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const row = published(req.params.id, me(req));
      // File names are fetched before the delete and the files removed after it, so a delete that
      // fails leaves the pictures in place.
      const files = imageFiles.all(row.id) as string[];
      db.prepare('DELETE FROM announcements WHERE id = ?').run(row.id);
      removeFiles(ctx.uploadsDir, files);
      return { data: 'Success' };
    },
  );

  // Requests to carry a load.
  app.post<{ Body: { driver_id: number; announcement_id: number; price: string | null } }>(
    '/api/driver_requests',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['driver_id', 'announcement_id'],
          properties: {
            driver_id: { type: 'integer' },
            announcement_id: { type: 'integer' },
            price: { type: ['string', 'null'], maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      // The order of the checks decides what the driver is told: wrong role, foreign driver id,
      // unknown announcement, incomplete papers, repeated request, and last an announcement that
      // is closed.
      const user = me(req);
      if (user.role_id !== DRIVER_ROLE) throw forbidden('Only drivers send requests');
      // The id in the body must match the session; it is a cross-check and never selects another
      // driver.
      if (req.body.driver_id !== user.id) throw forbidden('A driver sends requests only for itself');
      const ann = announcement(req.body.announcement_id);
      if (!isDriverComplete(user.id))
        throw notFound(
          'The passport, technical passport, driving licence and vehicle must be filled in first',
        );
      // No await lies between this lookup and the insert below, so another request handled by this
      // process can't slip in the same pair.
      if (
        db
          .prepare('SELECT 1 FROM driver_requests WHERE announcement_id = ? AND driver_id = ?')
          .get(ann.id, user.id)
      )
        throw forbidden('The request has already been sent');
      // Comes after the duplicate check, so a driver who has already asked hears that even when
      // the load has since been given away.
      if (ann.status !== 1) throw conflict('The announcement no longer takes requests');
      const now = ctx.now();
      // The price is kept as the text that was sent, and an omitted one is stored and returned as
      // null.
      const info = db
        .prepare(
          'INSERT INTO driver_requests (announcement_id, driver_id, price, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(ann.id, user.id, req.body.price ?? null, now);
      return {
        data: {
          id: Number(info.lastInsertRowid),
          driver_id: user.id,
          announcement_id: ann.id,
          price: req.body.price ?? null,
          time: dateTime(now, ctx.timeZone),
        },
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/getDriverRequestData/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      // Only the publisher of the announcement may see who has asked for it.
      const ann = published(req.params.id, me(req));
      // The earliest request comes first, and the id decides between requests made in the same
      // millisecond.
      const rows = db
        .prepare('SELECT * FROM driver_requests WHERE announcement_id = ? ORDER BY created_at, id')
        .all(ann.id) as {
        id: number;
        driver_id: number;
        announcement_id: number;
        price: string | null;
        created_at: number;
      }[];
      const origin = originOf(req);
      // The ids are collected so that users and vehicles are fetched for the whole list at once
      // and then picked by driver id, instead of being queried for each request.
      const drivers = rows.map((r) => r.driver_id);
      const users = usersById(db, drivers);
      const autos = autosByUser(db, drivers);
      return {
        data: rows.map((r) => {
          // A driver that isn't in the map gives a null user, and the request itself is still
          // listed.
          const u = users.get(r.driver_id);
          return {
            id: r.id,
            driver_id: r.driver_id,
            announcement_id: r.announcement_id,
            time: dateTime(r.created_at, ctx.timeZone),
            price: r.price,
            user: u ? userJson(origin, u) : null,
            myAuto: autoJson(origin, autos.get(r.driver_id)),
          };
        }),
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/acceptanceRequest/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      // The path carries the id of the request, not of the announcement; the announcement is found
      // through it, and ownership is checked on that.
      const request = db.prepare('SELECT * FROM driver_requests WHERE id = ?').get(req.params.id) as
        { id: number; announcement_id: number; driver_id: number } | undefined;
      if (!request) throw notFound('No such request');
      const ann = published(request.announcement_id, me(req));
      if (ann.status !== 1) throw conflict('A request has already been accepted');
      // The condition on status repeats the check above inside the statement, so an announcement
      // that is no longer open can't be given a second carrier. Other drivers' requests stay
      // stored.
      db.prepare(
        'UPDATE announcements SET status = 2, carrier_id = ?, updated_at = ? WHERE id = ? AND status = 1',
      ).run(request.driver_id, ctx.now(), ann.id);
      return { data: one(req, ann.id) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/finish_announcement/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      // Uses `announcement` and not `published`, because here the carrier acts. Before acceptance
      // carrier_id is null and matches no user, so the answer is 403.
      const ann = announcement(req.params.id);
      if (ann.carrier_id !== me(req).id) throw forbidden('Only the carrier finishes the order');
      // Finishing twice fails here: the first call moves the status to 3.
      if (ann.status !== 2) throw conflict('The order is not under way');
      db.prepare('UPDATE announcements SET status = 3, updated_at = ? WHERE id = ?').run(ctx.now(), ann.id);
      return { data: one(req, ann.id) };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/confirmation_announcement/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const ann = published(req.params.id, me(req));
      // The publisher can confirm only after the carrier has finished; status 2 is too early and
      // status 4 is already done.
      if (ann.status !== 3) throw conflict('Only a finished order can be confirmed');
      db.prepare('UPDATE announcements SET status = 4, updated_at = ? WHERE id = ?').run(ctx.now(), ann.id);
      return { data: one(req, ann.id) };
    },
  );

  // Finds at most one row, since saving a position overwrites the driver's earlier one.
  const getLocation = db.prepare('SELECT * FROM driver_locations WHERE user_id = ?');
  // Only status 2 counts as under way, so an order leaves this list as soon as the carrier
  // finishes it.
  const carrying = db.prepare(
    'SELECT * FROM announcements WHERE carrier_id = ? AND status = 2 ORDER BY updated_at DESC, id DESC',
  );

  app.get<{ Params: { id: number } }>(
    '/api/DriverDataAnnouncement/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      const ann = published(req.params.id, me(req));
      // carrier_id is filled on acceptance, so an open announcement has no driver to show.
      if (ann.carrier_id === null) throw notFound('No driver carries this announcement');
      const driver = getUser.get(ann.carrier_id) as UserRow;
      const auto = getAuto.get(ann.carrier_id) as AutoRow | undefined;
      const loc = getLocation.get(ann.carrier_id) as
        { longitude: string; latitude: string; updated_at: number } | undefined;
      const origin = originOf(req);
      // The fields lie at the top level, without a `data` wrapper, and `id` is the vehicle's id. A
      // missing vehicle or position gives nulls, while the driver's name and phone are still sent.
      return {
        id: auto?.id ?? null,
        user_id: driver.id,
        transport_number: auto?.transport_number ?? null,
        transport_model: auto?.transport_model ?? null,
        transport_capacity: auto?.transport_capacity ?? null,
        image: uploadUrl(origin, auto?.image),
        longitude: loc?.longitude ?? null,
        latitude: loc?.latitude ?? null,
        updated_at: loc ? dateTime(loc.updated_at, ctx.timeZone) : null,
        fullname: driver.fullname,
        phone: driver.phone,
        user_image: uploadUrl(origin, driver.image),
        status: ann.status,
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/active_announcements/:id',
    { ...auth, schema: { params: idParams('id') } },
    async (req) => {
      // The id in the path has to be the caller's own; any other is refused and not looked up.
      if (req.params.id !== me(req).id) throw forbidden('Only your own orders');
      const rows = carrying.all(req.params.id) as AnnouncementRow[];
      return { data: list(req, rows) };
    },
  );

  // Saved announcements.
  app.post<{ Body: { announcement_id: number } }>(
    '/api/saveds',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['announcement_id'],
          properties: { announcement_id: { type: 'integer' } },
        },
      },
    },
    async (req) => {
      const user = me(req);
      const ann = announcement(req.body.announcement_id);
      // A second save of the same announcement is refused with 403, so it appears once in the
      // user's list.
      if (db.prepare('SELECT 1 FROM saveds WHERE user_id = ? AND announcement_id = ?').get(user.id, ann.id))
        throw forbidden('Already saved');
      const info = db
        .prepare('INSERT INTO saveds (user_id, announcement_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, ann.id, ctx.now());
      return { data: { id: Number(info.lastInsertRowid), user_id: user.id, announcement_id: ann.id } };
    },
  );

  app.get('/api/saveds', auth, async (req) => {
    // Both tables have an id, so the saved row's is renamed; `r.id` below is therefore the
    // announcement's. The most recently saved comes first.
    const rows = db
      .prepare(
        `SELECT s.id AS saved_id, a.* FROM saveds s JOIN announcements a ON a.id = s.announcement_id
         WHERE s.user_id = ? ORDER BY s.created_at DESC, s.id DESC`,
      )
      .all(me(req).id) as (AnnouncementRow & { saved_id: number })[];
    // Results are matched to rows by index below, so `list` must return one entry per row in the
    // same order.
    const anns = list(req, rows);
    return {
      data: rows.map((r, i) => ({
        id: r.saved_id,
        user_id: me(req).id,
        announcement_id: r.id,
        announcement: anns[i],
      })),
    };
  });

  app.get('/api/advertisings', auth, async (req) => {
    const origin = originOf(req);
    // Banners go out in the order they were added, the same for every user.
    const rows = db.prepare('SELECT * FROM banners ORDER BY id').all() as {
      id: number;
      text: string | null;
      phone: string | null;
      url: string | null;
      image: string | null;
      created_at: number;
      updated_at: number;
    }[];
    return {
      data: rows.map((b) => ({
        id: b.id,
        text: b.text,
        phone: b.phone,
        url: b.url,
        image: uploadUrl(origin, b.image),
        created_at: dateTime(b.created_at, ctx.timeZone),
        updated_at: dateTime(b.updated_at, ctx.timeZone),
      })),
    };
  });

  // Positions.
  const savePosition = db.prepare(
    `INSERT INTO driver_locations (user_id, longitude, latitude, location_time, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude,
       location_time = excluded.location_time, updated_at = excluded.updated_at`,
  );
  // Only users who are drivers now are listed, the most recently updated first. The user's picture
  // is renamed to keep it apart from the position's own columns.
  const positions = db.prepare(
    `SELECT l.*, u.fullname, u.phone, u.role_id, u.image AS user_image FROM driver_locations l
     JOIN users u ON u.id = l.user_id WHERE u.role_id = 2 ORDER BY l.updated_at DESC, l.id DESC`,
  );

  app.post<{
    Body: { longitude: string; latitude: string; location_time: string | null; user_id: number | null };
  }>(
    '/api/driver_locations',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['longitude', 'latitude', 'user_id'],
          properties: {
            longitude: LAT_LON,
            latitude: LAT_LON,
            location_time: {
              type: ['string', 'null'],
              pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$',
            },
            user_id: { type: ['integer', 'null'] },
          },
        },
      },
    },
    async (req) => {
      const user = me(req);
      if (user.role_id !== DRIVER_ROLE) throw forbidden('Only drivers report positions');
      // The schema lets user_id be null, but null never equals the caller's id, so such a report
      // is refused here.
      if (req.body.user_id !== user.id) throw forbidden('A driver reports only its own position');
      const { latitude, longitude } = req.body;
      // The pattern allows up to 999, so the ranges are checked on the numbers: a latitude of "91"
      // or a longitude of "-181" is refused.
      if (Math.abs(Number(latitude)) > 90 || Math.abs(Number(longitude)) > 180)
        throw badRequest('The position is out of range');
      const now = ctx.now();
      // The device's own time is kept when sent, otherwise the server's time is written in the
      // configured zone. updated_at always takes the server's clock, so ordering doesn't depend on
      // device clocks.
      const time = req.body.location_time ?? dateTime(now, ctx.timeZone);
      // Coordinates are stored as the text received, so no digits are lost in a conversion.
      savePosition.run(user.id, longitude, latitude, time, now);
      return { data: { user_id: user.id, longitude, latitude, location_time: time } };
    },
  );

  // Every driver's last position is for the publishers who follow them, not for other drivers.
  app.get('/api/driver_locations', auth, async (req) => {
    if (me(req).role_id === DRIVER_ROLE) throw forbidden('Only operators and customers see the positions');
    const origin = originOf(req);
    const rows = positions.all() as {
      id: number;
      user_id: number;
      longitude: string;
      latitude: string;
      location_time: string | null;
      updated_at: number;
      fullname: string;
      phone: string;
      role_id: number;
      user_image: string | null;
    }[];
    // Vehicles are loaded for all listed drivers in one call and matched by user id below.
    const autos = autosByUser(
      db,
      rows.map((l) => l.user_id),
    );
    // `id` is that of the position row; the driver's own id goes into `user`, which is built from
    // the joined columns without another query.
    return {
      data: rows.map((l) => ({
        id: l.id,
        longitude: l.longitude,
        latitude: l.latitude,
        location_time: l.location_time,
        updated_at: dateTime(l.updated_at, ctx.timeZone),
        user: userJson(origin, {
          id: l.user_id,
          fullname: l.fullname,
          phone: l.phone,
          role_id: l.role_id,
          image: l.user_image,
        }),
        myAuto: autoJson(origin, autos.get(l.user_id)),
      })),
    };
  });

  // Comment threads.
  const commentJson = (origin: string, c: CommentRow) => ({
    id: c.id,
    user_id: c.user_id,
    announcement_id: c.announcement_id,
    content: c.content,
    time: dateTime(c.created_at, ctx.timeZone),
    user: userJson(origin, {
      id: c.user_id,
      fullname: c.fullname,
      phone: c.phone,
      role_id: c.role_id,
      image: c.image,
    }),
  });
  // Shared by both reads so that they return the same columns. User columns are named one by one,
  // because taking all of them would bring in a second `id` next to the comment's.
  const commentSelect = `SELECT c.*, u.fullname, u.phone, u.role_id, u.image FROM comments c JOIN users u ON u.id = c.user_id`;
  // The last id a client has seen acts as a cursor: with 41 it gets comments from 42 on, oldest
  // first, so polling brings only new ones.
  const commentsAfter = db.prepare(`${commentSelect} WHERE c.announcement_id = ? AND c.id > ? ORDER BY c.id`);
  const getComment = db.prepare(`${commentSelect} WHERE c.id = ?`);
  const addComment = db.prepare(
    'INSERT INTO comments (announcement_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );

  app.get<{ Params: { post: number; after: number } }>(
    '/api/comment/:post/:after',
    { ...auth, schema: { params: idParams('post', 'after') } },
    async (req) => {
      // An unknown announcement answers 404, so an empty list means there is nothing newer.
      const ann = announcement(req.params.post);
      const rows = commentsAfter.all(ann.id, req.params.after) as CommentRow[];
      const origin = originOf(req);
      return { data: rows.map((c) => commentJson(origin, c)) };
    },
  );

  app.post<{ Body: { content: string; announcement_id: number } }>(
    '/api/comment',
    {
      ...auth,
      schema: {
        body: {
          type: 'object',
          required: ['content', 'announcement_id'],
          properties: {
            content: { type: 'string', minLength: 1, maxLength: 2000 },
            announcement_id: { type: 'integer' },
          },
        },
      },
    },
    async (req) => {
      const ann = announcement(req.body.announcement_id);
      // The schema's minimum length lets a string of spaces through; this refuses it. Otherwise
      // the content is stored as sent, untrimmed.
      if (req.body.content.trim() === '') throw badRequest('body/content must not be blank');
      const info = addComment.run(ann.id, me(req).id, req.body.content, ctx.now());
      // The new comment is read back through the join to get its author's fields, so the answer
      // has the same shape as an entry of the thread.
      const row = getComment.get(info.lastInsertRowid) as CommentRow;
      return { data: commentJson(originOf(req), row) };
    },
  );
}

/**
 * One row of `commentSelect`: the comment's columns together with its author's name, phone, role
 * and picture. `id` is the comment's and `user_id` the author's.
 */
interface CommentRow {
  id: number;
  announcement_id: number;
  user_id: number;
  content: string;
  created_at: number;
  fullname: string;
  phone: string;
  role_id: number;
  image: string | null;
}
