/*
 * Property tests for this feature's two JSON readers, run by fast-check over generated records.
 * Each shape table lists keys with their kinds and feeds both the generator of well-typed records
 * and the one that spoils a key. What `fromJson` and `toJson` make of a record is then compared
 * with the generated input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { objectWithWrongKey, validObject, written, type KeyKind } from '@/test/record_arbitraries';
import { HelpMessageModel } from './help_message_model';
import { UserModel } from './user_model';

const userModelShape: Record<string, KeyKind> = {
  id: 'int',
  fullname: 'str',
  image: 'str',
  phone: 'str',
  role_id: 'int',
};
const helpShape: Record<string, KeyKind> = {
  id: 'int',
  message: 'str',
  user_id: 'int',
  reply_id: 'int',
  created_at: 'str',
  updated_at: 'str',
};
const userShape: Record<string, KeyKind> = {
  id: 'int',
  fullname: 'str',
  phone: 'str',
  image: 'str',
  role_id: 'int',
};

describe('UserModel reader', () => {
  it('reads every key and writes back only id, fullname and phone', () => {
    fc.assert(
      fc.property(validObject(userModelShape), (obj) => {
        const m = UserModel.fromJson(obj);
        // `image` and `role_id` are read but not written by `toJson`, so they have to be checked
        // on the model itself.
        expect([m.image, m.role_id]).toEqual([obj.image ?? undefined, obj.role_id ?? undefined]);
        expect(m.toJson()).toEqual(written(obj, ['id', 'fullname', 'phone']));
        // `toEqual` ignores key order; comparing the key lists fixes the order too.
        expect(Object.keys(m.toJson())).toEqual(['id', 'fullname', 'phone']);
      }),
    );
  });

  it('fails on a wrongly typed key', () => {
    fc.assert(
      fc.property(
        objectWithWrongKey(userModelShape),
        (obj) => void expect(() => UserModel.fromJson(obj)).toThrow(),
      ),
    );
  });
});

describe('HelpMessageModel reader', () => {
  // A message without an author carries `users: null` here, not a missing key.
  const message = fc
    .tuple(validObject(helpShape), fc.option(validObject(userShape), { nil: null }))
    .map(([m, users]) => ({ ...m, users }));

  it('reads any well-typed message; writes six keys with nulls, then the author only when present', () => {
    fc.assert(
      fc.property(message, (obj) => {
        const out = HelpMessageModel.fromJson(obj).toJson();
        const keys = Object.keys(helpShape);
        expect(Object.keys(out)).toEqual(obj.users ? [...keys, 'users'] : keys);
        // A partial match, because `out` may also hold `users`, which `written` was not asked for.
        expect(out).toMatchObject(written(obj, keys));
      }),
    );
  });

  it('fails on a wrongly typed key or author', () => {
    // The second generator yields only a `users` key. The missing message fields are accepted by
    // the schema, so the throw must come from the author.
    fc.assert(
      fc.property(
        fc.oneof(
          objectWithWrongKey(helpShape),
          objectWithWrongKey(userShape).map((users) => ({ users })),
        ),
        (obj) => void expect(() => HelpMessageModel.fromJson(obj)).toThrow(),
      ),
    );
  });
});
