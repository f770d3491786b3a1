// The demo marketplace written into an empty database.
import { copyFileSync, linkSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './accounts.js';
import type { Ctx } from './context.js';
import { PLACES, TASHKENT_AND_FERGANA_VALLEY, type Place } from './data/places.js';
import { makePng } from './pictures.js';
import { searchText } from './search.js';
import { newImageName, storeImage } from './uploads.js';
import { dateTime } from './clock.js';

/**
 * `key` is how the seeding code finds an account's row id, and `phone` is how `seedFeed` finds the
 * publishers again in the database.
 */
export interface DemoAccount {
  key: 'operator' | 'customer' | 'driver' | 'driver2' | 'newDriver';
  fullname: string;
  phone: string;
  password: string;
  roleId: 1 | 2 | 3;
  note: string;
}

// One setting overrides every demo password; the defaults are the documented ones.
const demoPassword = (fallback: string) => process.env.SANDBOX_DEMO_PASSWORD || fallback;

/**
 * The passwords are settled when the module is loaded, so the setting must be in the environment
 * before that; an empty setting counts as none. The array order is used too: the position of an
 * account selects its hash and its picture in `seedDemo`.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'operator',
    fullname: 'Aziz Karimov',
    phone: '+998901000001',
    password: demoPassword('operator1'),
    roleId: 1,
    note: 'operator',
  },
  {
    key: 'customer',
    fullname: 'Dilnoza Rahimova',
    phone: '+998901000002',
    password: demoPassword('customer1'),
    roleId: 3,
    note: 'customer',
  },
  {
    key: 'driver',
    fullname: 'Bekzod Tursunov',
    phone: '+998901000003',
    password: demoPassword('driver11'),
    roleId: 2,
    note: 'driver, documents and vehicle complete',
  },
  {
    key: 'driver2',
    fullname: 'Sardor Yusupov',
    phone: '+998901000004',
    password: demoPassword('driver22'),
    roleId: 2,
    note: 'driver, documents and vehicle complete',
  },
  {
    key: 'newDriver',
    fullname: 'Jasur Aliyev',
    phone: '+998901000005',
    password: demoPassword('driver33'),
    roleId: 2,
    note: 'driver without documents',
  },
];

export const SUPPORT_PHONE = '+998712000000';

/**
 * Name, weight and description. `seedDemo` goes through the list in order, so its forty
 * announcements use each of the twenty loads twice; `seedFeed` draws at random and makes up its
 * own weight.
 */
const CARGO: [string, string, string][] = [
  ['Sement M400, 50 qop', '2.5 t', 'Qoplar quruq joyda saqlanadi, yuklash forklift bilan.'],
  ['Paxta tolasi', '18 t', 'Toylarda, yopiq tent kerak.'],
  ['Мебель для офиса', '1.2 t', 'Столы и шкафы, аккуратная погрузка, нужен грузчик.'],
  ["Qurilish g'ishti", '12 t', "Poddonlarda, 8 ta poddon. Manipulyator bo'lsa yaxshi."],
  ['Olma, yashiklarda', '6 t', 'Refrijerator kerak, +4 daraja.'],
  ['Kartoshka', '20 t', "To'rlarda, ertalab yuklash."],
  ['Мука высшего сорта', '10 t', 'Мешки по 50 кг, сухой кузов.'],
  ['Steel pipes, 6 m', '8 t', 'Long flatbed trailer needed, straps provided.'],
  ['Maishiy texnika', '3 t', "Muzlatgich va kir yuvish mashinalari, qutilarda. Ehtiyot bo'ling!"],
  ['Pomidor', '5 t', 'Issiqxonadan, tez yetkazish kerak.'],
  ['Керамическая плитка', '9 t', 'Паллеты, хрупкий груз.'],
  ["Yog'och taxtalar", '14 t', 'Uzunligi 4 metr.'],
  ['Sabzi', '15 t', 'Qoplarda.'],
  ['Textile rolls', '4 t', 'Fabric rolls for the garment factory, dry van.'],
  ['Минеральная вода', '19 t', 'Бутылки 1.5 л в плёнке, 33 паллета.'],
  ['Uzum (qora kishmish)', '7 t', 'Refrijerator, ehtiyotkorlik bilan.'],
  ['Avtomobil ehtiyot qismlari', '2 t', 'Qutilarda, hujjatlar bilan.'],
  ['Шифер', '6 t', 'Пачки, открытый кузов подойдёт.'],
  ['Polietilen granula', '20 t', 'Qoplarda 25 kg dan.'],
  ['Piyoz', '16 t', "To'rlarda, eksport uchun."],
];

/**
 * UZS fills four of the eight places, so about half of the announcements are priced in it.
 */
const CURRENCIES = ['UZS', 'USD (US$)', 'UZS', 'UZS', 'EUR (€)', 'RUB (₽)', 'UZS', 'KZT'];

/**
 * A small linear congruential generator: the same seed gives the same numbers, each from 0 up to
 * but not including 1. The state stays below 2^32 and the multiplier below 2^21, so the product
 * stays under 2^53 and is exact before `>>> 0` cuts it back to 32 bits. A multiplier above that
 * bound would lose low bits to rounding.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Lives as long as the process, so a seed used before is not drawn again, whichever function asks
 * for it.
 */
const pictureCache = new Map<number, Buffer>();
function picture(seed: number): Buffer {
  let p = pictureCache.get(seed);
  if (!p) {
    p = makePng(seed, 240, 160);
    pictureCache.set(seed, p);
  }
  return p;
}

export async function seedDemo(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  // The seed is fixed, and the numbers are used up in the order of the calls. One more or one
  // fewer `rand()` changes every random value after it.
  const rand = rng(20240901);
  // Hashing is asynchronous, while the transaction below runs synchronously and cannot wait, so
  // all hashes are ready before it starts. They keep the order of `DEMO_ACCOUNTS`.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password, ctx.passwordCost)));
  const img = (seed: number) => storeImage(ctx.uploadsDir, picture(seed), 'png');

  // One transaction for all rows: an error anywhere leaves the database without a half-written
  // marketplace.
  db.transaction(() => {
    const addUser = db.prepare(
      'INSERT INTO users (fullname, phone, password_hash, role_id, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The support desk answers the chat; nobody signs in with it.
    const support = Number(
      addUser.run('Karvonet support', SUPPORT_PHONE, '!disabled', 1, img(900), now, now).lastInsertRowid,
    );
    // The zeros only satisfy the type. The loop below fills in the real ids, and everything after
    // it refers to them, so the accounts have to be inserted first.
    const ids: Record<DemoAccount['key'], number> = {
      operator: 0,
      customer: 0,
      driver: 0,
      driver2: 0,
      newDriver: 0,
    };
    DEMO_ACCOUNTS.forEach((a, i) => {
      // The accounts are dated thirty days back, so that they are older than the earliest
      // announcement, which is about fifteen days old.
      ids[a.key] = Number(
        addUser.run(a.fullname, a.phone, hashes[i], a.roleId, img(800 + i), now - 30 * 86_400_000, now)
          .lastInsertRowid,
      );
    });

    // Complete drivers: two documents, licence and vehicle.
    const vehicles: [string, string, string][] = [
      ['01 A 123 BC', 'Isuzu NPR 82', '5 t / 32 m³'],
      ['40 F 777 AA', 'MAN TGS 26.400', '20 t'],
    ];
    // The index picks the vehicle, the document numbers and the pictures, so the first driver gets
    // pictures 700, 710, 720 and 730 and the second 701, 711, 721 and 731. `newDriver` is left out
    // and stays without documents.
    [ids.driver, ids.driver2].forEach((uid, i) => {
      const v = vehicles[i] ?? vehicles[0]!;
      db.prepare(
        "INSERT INTO documents (user_id, kind, id_number, image, updated_at) VALUES (?, 'passport', ?, ?, ?)",
      ).run(uid, `AB${4412300 + i}`, img(700 + i), now);
      db.prepare(
        "INSERT INTO documents (user_id, kind, id_number, image, updated_at) VALUES (?, 'texPassport', ?, ?, ?)",
      ).run(uid, `AAF${1029380 + i}`, img(710 + i), now);
      db.prepare(
        'INSERT INTO driver_licenses (user_id, certificate_number, categories, image, updated_at) VALUES (?, ?, ?, ?, ?)',
      ).run(uid, `AF${3321000 + i}`, i === 0 ? 'C' : 'CE', img(720 + i), now);
      db.prepare(
        'INSERT INTO my_autos (user_id, transport_number, transport_model, transport_capacity, image, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(uid, v[0], v[1], v[2], img(730 + i), now);
    });

    // Forty announcements: most open, some under way, finished, and confirmed.
    const places = TASHKENT_AND_FERGANA_VALLEY;
    const pick = (): Place => places[Math.floor(rand() * places.length)] ?? places[0]!;
    // Moves a coordinate by at most 0.01 degree either way, so that announcements from one town do
    // not lie on the same point. With `rand()` at 0.75, 41.3 becomes "41.305000".
    const jitter = (x: number) => (x + (rand() - 0.5) * 0.02).toFixed(6);
    const addAnn = db.prepare(
      `INSERT INTO announcements (user_id, name, weight, pick_up_address, shipping_address, description, price, currency,
        get_latitude, get_longitude, to_go_latitude, to_go_longitude, status, carrier_id, search_text, created_at, updated_at)
       VALUES (@user_id, @name, @weight, @from, @to, @description, @price, @currency, @glat, @glon, @tlat, @tlon, @status, @carrier, @search, @at, @at)`,
    );
    const addImage = db.prepare(
      'INSERT INTO announcement_images (announcement_id, file, position) VALUES (?, ?, ?)',
    );
    const addRequest = db.prepare(
      'INSERT INTO driver_requests (announcement_id, driver_id, price, created_at) VALUES (?, ?, ?, ?)',
    );
    const addComment = db.prepare(
      'INSERT INTO comments (announcement_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    // Read by announcement number: 0 and 1 have status 2, the next four have status 3, the next
    // eight have status 4. The remaining 26 find no entry and become open, with status 1 and no
    // carrier. Within the two longer groups the drivers take turns.
    const stages: { status: number; carrier: number | null }[] = [
      { status: 2, carrier: ids.driver },
      { status: 2, carrier: ids.driver2 },
      ...Array.from({ length: 4 }, (_, i) => ({ status: 3, carrier: i % 2 ? ids.driver2 : ids.driver })),
      ...Array.from({ length: 8 }, (_, i) => ({ status: 4, carrier: i % 2 ? ids.driver2 : ids.driver })),
    ];
    const openIds: number[] = [];
    for (let i = 0; i < 40; i++) {
      // The oldest announcements are the finished ones; the newest are open.
      const stage = stages[i] ?? { status: 1, carrier: null };
      const [name, weight, description] = CARGO[i % CARGO.length] ?? CARGO[0]!;
      const from = pick();
      let to = pick();
      // Draws again until the names differ, so the list of places must hold at least two different
      // names or the loop would not end.
      while (to.name === from.name) to = pick();
      // Announcements are nine hours apart, with up to an hour taken off at random. The first is
      // 360 hours old and the last about nine; as the random part is shorter than the gap, a
      // higher `i` is always a later time.
      const at = now - (40 - i) * 9 * 3_600_000 - Math.floor(rand() * 3_600_000);
      // Every third announcement, starting with number 2, belongs to the customer: 13 of the 40.
      const publisher = i % 3 === 2 ? ids.customer : ids.operator;
      // The price is a multiple of 250 000 from 5 to 45 times, so 1 250 000 to 11 250 000. The
      // fields of the object are evaluated from top to bottom, and the price and the four
      // coordinates each draw a number, so reordering them changes the data.
      const id = Number(
        addAnn.run({
          user_id: publisher,
          name,
          weight,
          from: `${from.name}, ${from.region}`,
          to: `${to.name}, ${to.region}`,
          description,
          price: (Math.round(rand() * 40) + 5) * 250_000,
          currency: CURRENCIES[i % CURRENCIES.length] ?? 'UZS',
          glat: jitter(from.lat),
          glon: jitter(from.lon),
          tlat: jitter(to.lat),
          tlon: jitter(to.lon),
          status: stage.status,
          carrier: stage.carrier,
          search: searchText([name, `${from.name}, ${from.region}`, `${to.name}, ${to.region}`, description]),
          at,
        }).lastInsertRowid,
      );
      // Odd numbers get two pictures, even ones get one. Seeds go up in threes, so announcement 1
      // uses 3 and 4, announcement 2 uses 6, and no two share a picture.
      const pictures = 1 + (i % 2);
      for (let k = 0; k < pictures; k++) addImage.run(id, img(i * 3 + k), k);
      // An announcement with a carrier also gets that driver's request, dated an hour after
      // publication, so the carrier has a request behind it. The others are collected for the
      // waiting requests below.
      if (stage.carrier !== null)
        addRequest.run(id, stage.carrier, String((Math.round(rand() * 30) + 5) * 250_000), at + 3_600_000);
      else openIds.push(id);
      // Numbers 1, 7, 13 and so on up to 37 get a short conversation, 10, 15 and 20 minutes after
      // publication.
      if (i % 6 === 1) {
        addComment.run(id, ids.driver, 'Assalomu alaykum, yuk hali bormi?', at + 600_000);
        addComment.run(id, publisher, 'Ha, bor. Ertaga ertalab yuklaymiz.', at + 900_000);
        addComment.run(id, ids.driver2, 'Narxi kelishiladimi?', at + 1_200_000);
      }
    }
    // Requests waiting on the newest open announcements.
    for (const id of openIds.slice(-4)) {
      addRequest.run(id, ids.driver, '2 500 000', now - 1_800_000);
      addRequest.run(id, ids.driver2, '2 300 000', now - 1_200_000);
    }

    const addBanner = db.prepare(
      'INSERT INTO banners (text, phone, url, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    addBanner.run(
      'Yuk mashinalari uchun shinalar — 20% chegirma',
      '+998712001122',
      'https://example.com/shinalar',
      img(600),
      now,
      now,
    );
    addBanner.run(
      'Страхование грузов за 5 минут',
      '+998712003344',
      'https://example.com/insurance',
      img(601),
      now,
      now,
    );
    addBanner.run('Fuel cards for carriers', '+998712005566', 'https://example.com/fuel', img(602), now, now);

    const addLocation = db.prepare(
      'INSERT INTO driver_locations (user_id, longitude, latitude, location_time, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The local time text and the millisecond value are made from the same instant and must be
    // changed together. Longitude comes before latitude in this statement.
    addLocation.run(ids.driver, '69.240100', '41.299500', dateTime(now - 60_000, ctx.timeZone), now - 60_000);
    addLocation.run(
      ids.driver2,
      '71.786400',
      '40.386400',
      dateTime(now - 120_000, ctx.timeZone),
      now - 120_000,
    );
    addLocation.run(
      ids.newDriver,
      '72.344200',
      '40.782100',
      dateTime(now - 3_600_000, ctx.timeZone),
      now - 3_600_000,
    );

    const addChat = db.prepare(
      'INSERT INTO chat_messages (thread_user_id, user_id, reply_id, message, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Both messages carry the account's own id as the thread, whoever wrote them; the sender and
    // the other party swap places. The answer is dated 200 seconds after the question, which keeps
    // the two in order.
    for (const uid of [ids.operator, ids.driver]) {
      addChat.run(
        uid,
        uid,
        support,
        'Salom! Hujjatlarni qanday yangilayman?',
        now - 7_200_000,
        now - 7_200_000,
      );
      addChat.run(
        uid,
        support,
        uid,
        "Salom! Profil → Ma'lumotlarim bo'limida har bir hujjatni alohida yangilashingiz mumkin.",
        now - 7_000_000,
        now - 7_000_000,
      );
    }
  })();
}

/**
 * The empty entry leaves about one name in seven as it is. With twenty loads and seven endings
 * there are 140 possible names.
 */
const FEED_QUALIFIERS = [
  '',
  ', tez',
  ', eksport',
  ' — 2 reys',
  ', ertalab yuklash',
  ', срочно',
  ' (part load)',
];
/**
 * How many pictures `seedFeed` generates at most; later announcements reuse them in rotation.
 */
const FEED_PICTURES = 24;

/**
 * Adds `count` open announcements from the demo operator and customer, for a long feed: varied loads,
 * places all over the country, prices and times over the last sixty days, one picture each. One transaction
 * and prepared statements; the pictures are hard links to a few generated files (copies where the file
 * system has no links), so each announcement still owns its file and deleting one leaves the others.
 */
export function seedFeed(ctx: Ctx, count: number): void {
  const { db } = ctx;
  const now = ctx.now();
  // The count is part of the seed, so the same count repeats the same choices, while a larger
  // count gives a different feed and not a longer version of the smaller one.
  const rand = rng(20250101 + count);
  // `pluck` makes `get` return the id itself and not a row; for an unknown phone it returns
  // undefined, which the check below looks for.
  const publisherOf = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
  const publishers = DEMO_ACCOUNTS.filter((a) => a.roleId !== 2).map(
    (a) => publisherOf.get(a.phone) as number | undefined,
  );
  // Checked before the first picture or row is written, so a database without the demo accounts is
  // left as it was.
  if (publishers.some((id) => id === undefined)) throw new Error('The extra feed needs the demo publishers');
  const pool: string[] = [];
  const pictureFor = (i: number): string => {
    // The pool fills during the first 24 calls, which works because the loop below passes 0, 1, 2
    // and so on without gaps. Call 25 then finds entry 1 and links to it.
    const source = pool[i % FEED_PICTURES];
    if (source === undefined) {
      const file = storeImage(ctx.uploadsDir, picture(1000 + i), 'png');
      pool.push(file);
      return file;
    }
    const file = newImageName('png');
    try {
      linkSync(join(ctx.uploadsDir, source), join(ctx.uploadsDir, file));
    } catch {
      // Reached on any failure to link, not only where links are unsupported. If the copy fails as
      // well, its error leaves the transaction and the rows are rolled back.
      copyFileSync(join(ctx.uploadsDir, source), join(ctx.uploadsDir, file));
    }
    return file;
  };
  const pick = (): Place => PLACES[Math.floor(rand() * PLACES.length)] ?? PLACES[0]!;
  const jitter = (x: number) => (x + (rand() - 0.5) * 0.02).toFixed(6);
  const addAnn = db.prepare(
    `INSERT INTO announcements (user_id, name, weight, pick_up_address, shipping_address, description, price, currency,
      get_latitude, get_longitude, to_go_latitude, to_go_longitude, status, carrier_id, search_text, created_at, updated_at)
     VALUES (@user_id, @name, @weight, @from, @to, @description, @price, @currency, @glat, @glon, @tlat, @tlon, 1, NULL, @search, @at, @at)`,
  );
  const addImage = db.prepare(
    'INSERT INTO announcement_images (announcement_id, file, position) VALUES (?, ?, 0)',
  );
  // A single commit for all the rows is what keeps a large count quick; SQLite would otherwise
  // commit after each insert.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The list's weight is skipped here, because the insert below makes its own.
      const [cargo, , description] = CARGO[Math.floor(rand() * CARGO.length)] ?? CARGO[0]!;
      const name = `${cargo}${FEED_QUALIFIERS[Math.floor(rand() * FEED_QUALIFIERS.length)] ?? ''}`;
      const from = pick();
      let to = pick();
      while (to.name === from.name) to = pick();
      const fromText = `${from.name}, ${from.region}`;
      const toText = `${to.name}, ${to.region}`;
      // Weights run from 1 to 25 tonnes in half-tonne steps: a draw of 0 gives (0 + 2) / 2, the
      // highest (48 + 2) / 2. Prices run from 200 000 to 8 200 000 in steps of 50 000. Times are
      // drawn freely, at least a minute and at most about sixty days back, so unlike in `seedDemo`
      // a higher id does not mean a newer announcement.
      const id = Number(
        addAnn.run({
          user_id: publishers[i % publishers.length],
          name,
          weight: `${(Math.round(rand() * 48) + 2) / 2} t`,
          from: fromText,
          to: toText,
          description,
          price: (Math.round(rand() * 160) + 4) * 50_000,
          currency: CURRENCIES[Math.floor(rand() * CURRENCIES.length)] ?? 'UZS',
          glat: jitter(from.lat),
          glon: jitter(from.lon),
          tlat: jitter(to.lat),
          tlon: jitter(to.lon),
          search: searchText([name, fromText, toText, description]),
          at: now - 60_000 - Math.floor(rand() * 60 * 86_400_000),
        }).lastInsertRowid,
      );
      addImage.run(id, pictureFor(i));
    }
  })();
}
