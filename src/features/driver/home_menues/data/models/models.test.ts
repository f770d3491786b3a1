/*
 * Checks how the driver's models read and write JSON, mostly with generated objects, and how the
 * currency rate survives its store adapter. Shape tables name each model's keys and the kind of
 * value each takes, and the generators build valid or wrongly typed objects from them. One
 * parameterised suite runs the same two properties over three models; the later suites cover the
 * combined driver record and the currency class on their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { objectWithWrongKey, validObject, written, type KeyKind } from '@/test/record_arbitraries';
import { CurrencyModel } from './currency_model';
import { currencyModelAdapter } from './currency_model_adapter';
import { DriverLicense } from './driver_license';
import { MyInfoModel } from './my_info_model';
import { TexPassport } from './tex_passport';

const texShape: Record<string, KeyKind> = { id: 'int', user_id: 'int', id_number: 'str', image: 'str' };
/**
 * Lists both ids although DriverLicense does not keep them, so the wrong-type property also covers
 * keys that are checked and then dropped.
 */
const licenseShape: Record<string, KeyKind> = {
  id: 'int',
  user_id: 'int',
  certificate_number: 'str',
  categories: 'str',
  image: 'str',
};
/**
 * Used just for the vehicle nested in MyInfoModel; it has no row in the parameterised suite.
 */
const autoShape: Record<string, KeyKind> = {
  id: 'int',
  user_id: 'int',
  transport_number: 'str',
  transport_model: 'str',
  transport_capacity: 'str',
  image: 'str',
};
/**
 * The order counts: it is the key order expected from CurrencyModel.toJson.
 */
const currencyKeys = [
  'id',
  'Code',
  'Ccy',
  'CcyNm_RU',
  'CcyNm_UZ',
  'CcyNm_UZC',
  'CcyNm_EN',
  'Nominal',
  'Rate',
  'Diff',
  'Date',
] as const;
/**
 * Built from the key list, so shape and expected output cannot drift apart; id is the one integer.
 */
const currencyShape: Record<string, KeyKind> = Object.fromEntries(
  currencyKeys.map((k) => [k, k === 'id' ? 'int' : 'str']),
);

describe.each([
  {
    name: 'TexPassport',
    shape: texShape,
    // Reading and writing are joined in one function, so a single property exercises both
    // directions.
    read: (j: unknown) => TexPassport.fromJson(j).toJson(),
    writes: ['id', 'user_id', 'id_number', 'image'],
  },
  {
    name: 'DriverLicense',
    shape: licenseShape,
    read: (j: unknown) => DriverLicense.fromJson(j).toJson(),
    writes: ['certificate_number', 'categories', 'image'],
  },
  {
    name: 'CurrencyModel',
    shape: currencyShape,
    read: (j: unknown) => CurrencyModel.fromJson(j).toJson(),
    writes: [...currencyKeys],
  },
])('$name reader', ({ shape, read, writes }) => {
  it('reads any well-typed object and writes back exactly its keys, in order, nulls included', () => {
    fc.assert(
      fc.property(validObject(shape), (obj) => {
        const out = read(obj);
        // toEqual on objects ignores key order, so the key lists are compared separately.
        expect(Object.keys(out)).toEqual(writes);
        expect(out).toEqual(written(obj, writes));
      }),
    );
  });

  it('fails on a value of the wrong type under any listed key', () => {
    // A fast-check property should return nothing or a boolean, so void drops whatever the matcher
    // returns.
    fc.assert(fc.property(objectWithWrongKey(shape), (obj) => void expect(() => read(obj)).toThrow()));
  });
});

describe('MyInfoModel reader', () => {
  // With no required keys in the record below, each member may be missing, null or a valid object.
  const member = (shape: Record<string, KeyKind>) => fc.option(validObject(shape), { nil: null });
  const info = fc.record(
    {
      myAuto: member(autoShape),
      driverLicense: member(licenseShape),
      texPassport: member(texShape),
      passport: member(texShape),
    },
    { requiredKeys: [] },
  );

  it('reads each member present and not null, and writes back only those, in order', () => {
    fc.assert(
      fc.property(info, (obj) => {
        const m = MyInfoModel.fromJson(obj);
        // Filtering a fixed list gives the expected keys in output order: with passport and myAuto
        // present it yields myAuto, then passport.
        const present = ['myAuto', 'driverLicense', 'texPassport', 'passport'].filter(
          (k) => (obj as Record<string, unknown>)[k] != null,
        );
        expect(Object.keys(m.toJson())).toEqual(present);
        // Two absent passports are both undefined and would count as identical, so the first test
        // lets that case through.
        expect(m.passport === undefined || m.passport !== m.texPassport).toBe(true);
      }),
    );
  });

  // Besides wrongly typed keys, the samples put a string, an array and a number where a document
  // object belongs.
  it('fails the whole read when one document holds a wrongly typed key, or is not an object', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          objectWithWrongKey(texShape).map((bad) => ({ passport: bad })),
          objectWithWrongKey(licenseShape).map((bad) => ({ driverLicense: bad })),
          objectWithWrongKey(autoShape).map((bad) => ({ myAuto: bad })),
          fc.constantFrom({ texPassport: 'x' }, { myAuto: [] }, { passport: 3 }),
        ),
        (obj) => void expect(() => MyInfoModel.fromJson(obj)).toThrow(),
      ),
    );
  });

  it('gives a driver without documents an empty record, and two equal numbers as two passports', () => {
    const none = MyInfoModel.fromJson({ myAuto: null, passport: null });
    // toEqual treats undefined members like missing ones, so null parts match a record built from
    // nothing.
    expect(none).toEqual(new MyInfoModel());
    const both = MyInfoModel.fromJson({ passport: { id_number: 'AA1' }, texPassport: { id_number: 'AA1' } });
    expect(both.passport).toBeInstanceOf(TexPassport);
    expect(both.texPassport).toBeInstanceOf(TexPassport);
    expect(both.passport).not.toBe(both.texPassport);
  });
});

describe('CurrencyModel', () => {
  it('store adapter reads back what it wrote, field by field', () => {
    fc.assert(
      fc.property(validObject(currencyShape), (obj) => {
        const model = CurrencyModel.fromJson(obj);
        const back = currencyModelAdapter.read(currencyModelAdapter.write(model));
        expect(back).toBeInstanceOf(CurrencyModel);
        expect(back.toJson()).toEqual(model.toJson());
      }),
    );
  });

  it('store adapter writes 11 fields numbered 0 to 10 and reads a record with fewer', async () => {
    const { decodeFields, encodeFields } = await import('@/core/local_box/record_codec');
    const bytes = currencyModelAdapter.write(new CurrencyModel({ ccy: 'USD', rate: '12.5' }));
    expect([...decodeFields(bytes).keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Field 8 stands before field 2, and 42 belongs to no member: reading goes by number and not
    // by position.
    const short = currencyModelAdapter.read(
      encodeFields([
        [8, '1.5'],
        [2, 'EUR'],
        [42, 'ignored'],
      ]),
    );
    // The nine keys other than Ccy and Rate must come out null, the same as for a record that
    // never had them.
    expect(short.toJson()).toEqual({ ...written({}, currencyKeys), Ccy: 'EUR', Rate: '1.5' });
    expect(currencyModelAdapter.typeId).toBe(1);
  });

  it('copies and prints all eleven members', () => {
    const usd = new CurrencyModel({ id: 69, ccy: 'USD', rate: '12.5' });
    const copy = usd.copyWith();
    // Even an empty patch gives a new object, so changing the copy leaves the source alone.
    expect(copy).not.toBe(usd);
    expect(copy.toJson()).toEqual(usd.toJson());
    expect(String(usd)).toBe(
      'CurrencyModel(id: 69, code: null, ccy: USD, ccyNmRu: null, ccyNmUz: null, ccyNmUzc: null, ccyNmEn: null, ' +
        'nominal: null, rate: 12.5, diff: null, date: null)',
    );
  });
});
