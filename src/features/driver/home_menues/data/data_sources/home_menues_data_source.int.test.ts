/*
 * Runs the driver data source and the rates service against a sandbox server started once for the
 * whole file. One driver signs up before the tests, and the data sources built here all use that
 * session, so what a test saves stays on the server for later ones. The documents are posted and
 * read back, an order is taken through request and acceptance, and the rates are loaded through
 * the converter's controller. The server's clock is fixed, which makes the expected dates stable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '@/test/sandbox';
import {
  announcementFields,
  client,
  PNG_1x1,
  signUp,
  startTestSandbox,
  uniquePhone,
  type Session,
} from '@/test/sandbox';
import { FakeLocalFileReader } from '@/test/fake_local_file_reader';
import { sandboxClient, sessionOf } from '@/test/sandbox_session';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { DriverLicense } from '../models/driver_license';
import { TexPassport } from '../models/tex_passport';
import { CompareController } from '../../presentation/currency/compare_controller';
import { ExchangeRateServiceImpl } from './exchange_rate_service';
import { HomeMenuesDataSourceImpl } from './home_menues_data_source';

/**
 * The fake reader is keyed by this address, so a document carrying it uploads the bytes of the
 * small PNG.
 */
const PHOTO = 'blob:http://app.test/doc-photo';
// Noon UTC is the same calendar day in the sandbox's zone and on this machine.
const NOW = Date.UTC(2024, 2, 5, 12, 0);

let sb: Sandbox;
let driver: Session;

// The sandbox must be up before the sign-up, which needs its URL.
beforeAll(async () => {
  sb = await startTestSandbox({ now: () => NOW });
  driver = await signUp(sb.restUrl, {
    phone: uniquePhone(),
    password: 'secret12',
    roleId: 2,
    fullname: 'Doc Driver',
  });
});
// The optional call covers a failed start, where sb was never assigned and closing it would hide
// the first error.
afterAll(() => sb?.close());

/**
 * Each call builds a fresh data source, so nothing read back can come from state kept in an
 * earlier instance.
 */
const dataSource = () =>
  new HomeMenuesDataSourceImpl(
    sessionOf(driver),
    sandboxClient(sb.restUrl),
    new FakeLocalFileReader({ [PHOTO]: new Uint8Array(PNG_1x1) }),
  );

describe('driver documents against the sandbox', () => {
  it('starts empty, takes the four documents with photos, and returns them as sent', async () => {
    const ds = dataSource();
    // This relies on the driver being newly signed up: nothing in the file may save a document for
    // them before this point.
    const empty = await ds.getAllMyInfo();
    expect([empty.passport, empty.texPassport, empty.driverLicense, empty.myAuto]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    await expect(ds.postPassport(new TexPassport({ id_number: 'AA1234567', image: PHOTO }))).resolves.toBe(
      'Success',
    );
    await expect(
      ds.postTexPassport(new TexPassport({ id_number: 'AAF7654321', image: PHOTO })),
    ).resolves.toBe('Success');
    await expect(
      ds.postLicense(new DriverLicense({ certificate_number: 'AF1112223', categories: 'C1E', image: PHOTO })),
    ).resolves.toBe('Success');
    await expect(
      ds.postMyAuto(
        new MyAuto({
          transport_number: '01 A 777 AA',
          transport_model: 'Isuzu',
          transport_capacity: '5 t / 20 m³',
          image: PHOTO,
        }),
      ),
    ).resolves.toBe('Success');

    const info = await ds.getAllMyInfo();
    expect(info.passport?.id_number).toBe('AA1234567');
    expect(info.texPassport?.id_number).toBe('AAF7654321');
    expect([info.driverLicense?.certificate_number, info.driverLicense?.categories]).toEqual([
      'AF1112223',
      'C1E',
    ]);
    expect([info.myAuto?.transport_model, info.myAuto?.transport_capacity]).toEqual(['Isuzu', '5 t / 20 m³']);
    // The photos were sent from a blob address but come back as http addresses ending in .png,
    // which shows that the server stored the files.
    for (const url of [
      info.passport?.image,
      info.texPassport?.image,
      info.driverLicense?.image,
      info.myAuto?.image,
    ]) {
      expect(url).toMatch(/^http:\/\/.+\.png$/);
    }

    // A vehicle saved again without a new photo keeps the stored one.
    await ds.postMyAuto(
      new MyAuto({
        transport_number: '01 A 777 AA',
        transport_model: 'Isuzu NPR',
        transport_capacity: '5 t',
      }),
    );
    // The model changes to 'Isuzu NPR' while the image must equal the address read before the
    // second save.
    const again = await ds.getAllMyInfo();
    expect([again.myAuto?.transport_model, again.myAuto?.image]).toEqual(['Isuzu NPR', info.myAuto?.image]);
  });

  // The order has to pass through both accounts: the operator creates it, the driver asks for it
  // with a price, and the operator accepts that request. Only then is the driver's list read.
  it('lists the orders the driver carries, filtered by the search text', async () => {
    const ds = dataSource();
    const api = client(sb.restUrl);
    const op = await signUp(sb.restUrl, {
      phone: uniquePhone(),
      password: 'secret12',
      roleId: 1,
      fullname: 'Op',
    });
    const created = await api.form(
      'api/announcements',
      announcementFields({ name: 'Bricks for Nukus' }),
      [],
      op.token,
    );
    expect(created.status).toBe(200);
    // The operator account is new and has created one announcement, so the first row is the one
    // just made.
    const id = (await api.get('api/customer_announcements/1', op.token)).body.data[0].id as number;
    await api.post(
      'api/driver_requests',
      { driver_id: driver.id, announcement_id: id, price: '900' },
      driver.token,
    );
    // Acceptance takes the id of the request, not of the announcement, so it is looked up first.
    const request = (await api.get(`api/getDriverRequestData/${id}`, op.token)).body.data[0];
    expect((await api.get(`api/acceptanceRequest/${request.id}`, op.token)).status).toBe(200);

    // After the acceptance the driver's list holds exactly this order, with status 2.
    expect((await ds.getAllDriverPosts()).map((p) => [p.id, p.status])).toEqual([[id, 2]]);
    // 'Nukus' occurs in the name 'Bricks for Nukus', while 'Andijan' below must match nothing.
    expect((await ds.getAllDriverPosts('Nukus')).map((p) => p.id)).toEqual([id]);
    expect(await ds.getAllDriverPosts('Andijan')).toEqual([]);
  });
});

describe('exchange rates against the sandbox', () => {
  it('loads the day’s rates with a plain GET of the rates host', async () => {
    const service = new ExchangeRateServiceImpl(`${sb.restUrl}rates/uz/arkhiv-kursov-valyut/json/`);
    const store = new Map<string, unknown>();
    // An in-memory store keyed as box/key, which is why the saved date is read below as
    // 'dataBox/dataKey'.
    const boxes = {
      getBox: <T>(b: string, k: string) => Promise.resolve(store.get(`${b}/${k}`) as T | undefined),
      saveBox: <T>(b: string, v: T, k: string) => Promise.resolve(void store.set(`${b}/${k}`, v)),
    };
    const c = new CompareController(service, boxes, () => new Date(NOW));
    await expect(c.load()).resolves.toEqual({ ok: true });
    expect([c.snapshot.top?.ccy, c.snapshot.bottom?.ccy, c.snapshot.list[0]?.ccy]).toEqual([
      'USD',
      'UZS',
      'UZS',
    ]);
    // Months count from zero in Date.UTC, so the 2 in NOW is March and the stored day is
    // 05.03.2024.
    expect(store.get('dataBox/dataKey')).toBe('05.03.2024');
    c.typeTop('1');
    expect(c.snapshot.bottomText).toMatch(/^\d+\.\d\d$/);

    const unreachable = new ExchangeRateServiceImpl('http://127.0.0.1:9/rates/');
    // The added 86,400,000 ms are one day, so the date saved by the first load is no longer the
    // current one. The boxes are shared with that load, yet the result must still be the
    // connection error.
    const offline = new CompareController(unreachable, boxes, () => new Date(NOW + 86_400_000));
    await expect(offline.load()).resolves.toEqual({ ok: false, message: 'Connection error' });
  });
});
