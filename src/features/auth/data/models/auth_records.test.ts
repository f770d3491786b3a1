/*
 * Checks the JSON mapping of the four auth models in both directions. Random input must give
 * either a record or a plain `Failure`, and fixed examples pin down key order, rejected types and
 * the treatment of absent fields. The models throw on bad input, so the random test wraps them in
 * `repositoryCall` to get a result it can inspect.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Failure } from '@/core/errors/failures';
import { repositoryCall } from '@/core/network/repository_call';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { LoginModel } from './login_model';
import { RegistrationModel } from './registration_model';
import { SendCodeModel } from './send_code_model';
import { SmsCodeResponseModel } from './sms_code_response_model';

const READERS = [LoginModel, RegistrationModel, SendCodeModel, SmsCodeResponseModel] as const;
const KEYS = ['phone', 'password', 'fullname', 'role_id', 'smscode_id', 'smsCode_id', 'id', 'code', 'status'];
/**
 * Arbitrary JSON rarely hits a key the schemas know. The dictionary branch draws only from `KEYS`,
 * so known fields often come with values of the wrong type.
 */
const anyJson = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue()));

describe('auth records', () => {
  it.each(READERS.map((R) => [R.name, R] as const))(
    '%s on any JSON: a record or a plain Failure',
    async (_n, R) => {
      await fc.assert(
        fc.asyncProperty(anyJson, async (json) => {
          const r = await repositoryCall(new FakeNetworkInfo(), async () => R.fromJson(json));
          // The class is compared exactly in the failure branch, so a subclass of `Failure` does
          // not count as plain.
          if (r.ok) expect(r.value).toBeInstanceOf(R);
          else expect(r.failure.constructor).toBe(Failure);
        }),
        { numRuns: 300 },
      );
    },
  );

  it.each([
    [RegistrationModel, { fullname: 'A', phone: '+1', role_id: 2, password: 'p', smscode_id: 4 }],
    [SendCodeModel, { phone: '+1', password: 'p', smsCode_id: 4 }],
    // The typed code, for a backend that checks codes, comes last and only when set.
    [
      RegistrationModel,
      { fullname: 'A', phone: '+1', role_id: 2, password: 'p', smscode_id: 4, code: '12345' },
    ],
    [SendCodeModel, { phone: '+1', password: 'p', smsCode_id: 4, code: '012' }],
    [SmsCodeResponseModel, { id: 1, code: 123456, phone: '+1', status: 'sent' }],
    [LoginModel, { phone: '+1', password: 'p' }],
  ] as const)('%o writes back exactly its keys in order', (R, json) => {
    // Comparing text checks order as well as content. It also keeps '012' a string, where a number
    // would lose the leading zero.
    expect(JSON.stringify(R.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // Nothing is coerced: '4' is no id and 2.5 is no whole number. The code's type depends on
  // direction, a string in the two request models and an integer in the backend's record.
  it.each([
    [RegistrationModel, { role_id: 2.5 }],
    [RegistrationModel, { smscode_id: '4' }],
    [SendCodeModel, { smsCode_id: 1.1 }],
    [SendCodeModel, { code: 12345 }],
    [RegistrationModel, { code: 12345 }],
    [SmsCodeResponseModel, { code: '1234' }],
    [LoginModel, { phone: 998 }],
  ] as const)('%o rejects a wrong type: %o', (R, json) => {
    expect(() => R.fromJson(json)).toThrow();
  });

  it('an absent typed code is no key at all, unlike the other absent fields', () => {
    // The four unset fields still appear because they are written as null; only `code` is dropped.
    expect(Object.keys(new RegistrationModel({ phone: '+1' }).toJson())).toEqual([
      'fullname',
      'phone',
      'role_id',
      'password',
      'smscode_id',
    ]);
    expect(Object.keys(new SendCodeModel({ code: '1' }).toJson())).toEqual([
      'phone',
      'password',
      'smsCode_id',
      'code',
    ]);
  });

  it('an absent field is written as null', () => {
    expect(new SendCodeModel({ phone: '+1' }).toJson()).toEqual({
      phone: '+1',
      password: null,
      smsCode_id: null,
    });
  });
});
