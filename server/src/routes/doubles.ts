// Local stand-ins for the outside services, so the app runs with no internet.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { dateTime, dottedDate } from '../clock.js';
import type { Ctx } from '../context.js';
import { CURRENCIES } from '../data/currencies.js';
import { PLACES, type Place } from '../data/places.js';
import { badRequest } from '../errors.js';
import { nestsDeeperThan } from '../input.js';
import { fold } from '../search.js';
import { smsInboxRoutes } from './sms_inbox.js';
import { TERMS_HTML } from './terms.js';

// Telemetry documents are shallow; a deeper one would overflow the stack while it is turned into text.
const MAX_DOCUMENT_DEPTH = 32;

/**
 * Hashing day and currency gives a drift that looks random but repeats: asking again on the same
 * day gives the same rate, and tomorrow's "yesterday" equals today's figure.
 */
function dailyDrift(day: string, ccy: string): number {
  const h = createHash('sha256').update(`${day}/${ccy}`).digest();
  // The first two bytes give 0 to 65535, scaled to -1..1 and then to the limit: 0 gives -0.004,
  // 65535 gives +0.004, and 49151 about +0.002.
  return ((h.readUInt16BE(0) / 0xffff) * 2 - 1) * 0.004; // within ±0.4 %
}

/**
 * Small amounts keep four decimals so they don't round away: 12700.5 becomes "12700.50" and 0.25
 * becomes "0.2500". The absolute value lets negative differences follow the same rule.
 */
function fixed(n: number): string {
  return Math.abs(n) >= 1 ? n.toFixed(2) : n.toFixed(4);
}

/**
 * Turns a gazetteer entry into the answer shape shared by search and reverse lookup. Coordinates
 * are sent as text with seven decimals.
 */
function nominatim(p: Place) {
  // Half the side of the bounding box in degrees: a latitude of 41.3 gives 41.28 to 41.32. The box
  // lists south, north, west, east.
  const d = 0.02;
  // The place's name is filed under a key chosen by its kind; a kind other than city, suburb or
  // village falls back to "town".
  const address: Record<string, string> = {
    [p.kind === 'city' ? 'city' : p.kind === 'suburb' ? 'suburb' : p.kind === 'village' ? 'village' : 'town']:
      p.name,
    state: p.region,
    country: "O'zbekiston",
    country_code: 'uz',
  };
  return {
    place_id: p.id,
    licence: 'Sandbox gazetteer',
    osm_type: 'node',
    osm_id: 100000 + p.id,
    lat: p.lat.toFixed(7),
    lon: p.lon.toFixed(7),
    class: 'place',
    type: p.kind,
    place_rank: p.kind === 'city' ? 16 : 18,
    importance: p.kind === 'city' ? 0.6 : 0.4,
    addresstype: p.kind,
    name: p.name,
    display_name: `${p.name}, ${p.region}, O'zbekiston`,
    address,
    boundingbox: [
      (p.lat - d).toFixed(7),
      (p.lat + d).toFixed(7),
      (p.lon - d).toFixed(7),
      (p.lon + d).toFixed(7),
    ],
  };
}

/**
 * Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. One degree
 * of latitude gives 6371 × π / 180, about 111.2 km.
 */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(s));
}

export function doublesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/privacyPolicy', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS_HTML),
  );

  app.get('/rates/uz/arkhiv-kursov-valyut/json/', async () => {
    const today = dottedDate(ctx.now(), ctx.timeZone);
    // One day back in milliseconds, formatted the same way as today so that it feeds `dailyDrift`
    // the string used the day before.
    const yesterday = dottedDate(ctx.now() - 86_400_000, ctx.timeZone);
    return CURRENCIES.map((c, i) => {
      // With a base of 100 and drifts of +0.001 today and -0.002 yesterday, the rates are 100.10
      // and 99.80. Diff is taken before rounding and, being below 1, is written "0.3000".
      const rate = c.rate * (1 + dailyDrift(today, c.ccy));
      const before = c.rate * (1 + dailyDrift(yesterday, c.ccy));
      return {
        id: i + 1,
        Code: c.code,
        Ccy: c.ccy,
        CcyNm_RU: c.ru,
        CcyNm_UZ: c.uz,
        CcyNm_UZC: c.uzc,
        CcyNm_EN: c.en,
        Nominal: c.nominal,
        Rate: fixed(rate),
        Diff: fixed(rate - before),
        Date: today,
      };
    });
  });

  app.get('/store/listing', async () => ({ version: ctx.storeVersion }));

  app.get<{ Querystring: { q: string; limit: number; format?: string } }>(
    '/geo/search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: {
            q: { type: 'string', maxLength: 200 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            format: { type: 'string', enum: ['json', 'jsonv2'] },
          },
        },
      },
    },
    async (req) => {
      // Query and places both go through `fold`, so they are compared in the same form. Leading or
      // doubled separators leave empty pieces, which the filter drops.
      const words = fold(req.query.q)
        .split(/[\s,]+/)
        .filter(Boolean);
      // Without this a blank query would match everything, because `every` is true for an empty
      // list.
      if (words.length === 0) return [];
      const hits = PLACES.filter((p) => {
        // Region and both spellings of the country are searchable, so a query may name them after
        // the town. Each word has to occur somewhere, in any order, even inside a longer word.
        const hay = fold(`${p.name} ${p.region} o'zbekiston uzbekistan`);
        return words.every((w) => hay.includes(w));
      });
      // Names that start with the query rank first, then cities before towns.
      const q0 = words[0] ?? '';
      // A negative result puts `a` first: if only `b` starts with the first word the difference is
      // 1 and `b` goes ahead. Remaining ties keep the order of PLACES, since the sort is stable.
      hits.sort(
        (a, b) =>
          Number(fold(b.name).startsWith(q0)) - Number(fold(a.name).startsWith(q0)) ||
          (a.kind === 'city' ? -1 : 0) - (b.kind === 'city' ? -1 : 0),
      );
      // The limit is applied after sorting, so it cuts off the lowest ranked.
      return hits.slice(0, req.query.limit).map(nominatim);
    },
  );

  app.get<{ Querystring: { lat: number; lon: number; format?: string } }>(
    '/geo/reverse',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lon'],
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lon: { type: 'number', minimum: -180, maximum: 180 },
            format: { type: 'string', enum: ['json', 'jsonv2'] },
            zoom: { type: 'integer' },
          },
        },
      },
    },
    async (req) => {
      let best: Place | undefined;
      let bestKm = Infinity;
      for (const p of PLACES) {
        const km = distanceKm(req.query.lat, req.query.lon, p.lat, p.lon);
        // The strict comparison keeps the earlier entry when two are equally near.
        if (km < bestKm) [best, bestKm] = [p, km];
      }
      // A point more than 60 km from every place has no answer; the error travels in an ordinary
      // 200 reply.
      if (!best || bestKm > 60) return { error: 'Unable to geocode' };
      // The point asked about replaces the place's own coordinates, while the bounding box still
      // surrounds the place.
      return { ...nominatim(best), lat: String(req.query.lat), lon: String(req.query.lon) };
    },
  );

  smsInboxRoutes(app, ctx);

  // Telemetry collection for failed calls.
  app.post<{ Body: Record<string, unknown> }>(
    '/dev/errors',
    { schema: { body: { type: 'object' } } },
    async (req) => {
      // For JavaScript null and arrays are objects too, so both are refused by name before the
      // depth is measured.
      if (req.body === null || Array.isArray(req.body)) throw badRequest('body must be an object');
      if (nestsDeeperThan(req.body, MAX_DOCUMENT_DEPTH))
        throw badRequest(`body must not nest deeper than ${MAX_DOCUMENT_DEPTH} levels`);
      const info = db
        .prepare('INSERT INTO telemetry (document, received_at) VALUES (?, ?)')
        .run(JSON.stringify(req.body), ctx.now());
      return { data: { id: Number(info.lastInsertRowid) } };
    },
  );

  app.get<{ Querystring: { limit: number } }>(
    '/dev/errors',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: 1000, default: 100 } },
        },
      },
    },
    async (req) => {
      // The newest documents come first, so the limit drops the oldest.
      const rows = db
        .prepare('SELECT id, document, received_at FROM telemetry ORDER BY id DESC LIMIT ?')
        .all(req.query.limit) as { id: number; document: string; received_at: number }[];
      return {
        data: rows.map((r) => ({
          id: r.id,
          received_at: dateTime(r.received_at, ctx.timeZone),
          document: JSON.parse(r.document) as unknown,
        })),
      };
    },
  );
}
