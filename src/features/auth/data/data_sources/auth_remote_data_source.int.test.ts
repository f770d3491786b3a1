import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../../../../server/src/app';
import { latestSmsCode, startTestSandbox, uniquePhone } from '../../../../../server/src/testing';
import { UnautorizedFailure } from '@/core/errors/failures';
import { createHttpClient } from '@/core/network/http_client';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { FakeSmsRetriever } from '@/test/fake_sms_retriever';
import { LoginModel } from '../models/login_model';
import { RegistrationModel } from '../models/registration_model';
import { SendCodeModel } from '../models/send_code_model';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';

let sandbox: Sandbox;
let remote: AuthRemoteDataSourceImpl;
let locale: FakeAuthLocaleDataSource;
let repo: AuthRepositoryImpl;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  remote = new AuthRemoteDataSourceImpl(createHttpClient(sandbox.restUrl), new FakeSmsRetriever('IntSig'));
  locale = new FakeAuthLocaleDataSource();
  repo = new AuthRepositoryImpl(remote, new FakeNetworkInfo(), locale);
});
afterAll(() => sandbox.close());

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
    expect(r.ok && [r.value.fullname, r.value.roleId, r.value.phone]).toEqual(['Ali Valiyev', 2, phone]);
    expect(r.ok && r.value.token).toBeTruthy();
    await Promise.resolve();
    expect(locale.session?.token).toBe(r.ok ? r.value.token : 'missing');
  });

  it('signs in, and an unknown phone is unauthorized', async () => {
    const phone = uniquePhone();
    const made = await register(phone, 'secret12');
    const session = await remote.login(new LoginModel({ phone, password: 'secret12' }));
    expect(session.id).toBe(made.id);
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
