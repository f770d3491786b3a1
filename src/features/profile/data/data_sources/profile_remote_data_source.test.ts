// @vitest-environment node
// (multipart bodies keep their file names only on Node's own FormData; jsdom's is lost in transit)
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheFailure, ConnectionFailure, Failure, ServerFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { createHttpClient } from '@/core/network/http_client';
import { FakeLocalFileReader } from '@/test/fake_local_file_reader';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { formEntries, type FormEntry } from '@/test/form_entries';
import { InMemoryAuthLocaleDataSource } from '@/test/in_memory_auth_locale_data_source';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { UserModel } from '../models/user_model';
import { ProfileRepositoryImpl } from '../repositories/profile_repository_impl';
import { ProfileRemoteDataSource, ProfileRemoteDataSourceImpl } from './profile_remote_data_source';

const server = installMsw();
const B = TEST_BASE_URL;
const PHOTO = 'blob:http://app.test/me-photo';

/**
 * Pass null for a test without a session. Passing undefined would bring in the default, a session
 * with id 8, token 'pt' and role 2, because default parameters apply to undefined.
 */
function setup(
  session: { id?: number; token?: string; roleId?: number } | null = { id: 8, token: 'pt', roleId: 2 },
) {
  // The store takes undefined for "no session", so null is converted here.
  const auth = new InMemoryAuthLocaleDataSource(session ?? undefined);
  const ds = new ProfileRemoteDataSourceImpl(
    auth,
    createHttpClient(B),
    new FakeLocalFileReader({ [PHOTO]: 'PNG' }),
  );
  return { ds, auth, repo: new ProfileRepositoryImpl(auth, new FakeNetworkInfo(), ds) };
}

/**
 * The returned object is empty at first and is filled when a request arrives, so read its fields
 * after awaiting the call. A further request to the same path overwrites them.
 */
function captureJson(path: string) {
  const got: { body?: unknown; auth?: string | null } = {};
  server.use(
    http.post(`${B}${path}`, async ({ request }) => {
      got.auth = request.headers.get('authorization');
      got.body = await request.json();
      return HttpResponse.json({});
    }),
  );
  return got;
}

describe('ProfileRemoteDataSourceImpl', () => {
  // The 8 in the path is the id of the default session; getUserInfo takes no id from the caller.
  it('reads the profile under "user" of the session user', async () => {
    server.use(
      http.get(`${B}api/user/8`, () => HttpResponse.json({ user: { id: 8, fullname: 'Vali', role_id: 2 } })),
    );
    const user = await setup().ds.getUserInfo();
    expect([user.fullname, user.role_id]).toEqual(['Vali', 2]);
  });

  // The first model also has an id and a phone, yet only the name may appear in the form. In the
  // second, the file name 'me-photo' is the last part of the PHOTO path and 'PNG' is what the fake
  // reader holds for it.
  it.each([
    [
      'without a new photo',
      new UserModel({ fullname: 'Vali', id: 8, phone: '+998' }),
      [['fullname', 'Vali']],
    ],
    [
      'with a new photo',
      new UserModel({ fullname: 'Vali', image: PHOTO }),
      [
        ['fullname', 'Vali'],
        ['image', { file: 'me-photo', content: 'PNG' }],
      ],
    ],
  ])('updates the name %s as a form of exactly these parts', async (_n, model, form) => {
    // Filled inside the handler before it answers, so the parts are complete once postUserInfo
    // resolves.
    let got: FormEntry[] = [];
    server.use(
      http.post(
        `${B}api/user/8`,
        async ({ request }) => ((got = await formEntries(request)), HttpResponse.json({})),
      ),
    );
    await expect(setup().ds.postUserInfo(model)).resolves.toBe('Success');
    expect(got).toEqual(form);
  });

  it('updates the phone with exactly user_id, phone and smsCode_id', async () => {
    const got = captureJson('api/update_account');
    // The record holds code 12345, but the expected body has no such key: a code in the record is
    // not sent along.
    await setup().ds.postUserPhone(new SmsCodeResponseModel({ id: 31, code: 12345, phone: '+998901112233' }));
    expect(got.body).toEqual({ user_id: 8, phone: '+998901112233', smsCode_id: 31 });
    // toEqual ignores the order of object keys, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(got.body as object)).toEqual(['user_id', 'phone', 'smsCode_id']);
    expect(got.auth).toBe('Bearer pt');
  });

  it('adds the typed code as a fourth key, through the repository, only when it is given', async () => {
    const got = captureJson('api/update_account');
    // This record has no code of its own; the '27182' in the body can come only from the second
    // argument.
    const record = new SmsCodeResponseModel({ id: 31, phone: '+998901112233' });
    await expect(setup().repo.postPhone(record, '27182')).resolves.toEqual({ ok: true, value: 'Success' });
    expect(Object.entries(got.body as object)).toEqual([
      ['user_id', 8],
      ['phone', '+998901112233'],
      ['smsCode_id', 31],
      ['code', '27182'],
    ]);
    // The same handler answers again and replaces the captured body, so the check below sees this
    // second request, where the code key is absent rather than empty.
    await setup().repo.postPhone(record);
    expect(Object.keys(got.body as object)).toEqual(['user_id', 'phone', 'smsCode_id']);
  });

  // The role is varied to show that reply_id stays 1 and does not follow it.
  it.each([1, 2, 3])('sends a support message with reply_id 1 for a user of role %i', async (roleId) => {
    const got = captureJson('api/chat');
    await setup({ id: 8, token: 'pt', roleId }).ds.postHelpMessages('help me');
    expect(got.body).toEqual({ message: 'help me', reply_id: 1 });
  });

  it('reads saved announcements from "data"[].announcement; an empty list is no failure', async () => {
    server.use(
      http.get(`${B}api/saveds`, () =>
        HttpResponse.json({ data: [{ id: 1, announcement: { id: 5, name: 'Cement' } }] }),
      ),
    );
    expect((await setup().ds.getSavedMessages()).map((p) => p.name)).toEqual(['Cement']);
    // Handlers added later take precedence in msw, so this empty list replaces the answer above.
    server.use(http.get(`${B}api/saveds`, () => HttpResponse.json({ data: [] })));
    expect(await setup().ds.getSavedMessages()).toEqual([]);
  });

  // Each body is valid JSON with a success status, so the rejection has to come from its shape.
  // `as const` keeps the last column as literal method names, which lets `ds[op]` type-check.
  it.each([
    ['saved entry without an announcement', 'api/saveds', { data: [{ id: 1 }] }, 'getSavedMessages'],
    ['chat not an array', 'api/chat/8', { data: [] }, 'getHelpMessages'],
    ['profile without "user"', 'api/user/8', { data: {} }, 'getUserInfo'],
  ] as const)('fails on a %s', async (_n, path, body, op) => {
    server.use(http.get(`${B}${path}`, () => HttpResponse.json(body)));
    await expect(setup().ds[op]()).rejects.toThrow();
  });

  it('reads the chat from the bare body array', async () => {
    server.use(
      http.get(`${B}api/chat/8`, () =>
        HttpResponse.json([{ id: 1, message: 'hi', reply_id: 1, users: null }]),
      ),
    );
    // A null `users` in the answer becomes undefined in the model.
    const [m] = await setup().ds.getHelpMessages();
    expect([m?.message, m?.users]).toEqual(['hi', undefined]);
  });

  it('deletes the account with a GET', async () => {
    let method = '';
    server.use(
      http.get(
        `${B}api/deleteAccount/8`,
        ({ request }) => ((method = request.method), HttpResponse.json({})),
      ),
    );
    // The only handler for this path is a GET one, so a request with another method would not get
    // this answer.
    await expect(setup().ds.deleteProfile()).resolves.toBe('Success');
    expect(method).toBe('GET');
  });

  it('sends nothing without a session or with an unreadable photo', async () => {
    // No handler is set up in this test: both calls must fail before a request is needed, the
    // first for lack of a session, the second because the fake reader has no file at that path.
    await expect(setup(null).ds.deleteProfile()).rejects.toThrow('CacheException');
    await expect(
      setup().ds.postUserInfo(new UserModel({ fullname: 'x', image: 'blob:http://app.test/gone' })),
    ).rejects.toThrow(/gone/);
  });
});

describe('ProfileRepositoryImpl', () => {
  it('reads the stored session offline, and reports a missing or unreadable one as CacheFailure', async () => {
    const { auth, ds } = setup();
    // Built by hand because setup always uses a connected network; the store and the data source
    // are still those from setup.
    const offline = new ProfileRepositoryImpl(auth, new FakeNetworkInfo(false), ds);
    const r = await offline.getProfileInfos();
    // If the result were a failure, the expression would be false and the instance check would
    // fail too.
    expect(r.ok && r.value).toBeInstanceOf(LoginResponseModel);
    // The same repository is kept and only its store changes, so a missing session and an
    // unreadable one (failReads below) can be told apart by their messages.
    auth.session = undefined;
    expect(await offline.getProfileInfos()).toEqual({
      ok: false,
      failure: new CacheFailure('Locale date is not exist!'),
    });
    auth.failReads = true;
    expect(await offline.getProfileInfos()).toEqual({
      ok: false,
      failure: new CacheFailure('Cannot get user info from locale'),
    });
    // Reads from the store still fail here, yet the result is a ConnectionFailure: for a call that
    // needs the backend, the lost connection is what gets reported.
    expect(await offline.getSavedMessages()).toEqual({ ok: false, failure: new ConnectionFailure() });
  });

  it('removes the session only after the backend accepted the deletion', async () => {
    server.use(
      http.get(`${B}api/deleteAccount/8`, () => new HttpResponse(null, { status: 500, statusText: 'Oops' })),
    );
    const { repo, auth } = setup();
    expect(await repo.deleteProfile()).toEqual({ ok: false, failure: new ServerFailure('500: Oops') });
    // Zero deletes and the id still 8: the refused deletion never reached the session store.
    expect([auth.deletes, auth.session?.id]).toEqual([0, 8]);

    // The newer handler wins, so the same repository can try again and this time succeed.
    server.use(http.get(`${B}api/deleteAccount/8`, () => HttpResponse.json({})));
    expect(await repo.deleteProfile()).toEqual({ ok: true, value: 'Success' });
    expect([auth.deletes, auth.session]).toEqual([1, undefined]);
  });

  it('reports a failed session removal after a successful deletion as a plain Failure', async () => {
    server.use(http.get(`${B}api/deleteAccount/8`, () => HttpResponse.json({})));
    const { repo, auth } = setup();
    // The backend deletes the account, and only the local removal after it fails. The result is
    // then a failure carrying the store's message, not 'Success'.
    auth.failDeletes = true;
    expect(await repo.deleteProfile()).toEqual({
      ok: false,
      failure: new Failure('The session box cannot be written'),
    });
  });

  it('never throws, whatever the data source or the session store throws', async () => {
    // The data source methods to stub; each one rejects with the generated value.
    const names = [
      'getUserInfo',
      'postUserInfo',
      'postUserPhone',
      'getSavedMessages',
      'getHelpMessages',
      'postHelpMessages',
      'deleteProfile',
    ];
    // fc.anything also yields undefined, null, numbers and plain objects, so turning a thrown
    // value into a failure must not rely on it being an Error.
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (thrown) => {
        const ds = Object.fromEntries(
          names.map((n) => [n, () => Promise.reject(thrown)]),
        ) as unknown as ProfileRemoteDataSource;
        const auth = new InMemoryAuthLocaleDataSource();
        // getProfileInfos can answer from the stored session, so the store has to fail as well for
        // that call to have an error to handle.
        auth.failReads = true;
        const repo = new ProfileRepositoryImpl(auth, new FakeNetworkInfo(), ds);
        // Promise.all rejects as soon as one call does, so a single escaped error fails the
        // property. With 30 runs of eight calls, 240 results are checked.
        const all = await Promise.all([
          repo.getProfileInfos(),
          repo.getUserRemoteInfo(),
          repo.postUserInfo(new UserModel()),
          repo.postPhone(new SmsCodeResponseModel()),
          repo.getSavedMessages(),
          repo.getHelpMessage(),
          repo.postHelpMessage('x'),
          repo.deleteProfile(),
        ]);
        // Not throwing is only half of the rule: a swallowed error must not turn into a success
        // either.
        expect(all.every((r) => !r.ok)).toBe(true);
      }),
      { numRuns: 30 },
    );
  });
});
