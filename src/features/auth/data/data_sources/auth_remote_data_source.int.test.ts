/*
 * Runs the auth data source and repository over HTTP against a sandbox backend, with the SMS
 * retriever, the network check and the session store replaced by fakes. The first two suites share
 * one sandbox and one client; the last starts its own with `secureCodes`, where the code record
 * comes back without its code. A test asks for a code, reads it from the sandbox when needed, and
 * passes the record's `id` on to the registration or the password update. Every test takes new
 * phones from `uniquePhone`, so tests on one sandbox do not build on each other's accounts.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '@/test/sandbox';
import { latestSmsCode, startTestSandbox, uniquePhone } from '@/test/sandbox';
import { BadResponceFailure, UnautorizedFailure } from '@/core/errors/failures';
import { createHttpClient } from '@/core/network/http_client';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { FakeSmsRetriever } from '@/test/fake_sms_retriever';
import { LoginModel } from '../models/login_model';
import { RegistrationModel } from '../models/registration_model';
import { SendCodeModel } from '../models/send_code_model';
import type { SmsCodeResponseModel } from '../models/sms_code_response_model';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';

let sandbox: Sandbox;
let http: AxiosInstance;
let remote: AuthRemoteDataSourceImpl;
let locale: FakeAuthLocaleDataSource;
let repo: AuthRepositoryImpl;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  http = createHttpClient(sandbox.restUrl);
  remote = new AuthRemoteDataSourceImpl(http, new FakeSmsRetriever('IntSig'));
  locale = new FakeAuthLocaleDataSource();
  repo = new AuthRepositoryImpl(remote, new FakeNetworkInfo(), locale);
});
afterAll(() => sandbox.close());

/** The code page's rule: the typed code travels only when the code record carried none. */
const typedFor = (record: SmsCodeResponseModel, typed: string) =>
  record.code === undefined ? typed : undefined;

/** Records the bodies the client hands to the HTTP client, by path. */
function recordBodies(client: AxiosInstance): Map<string, unknown> {
  // Keyed by path, so a second request to the same path replaces the first and the map holds the
  // last body.
  const seen = new Map<string, unknown>();
  // Request interceptors run before axios serializes the body, so `config.data` is still the
  // object from `toJson` with its keys in order. The interceptor is not removed afterwards and
  // stays on the client it was given.
  client.interceptors.request.use((config) => {
    seen.set(config.url ?? '', config.data);
    return config;
  });
  return seen;
}

/**
 * Signs up through the data source rather than the repository, so the shared `locale` store is not
 * written. The returned code must match the inbox, which ties the helper to a sandbox that returns
 * codes.
 */
async function register(phone: string, password: string) {
  const code = await remote.sendCode(phone);
  expect(code.code).toBe(await latestSmsCode(sandbox.restUrl, phone));
  return remote.signUp(
    new RegistrationModel({ fullname: 'Int Driver', phone, roleId: 2, password, smscodeId: code.id }),
  );
}

describe('auth against the sandbox', () => {
  it('signs up with the code from the inbox and keeps the session', async () => {
    const phone = uniquePhone();
    const code = await repo.sendCode(phone);
    expect(code.ok).toBe(true);
    // The fallback only satisfies the type checker: a failed send has already stopped the test on
    // the line above.
    const id = code.ok ? code.value.id : undefined;
    const r = await repo.signUp(
      new RegistrationModel({
        fullname: 'Ali Valiyev',
        phone,
        roleId: 2,
        password: 'secret12',
        smscodeId: id,
      }),
    );
    // On a failure `r.ok && ...` gives `false`, so the assertion fails with a mismatch instead of
    // reading a missing value.
    expect(r.ok && [r.value.fullname, r.value.roleId, r.value.phone]).toEqual(['Ali Valiyev', 2, phone]);
    expect(r.ok && r.value.token).toBeTruthy();
    // `signUp` does not wait for the session write, so the test yields one microtask turn before
    // it looks at the store.
    await Promise.resolve();
    // With 'missing' as the fallback, a failed sign-up cannot match a store that has no session,
    // where both sides would otherwise be undefined.
    expect(locale.session?.token).toBe(r.ok ? r.value.token : 'missing');
  });

  it('signs in, and an unknown phone is unauthorized', async () => {
    const phone = uniquePhone();
    const made = await register(phone, 'secret12');
    const session = await remote.login(new LoginModel({ phone, password: 'secret12' }));
    expect(session.id).toBe(made.id);
    // Goes through the repository because the data source throws; the typed failure exists only in
    // the repository's result.
    const r = await repo.login(new LoginModel({ phone: uniquePhone(), password: 'secret12' }));
    expect(!r.ok && r.failure).toBeInstanceOf(UnautorizedFailure);
  });

  it('recovers the password with a code and signs in with the new one', async () => {
    const phone = uniquePhone();
    await register(phone, 'secret12');
    const code = await remote.forgotPassword(phone);
    expect(code.code).toBe(await latestSmsCode(sandbox.restUrl, phone));
    expect(
      await remote.sendNewPassword(new SendCodeModel({ phone, password: 'changed34', smsCodeId: code.id })),
    ).toBe('Success');
    expect((await remote.login(new LoginModel({ phone, password: 'changed34' }))).phone).toBe(phone);
  });
});

describe('a backend that returns codes', () => {
  it('gets registration and password-update bodies of exactly their five and three keys', async () => {
    // `remote` was built on this same `http` instance, so the interceptor sees its requests. It
    // has to be added before the first of them.
    const seen = recordBodies(http);
    const phone = uniquePhone();
    const sent = await remote.sendCode(phone);
    // The models take the typed code as a string. This sandbox's record already carries a code, so
    // `typedFor` drops the typed one and the bodies below must have no `code` key.
    const typed = String(await latestSmsCode(sandbox.restUrl, phone));
    await remote.signUp(
      new RegistrationModel({
        fullname: 'Contract',
        phone,
        roleId: 3,
        password: 'secret12',
        smscodeId: sent.id,
        code: typedFor(sent, typed),
      }),
    );
    const rec = await remote.forgotPassword(phone);
    await remote.sendNewPassword(
      new SendCodeModel({
        phone: rec.phone,
        password: 'changed34',
        smsCodeId: rec.id,
        code: typedFor(rec, String(await latestSmsCode(sandbox.restUrl, phone))),
      }),
    );
    const register = seen.get('api/register') as Record<string, unknown>;
    // Comparing entries checks the key order as well, and a `code` key holding undefined would
    // show up as a sixth entry.
    expect(Object.entries(register)).toEqual([
      ['fullname', 'Contract'],
      ['phone', phone],
      ['role_id', 3],
      ['password', 'secret12'],
      ['smscode_id', sent.id],
    ]);
    expect(Object.entries(seen.get('api/forget_password_update') as object)).toEqual([
      ['phone', phone],
      ['password', 'changed34'],
      ['smsCode_id', rec.id],
    ]);
  });
});

describe('a backend that checks codes itself', () => {
  let secure: Sandbox;
  let sRemote: AuthRemoteDataSourceImpl;
  let sRepo: AuthRepositoryImpl;
  beforeAll(async () => {
    secure = await startTestSandbox({ secureCodes: true });
    sRemote = new AuthRemoteDataSourceImpl(createHttpClient(secure.restUrl), new FakeSmsRetriever('IntSig'));
    sRepo = new AuthRepositoryImpl(sRemote, new FakeNetworkInfo(), new FakeAuthLocaleDataSource());
  });
  afterAll(() => secure.close());

  const inbox = async (phone: string) => String(await latestSmsCode(secure.restUrl, phone));

  it('signs up and recovers the password with the codes from the inbox', async () => {
    const phone = uniquePhone();
    const sent = await sRepo.sendCode(phone);
    const record = sent.ok ? sent.value : undefined;
    // A failed send would also pass this check, but `typedFor` then throws on reading `code` of
    // undefined, so the test still fails.
    expect(record?.code).toBeUndefined();
    const made = await sRepo.signUp(
      new RegistrationModel({
        fullname: 'Checked',
        phone,
        roleId: 1,
        password: 'secret12',
        smscodeId: record?.id,
        code: typedFor(record!, await inbox(phone)),
      }),
    );
    expect(made.ok && [made.value.phone, made.value.roleId]).toEqual([phone, 1]);

    const rec = await sRemote.forgotPassword(phone);
    expect(rec.code).toBeUndefined();
    const reset = await sRepo.sendNewPassword(
      new SendCodeModel({
        phone: rec.phone,
        password: 'changed34',
        smsCodeId: rec.id,
        code: typedFor(rec, await inbox(phone)),
      }),
    );
    expect(reset).toEqual({ ok: true, value: 'Success' });
    expect((await sRemote.login(new LoginModel({ phone, password: 'changed34' }))).phone).toBe(phone);
  });

  it('a wrong code is refused by the server, and the sixth try on one record even with the right code', async () => {
    const phone = uniquePhone();
    const rec = await sRemote.sendCode(phone);
    const right = await inbox(phone);
    // Keeps the wrong code different from the right one: for '48151' it is '12345', and for
    // '12345' it is '54321'.
    const wrong = right === '12345' ? '54321' : '12345';
    // Each attempt carries the same `rec.id`, so all of them count against one code record.
    const model = (code: string) =>
      new RegistrationModel({
        fullname: 'Guess',
        phone,
        roleId: 2,
        password: 'secret12',
        smscodeId: rec.id,
        code,
      });
    const first = await sRepo.signUp(model(wrong));
    // The repository's failure says 'Bad Request', not the server's own message, so the later
    // attempts call the data source and inspect the raw response.
    expect(!first.ok && first.failure).toEqual(new BadResponceFailure('Bad Request'));
    // One wrong try above and four here make five; the right code below is the sixth and is
    // refused for the number of tries.
    for (let i = 0; i < 4; i++)
      await expect(sRemote.signUp(model(wrong))).rejects.toMatchObject({
        response: { status: 400, data: { message: 'The SMS code is wrong' } },
      });
    await expect(sRemote.signUp(model(right))).rejects.toMatchObject({
      response: { status: 400, data: { message: expect.stringMatching(/too often/) } },
    });
  });
});
