/*
 * Exercises device storage from the bottom up: the byte layout of the session record, the source
 * that keeps such a record in a box, then the generic helper for plain values, records and lists.
 * The adapter registry outlives a single test, so the session adapter is registered once up front,
 * while the last test relies on the one before it having registered the Rate adapter. Session
 * tests use separate box names so that no stored session reaches another test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthLocaleDataSourceImpl } from './auth_locale_data_source';
import { openBox } from './box';
import { HiveUtil } from './hive_util';
import { LoginResponseModel, loginResponseModelAdapter } from './login_response_model';
import { decodeFields, encodeFields } from './record_codec';
import { registerAdapter, type TypeAdapter } from './type_adapter';

/**
 * Every field is set and the token has a non-ASCII letter, so a round trip that loses either fails
 * the equality checks.
 */
const full = new LoginResponseModel({
  id: 7,
  token: 'tok-ü',
  fullname: 'Ali Valiyev',
  roleId: 2,
  phone: '+998901234567',
});

beforeAll(() => registerAdapter(loginResponseModelAdapter));

describe('session record layout', () => {
  it('writes field count 5 then field numbers 0-4 in order, and reads it back', () => {
    const bytes = loginResponseModelAdapter.write(full);
    expect(bytes[0]).toBe(5);
    // A Map yields its keys in insertion order, so this compares the order of the fields as well
    // as their presence.
    expect([...decodeFields(bytes).keys()]).toEqual([0, 1, 2, 3, 4]);
    expect(loginResponseModelAdapter.read(bytes)).toEqual(full);
  });

  it('keeps absent fields absent through a round trip', () => {
    const sparse = new LoginResponseModel({ token: 't' });
    // Compared through toJson, where an absent field shows as null; toEqual on two instances would
    // not tell a missing property from an undefined one.
    expect(loginResponseModelAdapter.read(loginResponseModelAdapter.write(sparse)).toJson()).toEqual({
      id: null,
      token: 't',
      fullname: null,
      role_id: null,
      phone: null,
    });
  });

  it('reads an older record with only fields 0 and 1, ignoring unknown field numbers', () => {
    // Unknown field 9 stands before field 1, so the reader has to step over its value correctly to
    // reach the token.
    const older = encodeFields([
      [0, 12],
      [9, 'from a later layout'],
      [1, 'old-token'],
      [200, 3.5],
    ]);
    const m = loginResponseModelAdapter.read(older);
    expect(m).toEqual(new LoginResponseModel({ id: 12, token: 'old-token' }));
    expect(m.fullname).toBeUndefined();
    expect(m.roleId).toBeUndefined();
    expect(m.phone).toBeUndefined();
  });

  // Six letters plus the count byte and a field number need more than seven bytes, so the cut
  // loses text. The second record is intact but has text where the id is a number.
  it.each([
    ['truncated text', encodeFields([[1, 'abcdef']]).subarray(0, 7)],
    ['wrong type under a known number', encodeFields([[0, 'seven']])],
  ])('refuses a damaged record: %s', (_name, bytes) => {
    expect(() => loginResponseModelAdapter.read(bytes)).toThrow();
  });
});

describe('AuthLocaleDataSourceImpl', () => {
  it('saves, replaces, reads and deletes the session under one key', async () => {
    const source = new AuthLocaleDataSourceImpl('auth_test_session');
    expect(await source.getUserInfo()).toBeUndefined();
    await source.saveUserLocale(new LoginResponseModel({ id: 1, token: 'first' }));
    await source.saveUserLocale(full);
    const read = await source.getUserInfo();
    expect(read).toBeInstanceOf(LoginResponseModel);
    expect(read).toEqual(full);
    // A second instance over the same box sees what was written (it is on disk, not in memory).
    expect(await new AuthLocaleDataSourceImpl('auth_test_session').getUserInfo()).toEqual(full);

    // The removal is not awaited, yet a read issued right after it already sees nothing.
    expect(await source.deleteUserInfo()).toBe('Sucsess');
    // If the removal is still pending, this read queues behind it; if it is done, the held session
    // is already undefined.
    expect(await source.getUserInfo()).toBeUndefined();
  });

  it('reports the location flag as no until it is saved', async () => {
    const source = new AuthLocaleDataSourceImpl('auth_test_flag');
    // The flag's box is 'permission' whatever name the source was built with, so this expects that
    // nothing has saved the flag earlier.
    expect(await source.getLocationPermission()).toBe(false);
    await source.saveLocationPermission();
    expect(await source.getLocationPermission()).toBe(true);
    expect(await (await openBox('permission')).get('permission')).toBe(true);
  });

  it('throws when the session key holds something else', async () => {
    // The box accepts any plain value under the session's key; the class is checked only when the
    // source reads it.
    await HiveUtil.saveBox('auth_test_bad', 'not a session', 'authKey');
    await expect(new AuthLocaleDataSourceImpl('auth_test_bad').getUserInfo()).rejects.toThrow(/session/);
  });
});

class Rate {
  constructor(
    readonly ccy?: string,
    readonly rate?: string,
  ) {}
}
const rateAdapter: TypeAdapter<Rate> = {
  typeId: 150,
  matches: (v): v is Rate => v instanceof Rate,
  write: (r) =>
    encodeFields([
      [0, r.ccy],
      [1, r.rate],
    ]),
  read: (b) => {
    const f = decodeFields(b);
    // A field can come back as null or be missing from the map; both become undefined.
    return new Rate((f.get(0) as string | null) ?? undefined, (f.get(1) as string | null) ?? undefined);
  },
};

describe('HiveUtil', () => {
  it('stores plain values, records and lists of records', async () => {
    registerAdapter(rateAdapter);
    registerAdapter(rateAdapter); // same adapter again is fine
    const list = [new Rate('UZS', '1.0'), new Rate('USD', '12650.5')];
    await HiveUtil.saveBox('util_test', list, 'list');
    await HiveUtil.saveBox('util_test', '01.02.2025', 'date');
    await HiveUtil.saveBox('util_test', { a: [1, 'x'] }, 'plain');

    const back = await HiveUtil.getBox<Rate[]>('util_test', 'list');
    expect(back).toEqual(list);
    // toEqual ignores classes, so only this line shows that list items went back through the
    // adapter.
    expect(back?.[1]).toBeInstanceOf(Rate);
    expect(await HiveUtil.getBox('util_test', 'date')).toBe('01.02.2025');
    expect(await HiveUtil.getBox('util_test', 'plain')).toEqual({ a: [1, 'x'] });
    expect(await HiveUtil.getBox('util_test', 'missing')).toBeUndefined();
  });

  it('refuses a class instance without adapter and a second adapter for a taken type id', async () => {
    class Unknown {}
    // Encoding throws before anything is written, and the async helper turns that into a
    // rejection.
    await expect(HiveUtil.saveBox('util_test', new Unknown(), 'k')).rejects.toThrow(/no adapter/);
    // The spread makes a different object with the same type id 150, unlike the repeated
    // registration of one object above.
    expect(() => registerAdapter({ ...rateAdapter })).toThrow(/already/);
  });
});
