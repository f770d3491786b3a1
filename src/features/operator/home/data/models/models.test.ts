/*
 * Property tests check two JSON readers through round trips over generated objects. Each shape
 * table names a key's expected type, and the same table feeds both the valid and the wrongly typed
 * generators. A valid object goes through `fromJson` and `toJson` and is compared with what
 * `written` expects; a wrong one must make `fromJson` throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { objectWithWrongKey, validObject, written, type KeyKind } from '@/test/record_arbitraries';
import { PostsDriverInfoModel } from './posts_driver_info_model';
import { RequestModel } from './request_model';

const requestShape: Record<string, KeyKind> = {
  id: 'int',
  driver_id: 'int',
  price: 'str',
  announcement_id: 'int',
  time: 'str',
};
const userShape: Record<string, KeyKind> = {
  id: 'int',
  fullname: 'str',
  phone: 'str',
  image: 'str',
  role_id: 'int',
};
const autoShape: Record<string, KeyKind> = {
  id: 'int',
  user_id: 'int',
  transport_number: 'str',
  transport_model: 'str',
  transport_capacity: 'str',
  image: 'str',
};
const driverKeys = [
  'id',
  'user_id',
  'transport_number',
  'transport_model',
  'transport_capacity',
  'image',
  'longitude',
  'latitude',
  'updated_at',
  'fullname',
  'phone',
  'user_image',
  'status',
];
/**
 * Three of the thirteen keys become 'int' and the other ten 'str', so `longitude` and `latitude`
 * are generated as text. `driverKeys` also fixes the output order asserted below.
 */
const driverShape: Record<string, KeyKind> = Object.fromEntries(
  driverKeys.map((k) => [k, ['id', 'user_id', 'status'].includes(k) ? 'int' : 'str']),
);

describe('RequestModel reader', () => {
  // `user` and `myAuto` are set on each generated object, to a record or to null; the null case is
  // what shows that `toJson` leaves the key out.
  const request = fc
    .tuple(
      validObject(requestShape),
      fc.option(validObject(userShape), { nil: null }),
      fc.option(validObject(autoShape), { nil: null }),
    )
    .map(([r, user, myAuto]) => ({ ...r, user, myAuto }));

  it('reads any well-typed request; writes the five keys, then user and vehicle only when present', () => {
    fc.assert(
      fc.property(request, (obj) => {
        const out = RequestModel.fromJson(obj).toJson();
        const keys = ['id', 'driver_id', 'price', 'announcement_id', 'time'];
        expect(Object.keys(out)).toEqual([
          ...keys,
          ...(obj.user ? ['user'] : []),
          ...(obj.myAuto ? ['myAuto'] : []),
        ]);
        // Checks the values of the five plain keys only; the embedded records are covered by the
        // key list above.
        expect(out).toMatchObject(written(obj, keys));
      }),
    );
  });

  it('fails on a wrongly typed key, including a numeric price and a bad embedded user or vehicle', () => {
    // The bad embedded records stand alone in their object, which works because the other keys may
    // be absent. The integer price shows that numbers are not turned into text.
    fc.assert(
      fc.property(
        fc.oneof(
          objectWithWrongKey(requestShape),
          objectWithWrongKey(userShape).map((user) => ({ user })),
          objectWithWrongKey(autoShape).map((myAuto) => ({ myAuto })),
          fc.integer().map((price) => ({ price })),
        ),
        (obj) => void expect(() => RequestModel.fromJson(obj)).toThrow(),
      ),
    );
  });
});

describe('PostsDriverInfoModel reader', () => {
  it('reads any well-typed record and writes back the thirteen keys in order, nulls included', () => {
    fc.assert(
      fc.property(validObject(driverShape), (obj) => {
        const out = PostsDriverInfoModel.fromJson(obj).toJson();
        // Array equality depends on order, so moving a line in `toJson` fails here.
        expect(Object.keys(out)).toEqual(driverKeys);
        expect(out).toEqual(written(obj, driverKeys));
      }),
    );
  });

  it('fails on a wrongly typed key', () => {
    fc.assert(
      fc.property(
        objectWithWrongKey(driverShape),
        (obj) => void expect(() => PostsDriverInfoModel.fromJson(obj)).toThrow(),
      ),
    );
  });
});
