/*
 * Tests how the driver's records are read from and written to JSON. Property tests come first:
 * generated input must give either a record or a plain failure, and a well-typed announcement must
 * survive reading and writing. Fixed examples follow for the cases that random input would seldom
 * pin down, such as null against absent, keys that are checked but not kept, and the exact keys
 * written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Failure } from '@/core/errors/failures';
import { repositoryCall } from '@/core/network/repository_call';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { BannerModel } from './banner_model';
import { LocationModel } from './location_model';
import { MessageModel } from './message_model';
import { MyAuto } from './my_auto';
import { PostModel } from './post_model';
import { User } from './user';

/**
 * A new record class with a static `fromJson` gets the property test below once it is added here.
 */
const READERS = [PostModel, User, BannerModel, LocationModel, MyAuto, MessageModel] as const;

// Objects over the keys the readers know hit their type checks far more often than plain JSON does.
const KEYS = [
  'id',
  'name',
  'price',
  'status',
  'date',
  'user_id',
  'role_id',
  'image',
  'user',
  'myAuto',
  'latitude',
  'updated_at',
  'transport_number',
  'announcement_id',
  'content',
  'time',
  'text',
  'fullname',
];
/**
 * Half the choices are plain JSON values, which include bare strings, numbers, arrays and null;
 * the other half are objects limited to `KEYS`, with values of any JSON type.
 */
const anyJson = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue()));

// The name is paired with the class so that `%s` prints it in the test title.
describe('record readers on any JSON', () => {
  it.each(READERS.map((R) => [R.name, R] as const))(
    '%s: a record, or an error the repository turns into a plain Failure',
    async (_name, R) => {
      // An async property gives a promise; without the `await` the test would end before its 300
      // runs and miss a failing one.
      await fc.assert(
        fc.asyncProperty(anyJson, async (json) => {
          // The read runs inside `repositoryCall`, as it does in the app, so a parse error comes
          // back as a failed result instead of a throw.
          const r = await repositoryCall(new FakeNetworkInfo(), async () => R.fromJson(json));
          if (r.ok) expect(r.value).toBeInstanceOf(R);
          else {
            // Compares the class itself: a subclass would pass `toBeInstanceOf` but fails here.
            // `reportVerdict` relies on the same distinction.
            expect(r.failure.constructor).toBe(Failure);
            expect(r.failure.statusMessage).not.toBe('');
          }
        }),
        { numRuns: 300 },
      );
    },
  );

  it('a well-typed announcement keeps every field it reads', () => {
    // Yields null now and then, never a missing key, so the input can be compared directly with
    // the nulls that `toJson` writes.
    const optional = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
    const text = optional(fc.string());
    // Stays within the safe integers, since `z.int()` refuses anything larger.
    const int = optional(fc.maxSafeInteger());
    fc.assert(
      fc.property(
        fc.record({
          id: int,
          name: text,
          weight: text,
          pick_up_address: text,
          shipping_address: text,
          time: text,
          price: int,
          currency: text,
          description: text,
          status: int,
          get_latitude: text,
          get_longitude: text,
          to_go_latitude: text,
          to_go_longitude: text,
          image: optional(fc.array(fc.string())),
          date: text,
          user_id: int,
          role_id: int,
        }),
        (json) => {
          const p = PostModel.fromJson(json);
          // Splits the eighteen generated keys: three are checked and discarded, four are read but
          // not written, and the remaining eleven in `written` are just what `toJson` must return.
          const { date: _d, user_id: _u, role_id: _r, image, id, time, status, ...written } = json;
          expect(p.toJson()).toEqual(written);
          // These four do not appear in `toJson`, so they are looked up on the record; `?? null`
          // undoes the change from null to `undefined` made while reading.
          expect([p.id ?? null, p.time ?? null, p.status ?? null, p.image ?? null]).toEqual([
            id,
            time,
            status,
            image,
          ]);
        },
      ),
    );
  });
});

describe('PostModel', () => {
  it('an object with only id leaves every other field absent, image and user included', () => {
    const p = PostModel.fromJson({ id: 5 });
    expect(p.id).toBe(5);
    // The constructor assigns every field, so the keys exist even when unset; the filter therefore
    // looks at values, not at which keys are present.
    expect(Object.entries(p).filter(([k, v]) => k !== 'id' && v !== undefined)).toEqual([]);
  });

  it.each([
    ['[]', [], []],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('image %s', (_l, image, expected) => {
    // The third row must leave the key out altogether, so `undefined` is turned into an empty
    // object.
    expect(PostModel.fromJson(image === undefined ? {} : { image }).image).toEqual(expected);
  });

  it.each([
    ['price as a string', { price: '100' }],
    ['price with a fraction', { price: 1.5 }],
    ['a number under date', { date: 20240101 }],
    ['a string under user_id', { user_id: '3' }],
    ['a number in image', { image: ['a', 1] }],
    ['user not an object', { user: 'Ali' }],
    ['a string id in user', { user: { id: '1' } }],
  ])('%s fails the read', (_l, json) => {
    // The rows for `date` and `user_id` show that keys the record does not keep can still fail the
    // read.
    expect(() => PostModel.fromJson(json)).toThrow();
  });

  it('reads a whole price and the embedded publisher', () => {
    const p = PostModel.fromJson({
      price: 100,
      user: { id: 1, fullname: 'Ali', role_id: 1 },
      extra: { ignored: true },
    });
    expect(p.price).toBe(100);
    expect(p.user).toBeInstanceOf(User);
    // The publisher had no `phone` or `image`, and both come out as null; the unlisted `extra` key
    // did no harm.
    expect(p.user?.toJson()).toEqual({ id: 1, fullname: 'Ali', phone: null, image: null, role_id: 1 });
  });

  it('writes eleven keys in order, nulls included', () => {
    // Sets fields that must not be written, so their absence below is not merely due to being
    // empty.
    const json = new PostModel({
      id: 1,
      price: 5,
      status: 1,
      time: 't',
      image: ['x'],
      user: new User({ id: 2 }),
    }).toJson();
    // Array equality also checks the order, which comparing the objects themselves would not.
    expect(Object.keys(json)).toEqual([
      'name',
      'weight',
      'price',
      'currency',
      'pick_up_address',
      'shipping_address',
      'description',
      'get_latitude',
      'get_longitude',
      'to_go_latitude',
      'to_go_longitude',
    ]);
    expect(json.name).toBeNull();
    expect(json.price).toBe(5);
  });
});

describe('LocationModel, MyAuto, BannerModel, MessageModel', () => {
  it('a position with null user and myAuto has neither; user_id is never read', () => {
    const l = LocationModel.fromJson({
      id: 1,
      latitude: '41.0',
      longitude: '69.2',
      user: null,
      myAuto: null,
      user_id: 5,
    });
    // The input had a `user_id` of 5, so `undefined` here shows that it was stripped.
    expect([l.user, l.myAuto, l.user_id]).toEqual([undefined, undefined, undefined]);
  });

  it('a position reads its driver and vehicle, and writes only the report keys', () => {
    const l = LocationModel.fromJson({
      id: 1,
      longitude: '69.2',
      latitude: '41.0',
      location_time: '2024-01-02 03:04:05',
      updated_at: 'x',
      user: { id: 3 },
      myAuto: { id: 8, user_id: 3, transport_number: '01A', image: 'http://x/i.png' },
    });
    expect(l.myAuto).toBeInstanceOf(MyAuto);
    expect(l.myAuto?.transport_number).toBe('01A');
    // Set by hand, as reading never fills it.
    l.user_id = 3;
    // Comparing the text fixes the key order as well as the values, and shows that `id`, `user`
    // and `myAuto` stay out.
    expect(JSON.stringify(l.toJson())).toBe(
      '{"longitude":"69.2","latitude":"41.0","location_time":"2024-01-02 03:04:05","user_id":3}',
    );
    // `updated_at` is not kept, yet a number under it is refused.
    expect(() => LocationModel.fromJson({ updated_at: 5 })).toThrow();
  });

  it('MyAuto checks id and user_id, keeps neither, and never writes image', () => {
    expect(() => MyAuto.fromJson({ id: 'x' })).toThrow();
    const a = MyAuto.fromJson({
      id: 1,
      user_id: 2,
      transport_number: 'n',
      transport_model: 'm',
      transport_capacity: '10 t',
      image: 'i',
    });
    expect(JSON.stringify(a.toJson())).toBe(
      '{"transport_number":"n","transport_model":"m","transport_capacity":"10 t"}',
    );
    // The image was read, so its absence from the text above comes from `toJson`.
    expect(a.image).toBe('i');
  });

  it('BannerModel reads its seven keys', () => {
    const b = BannerModel.fromJson({
      text: 't',
      phone: 'p',
      url: 'u',
      image: 'i',
      updated_at: 'a',
      created_at: 'c',
      id: 3,
    });
    // The spread lists the record's own fields, so an additional field with a value would fail the
    // comparison.
    expect({ ...b }).toEqual({
      text: 't',
      phone: 'p',
      url: 'u',
      image: 'i',
      updated_at: 'a',
      created_at: 'c',
      id: 3,
    });
    expect(() => BannerModel.fromJson({ id: 1.2 })).toThrow();
  });

  it('MessageModel never reads isPending', () => {
    const m = MessageModel.fromJson({
      id: 1,
      user_id: 2,
      announcement_id: 3,
      content: 'hi',
      time: 't',
      user: { id: 2 },
      isPending: true,
    });
    // The input said true; only code on this device may set the mark.
    expect(m.isPending).toBeUndefined();
    expect(m.user).toBeInstanceOf(User);
    expect(() => MessageModel.fromJson({ announcement_id: '3' })).toThrow();
  });
});
