// Row-to-JSON shapes, exactly the keys the client reads (plus a few harmless extras).
import type { Ctx } from './context.js';
import type { Db } from './db.js';
import { uploadUrl } from './context.js';
import { dateOnly, dateTime } from './clock.js';

/**
 * The users statement in prepare selects exactly these five columns and its result is cast, not
 * checked. A field added here stays undefined at run time until that SELECT names it too.
 */
export interface UserRow {
  id: number;
  fullname: string;
  phone: string;
  role_id: number;
  image: string | null;
}

/**
 * Two fields don't go out under their own names: carrier_id is sent as driver_id, and created_at
 * is split into date and time in the context's time zone. updated_at is not sent.
 */
export interface AnnouncementRow {
  id: number;
  user_id: number;
  name: string;
  weight: string | null;
  pick_up_address: string | null;
  shipping_address: string | null;
  description: string | null;
  price: number;
  currency: string | null;
  get_latitude: string | null;
  get_longitude: string | null;
  to_go_latitude: string | null;
  to_go_longitude: string | null;
  status: number;
  carrier_id: number | null;
  created_at: number;
  updated_at: number;
}

export function userJson(origin: string, u: UserRow) {
  return {
    id: u.id,
    fullname: u.fullname,
    phone: u.phone,
    image: uploadUrl(origin, u.image),
    role_id: u.role_id,
  };
}

// Lists are read with one statement per table whatever their length; the ids travel as one JSON array so
// each statement is prepared once per database.
const statements = new WeakMap<Db, ReturnType<typeof prepare>>();

/**
 * Each statement takes one bound parameter, a JSON array that json_each unfolds into rows, so the
 * SQL text stays the same for one id or a hundred. Pictures are sorted by position with id
 * breaking ties; announcementsJson relies on that order when it groups them.
 */
function prepare(db: Db) {
  return {
    images: db.prepare(
      'SELECT announcement_id, file FROM announcement_images WHERE announcement_id IN (SELECT value FROM json_each(?)) ORDER BY position, id',
    ),
    users: db.prepare(
      'SELECT id, fullname, phone, role_id, image FROM users WHERE id IN (SELECT value FROM json_each(?))',
    ),
    autos: db.prepare('SELECT * FROM my_autos WHERE user_id IN (SELECT value FROM json_each(?))'),
  };
}

/**
 * Statements belong to the connection that prepared them, so they are kept per Db object and made
 * on first use. The weak key lets a discarded database be collected together with its statements.
 */
function prepared(db: Db) {
  let s = statements.get(db);
  if (!s) {
    s = prepare(db);
    statements.set(db, s);
  }
  return s;
}

/**
 * Repeated ids are dropped before the query: [4, 4, 9] is bound as "[4,9]". An id without a user
 * is simply absent from the map, so callers must handle undefined.
 */
export function usersById(db: Db, ids: number[]): Map<number, UserRow> {
  const rows = prepared(db).users.all(JSON.stringify([...new Set(ids)])) as UserRow[];
  return new Map(rows.map((u) => [u.id, u]));
}

/**
 * The map holds one row per user: a later row with the same user_id replaces an earlier one.
 */
export function autosByUser(db: Db, userIds: number[]): Map<number, AutoRow> {
  const rows = prepared(db).autos.all(JSON.stringify([...new Set(userIds)])) as AutoRow[];
  return new Map(rows.map((a) => [a.user_id, a]));
}

/** Builds announcement objects with their pictures and publishers, in the rows' order. */
export function announcementsJson(ctx: Ctx, origin: string, rows: AnnouncementRow[]) {
  // An empty list is answered before any statement is prepared or run.
  if (rows.length === 0) return [];
  const images = prepared(ctx.db).images.all(JSON.stringify(rows.map((r) => r.id))) as {
    announcement_id: number;
    file: string;
  }[];
  const byUser = usersById(
    ctx.db,
    rows.map((r) => r.user_id),
  );
  // Groups the sorted pictures by announcement: rows (7, a), (9, b), (7, c) give 7 → [a, c] and 9
  // → [b], so each list keeps the statement's order.
  const byAnn = new Map<number, string[]>();
  for (const img of images) {
    const list = byAnn.get(img.announcement_id) ?? [];
    list.push(uploadUrl(origin, img.file) ?? '');
    byAnn.set(img.announcement_id, list);
  }
  // Mapping over the rows, not the query results, keeps the caller's order. A missing publisher
  // gives a null user and role_id, and an announcement without pictures an empty list.
  return rows.map((r) => {
    const u = byUser.get(r.user_id);
    return {
      id: r.id,
      name: r.name,
      weight: r.weight,
      pick_up_address: r.pick_up_address,
      shipping_address: r.shipping_address,
      date: dateOnly(r.created_at, ctx.timeZone),
      time: dateTime(r.created_at, ctx.timeZone),
      description: r.description,
      user_id: r.user_id,
      role_id: u?.role_id ?? null,
      status: r.status,
      price: r.price,
      currency: r.currency,
      get_latitude: r.get_latitude,
      get_longitude: r.get_longitude,
      to_go_latitude: r.to_go_latitude,
      to_go_longitude: r.to_go_longitude,
      driver_id: r.carrier_id,
      image: byAnn.get(r.id) ?? [],
      user: u ? userJson(origin, u) : null,
    };
  });
}

export function announcementJson(ctx: Ctx, origin: string, row: AnnouncementRow) {
  return announcementsJson(ctx, origin, [row])[0];
}

/**
 * The autos statement selects every column, so a row may hold more than is listed here; autoJson
 * copies fields by name, which keeps extras out of the answer.
 */
export interface AutoRow {
  id: number;
  user_id: number;
  transport_number: string | null;
  transport_model: string | null;
  transport_capacity: string | null;
  image: string | null;
}

/**
 * Takes undefined so that a failed lookup in autosByUser's map can be passed straight in. It
 * answers null because JSON.stringify would drop an undefined property.
 */
export function autoJson(origin: string, a: AutoRow | undefined) {
  if (!a) return null;
  return {
    id: a.id,
    user_id: a.user_id,
    transport_number: a.transport_number,
    transport_model: a.transport_model,
    transport_capacity: a.transport_capacity,
    image: uploadUrl(origin, a.image),
  };
}
