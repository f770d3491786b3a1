/*
 * Runs the profile data source and repository against a real sandbox backend instead of stubbed
 * answers. Each test signs up its own user, wires the classes to that user's session, and then
 * checks the effect through a second route, such as a fresh read or a new login. The first group
 * shares one sandbox; the second adds another one started with secureCodes, to compare both ways
 * of confirming a phone change.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '@/test/sandbox';
import {
  announcementFields,
  client,
  latestSmsCode,
  logIn,
  PNG_1x1,
  signUp,
  startTestSandbox,
  uniquePhone,
  type Session,
} from '@/test/sandbox';
import { FakeLocalFileReader } from '@/test/fake_local_file_reader';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { sandboxClient, sessionOf } from '@/test/sandbox_session';
import { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { UserModel } from '../models/user_model';
import { ProfileRepositoryImpl } from '../repositories/profile_repository_impl';
import { ProfileRemoteDataSourceImpl } from './profile_remote_data_source';

/**
 * The fake file reader knows only this path, so a model must carry exactly this string for its
 * photo to be read.
 */
const PHOTO = 'blob:http://app.test/avatar';

/**
 * Shared by the tests that do not ask for another sandbox. Fresh users with unique phones keep
 * them from disturbing each other.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
// The optional call matters when startup failed: sb is then still undefined, and the teardown adds
// no second error.
afterAll(() => sb?.close());

/**
 * The password is returned with the session because some tests log in again after changing or
 * deleting the account.
 */
async function user(roleId: 1 | 2 | 3 = 2): Promise<Session & { password: string }> {
  const password = 'secret12';
  const s = await signUp(sb.restUrl, { phone: uniquePhone(), password, roleId, fullname: 'Profile User' });
  return { ...s, password };
}

/**
 * The data source and the repository share one auth store, so a test can see in `auth` what the
 * repository did to the session. `http` is returned so that a test can hook into the requests, and
 * `on` must be the sandbox where the session was created.
 */
function wire(s: Session, on: Sandbox = sb) {
  const auth = sessionOf(s);
  const http = sandboxClient(on.restUrl);
  const ds = new ProfileRemoteDataSourceImpl(
    auth,
    http,
    new FakeLocalFileReader({ [PHOTO]: new Uint8Array(PNG_1x1) }),
  );
  return { auth, ds, http, repo: new ProfileRepositoryImpl(auth, new FakeNetworkInfo(), ds) };
}

/** The code page's rule: the typed code travels only when the code record carried none. */
const typedFor = (record: SmsCodeResponseModel, typed: string) =>
  record.code === undefined ? typed : undefined;

/** Asks for a phone-change code the way the app does and reads the code record. */
async function phoneCode(on: Sandbox, phone: string) {
  // The typed code is read from the sandbox inbox, not from the answer, so it is available even
  // when the record carries no code.
  const sent = await client(on.restUrl).post('api/smsCode', { phone, signature: 'sig' });
  return {
    record: SmsCodeResponseModel.fromJson(sent.body.data),
    typed: String(await latestSmsCode(on.restUrl, phone)),
  };
}

/**
 * Must be called before the request it is to observe. It returns a getter because the body is not
 * known yet, and each later request replaces the value. Request interceptors run before axios
 * serialises the data, so the getter gives the object itself, with its key order.
 */
function lastBody(http: AxiosInstance): () => unknown {
  let body: unknown;
  http.interceptors.request.use((config) => {
    body = config.data;
    return config;
  });
  return () => body;
}

describe('profile data source against the sandbox', () => {
  it('reads the profile, renames it with a new photo, and changes the phone with a code from the inbox', async () => {
    const me = await user();
    const { ds } = wire(me);
    expect((await ds.getUserInfo()).fullname).toBe('Profile User');

    await expect(ds.postUserInfo(new UserModel({ fullname: 'Renamed User', image: PHOTO }))).resolves.toBe(
      'Success',
    );
    const renamed = await ds.getUserInfo();
    expect(renamed.fullname).toBe('Renamed User');
    expect(renamed.image).toMatch(/\.png$/);
    // A rename without an image must keep the stored picture, hence the comparison with the
    // address read before.
    await ds.postUserInfo(new UserModel({ fullname: 'Renamed Twice' }));
    expect((await ds.getUserInfo()).image).toBe(renamed.image);

    const phone = uniquePhone();
    const sent = await client(sb.restUrl).post('api/smsCode', { phone, signature: 'sig' });
    expect(await latestSmsCode(sb.restUrl, phone)).toBe(sent.body.data.code);
    // Only the record id and the phone are passed, with no typed code, and this backend accepts
    // that.
    await expect(ds.postUserPhone(new SmsCodeResponseModel({ id: sent.body.data.id, phone }))).resolves.toBe(
      'Success',
    );
    expect((await ds.getUserInfo()).phone).toBe(phone);
    // Logging in with the new phone and the old password must lead to the same account id.
    await expect(logIn(sb.restUrl, phone, me.password)).resolves.toMatchObject({ id: me.id });
  });

  it('lists saved announcements and keeps a support chat', async () => {
    const me = await user();
    const { ds } = wire(me);
    const api = client(sb.restUrl);
    // An announcement needs an owner, so a second user with role 1 posts it. Its id is then read
    // back from that user's own list for the first user to save.
    const op = await user(1);
    await api.form('api/announcements', announcementFields({ name: 'Saved load' }), [], op.token);
    const id = (await api.get('api/customer_announcements/1', op.token)).body.data[0].id as number;
    expect(await ds.getSavedMessages()).toEqual([]);
    await api.post('api/saveds', { announcement_id: id }, me.token);
    expect((await ds.getSavedMessages()).map((p) => [p.id, p.name])).toEqual([[id, 'Saved load']]);

    await expect(ds.postHelpMessages('My truck broke down')).resolves.toBe('Success');
    const chat = await ds.getHelpMessages();
    expect(chat.map((m) => [m.message, m.user_id, m.reply_id])).toEqual([['My truck broke down', me.id, 1]]);
    expect(chat[0]?.users?.id).toBe(me.id);
  });

  it('deletes the account with a GET and only then forgets the session', async () => {
    const me = await user();
    const { repo, auth } = wire(me);
    await expect(repo.getProfileInfos()).resolves.toMatchObject({ ok: true });
    await expect(repo.deleteProfile()).resolves.toEqual({ ok: true, value: 'Success' });
    // The session is checked after the successful result, and the login below shows that the
    // account is gone on the backend as well.
    expect(auth.session).toBeUndefined();
    await expect(logIn(sb.restUrl, me.phone, me.password)).rejects.toThrow();
  });
});

describe('the phone change and the code mode of the backend', () => {
  // The code mode is chosen when a sandbox starts, so this one runs beside the shared `sb`.
  let secure: Sandbox;
  beforeAll(async () => {
    secure = await startTestSandbox({ secureCodes: true });
  });
  afterAll(() => secure?.close());

  it('a backend that returns codes gets exactly user_id, phone and smsCode_id', async () => {
    const me = await user();
    const { repo, http } = wire(me);
    const sent = lastBody(http);
    const phone = uniquePhone();
    const { record, typed } = await phoneCode(sb, phone);
    expect(await repo.postPhone(record, typedFor(record, typed))).toEqual({ ok: true, value: 'Success' });
    // Comparing entries as a list checks the order of the keys as well as their names and values,
    // and would reveal a fourth key.
    expect(Object.entries(sent() as object)).toEqual([
      ['user_id', me.id],
      ['phone', phone],
      ['smsCode_id', record.id],
    ]);
  });

  it('a backend that checks codes takes the typed code, refuses a wrong one, and voids the record at the sixth try', async () => {
    const s = await signUp(secure.restUrl, {
      phone: uniquePhone(),
      password: 'secret12',
      roleId: 3,
      fullname: 'Mover',
    });
    const { repo, ds } = wire(s, secure);

    const phone = uniquePhone();
    const { record, typed } = await phoneCode(secure, phone);
    // Without a code in the record, typedFor passes the typed one on; this is the condition that
    // sets the two modes apart.
    expect(record.code).toBeUndefined();
    expect(await repo.postPhone(record, typedFor(record, typed))).toEqual({ ok: true, value: 'Success' });
    expect((await ds.getUserInfo()).phone).toBe(phone);
    await expect(logIn(secure.restUrl, phone, 'secret12')).resolves.toMatchObject({ id: s.id });

    const next = uniquePhone();
    const second = await phoneCode(secure, next);
    // Guaranteed to differ from the real code: if that happens to be '12345', '54321' is used.
    const wrong = second.typed === '12345' ? '54321' : '12345';
    // These calls go to the data source directly, since its rejection still carries the HTTP
    // response that is checked here.
    for (let i = 0; i < 5; i++)
      await expect(ds.postUserPhone(second.record, wrong)).rejects.toMatchObject({
        response: { status: 400, data: { message: 'The SMS code is wrong' } },
      });
    // The sixth try sends the correct code and is still refused, which shows that the record
    // itself is void after five wrong ones.
    await expect(ds.postUserPhone(second.record, second.typed)).rejects.toMatchObject({
      response: { status: 400, data: { message: expect.stringMatching(/too often/) } },
    });
    // The phone is still the one from the first, successful change.
    expect((await ds.getUserInfo()).phone).toBe(phone);
  });
});
