/*
 * Checks the auth data source and repository together against mocked HTTP answers. `capture`
 * installs a handler for one path and collects what arrives there, while `setup` wires a real
 * client, data source and repository to fake platform parts. The suites cover the exact request
 * bodies and headers, the reading of answers, the session write that runs in the background, and
 * random answer bodies. Handlers have to be in place before the repository call that reaches them.
 */
import fc from 'fast-check';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheFailure, ConnectionFailure, Failure, ForbiddenFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { createHttpClient } from '@/core/network/http_client';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { FakeSmsRetriever } from '@/test/fake_sms_retriever';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { LoginModel } from '../models/login_model';
import { RegistrationModel } from '../models/registration_model';
import { SendCodeModel } from '../models/send_code_model';
import { SmsCodeResponseModel } from '../models/sms_code_response_model';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';

const server = installMsw();
const url = (path: string) => new URL(path, TEST_BASE_URL).href;

interface Seen {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Returns the array at once, still empty; the handler pushes one entry for each request it
 * answers. Callers therefore read it after awaiting the call, and an empty array means that
 * nothing was sent.
 */
function capture(path: string, reply: unknown, init?: ResponseInit): Seen[] {
  const seen: Seen[] = [];
  // Handlers added with `use` go in front of earlier ones, so a later `capture` of the same path
  // takes over.
  server.use(
    http.post(url(path), async ({ request }) => {
      seen.push({
        path: new URL(request.url).pathname,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.json(),
      });
      return HttpResponse.json(reply as JsonBodyType, init);
    }),
  );
  return seen;
}

const sessionJson = { id: 9, token: 'tok', fullname: 'Ali', role_id: 2, phone: '+998901112233' };
const codeJson = { id: 4, code: 5555, phone: '+998901112233', status: 'sent' };

/**
 * Online with a stored session unless told otherwise. The stored token matters to the header test:
 * without it, a missing Authorization header would prove nothing.
 */
function setup(options: { online?: boolean; locale?: FakeAuthLocaleDataSource } = {}) {
  const sms = new FakeSmsRetriever('Sig0');
  const locale =
    options.locale ?? new FakeAuthLocaleDataSource(new LoginResponseModel({ id: 1, token: 'stored-token' }));
  const remote = new AuthRemoteDataSourceImpl(createHttpClient(TEST_BASE_URL), sms);
  const repo = new AuthRepositoryImpl(remote, new FakeNetworkInfo(options.online ?? true), locale);
  return { sms, locale, remote, repo };
}

describe('auth requests', () => {
  // Each row drives one repository method: `reply` is the whole answer body, and `body` lists the
  // expected keys in the order they are sent.
  it.each([
    {
      op: 'login',
      path: 'api/login',
      call: (r: AuthRepositoryImpl) =>
        r.login(new LoginModel({ phone: '+998901112233', password: 'secret' })),
      reply: { data: sessionJson },
      body: { phone: '+998901112233', password: 'secret' },
    },
    {
      op: 'signUp',
      path: 'api/register',
      call: (r: AuthRepositoryImpl) =>
        r.signUp(
          new RegistrationModel({
            fullname: 'Ali',
            phone: '+998901112233',
            roleId: 2,
            password: 'secret',
            smscodeId: 4,
          }),
        ),
      reply: { data: sessionJson },
      body: { fullname: 'Ali', phone: '+998901112233', role_id: 2, password: 'secret', smscode_id: 4 },
    },
    {
      op: 'sendCode',
      path: 'api/smsCode',
      call: (r: AuthRepositoryImpl) => r.sendCode('+998901112233'),
      reply: { data: codeJson },
      body: { phone: '+998901112233', signature: 'Sig0' },
    },
    {
      op: 'forgotPassword',
      path: 'api/forget_password',
      // Unlike `sendCode`, this request carries the phone alone, without a signature.
      call: (r: AuthRepositoryImpl) => r.forgotPassword('+998901112233'),
      reply: { data: codeJson },
      body: { phone: '+998901112233' },
    },
    {
      op: 'sendNewPassword',
      path: 'api/forget_password_update',
      // The reply has no `data`, and the call must still succeed because this operation does not
      // read the answer body.
      call: (r: AuthRepositoryImpl) =>
        r.sendNewPassword(new SendCodeModel({ phone: '+998901112233', password: 'new', smsCodeId: 4 })),
      reply: { anything: ['ignored'] },
      body: { phone: '+998901112233', password: 'new', smsCode_id: 4 },
    },
    // For a backend that checks codes: the typed code is one more key, at the end.
    {
      op: 'signUp with a typed code',
      path: 'api/register',
      call: (r: AuthRepositoryImpl) =>
        r.signUp(
          new RegistrationModel({
            fullname: 'Ali',
            phone: '+998901112233',
            roleId: 2,
            password: 'secret',
            smscodeId: 4,
            code: '48151',
          }),
        ),
      reply: { data: sessionJson },
      body: {
        fullname: 'Ali',
        phone: '+998901112233',
        role_id: 2,
        password: 'secret',
        smscode_id: 4,
        code: '48151',
      },
    },
    {
      op: 'sendNewPassword with a typed code',
      path: 'api/forget_password_update',
      call: (r: AuthRepositoryImpl) =>
        r.sendNewPassword(
          new SendCodeModel({ phone: '+998901112233', password: 'new', smsCodeId: 4, code: '62342' }),
        ),
      reply: {},
      body: { phone: '+998901112233', password: 'new', smsCode_id: 4, code: '62342' },
    },
  ])('$op posts its body to $path with no Authorization even with a session stored', async (c) => {
    const seen = capture(c.path, c.reply);
    const { repo } = setup();
    const r = await c.call(repo);
    expect(r.ok).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.path).toBe(`/${c.path}`);
    expect(seen[0]!.headers.authorization).toBeUndefined();
    expect(seen[0]!.headers.accept).toBe('application/json');
    // Compares the serialized text, so key order counts too; `toEqual` on the objects would accept
    // the same keys in another order.
    expect(JSON.stringify(seen[0]!.body)).toBe(JSON.stringify(c.body));
  });

  it('reads the session and the code record from "data"', async () => {
    capture('api/login', { data: sessionJson });
    capture('api/smsCode', { data: codeJson });
    const { repo } = setup();
    // An empty model is enough here, since the handler answers the same whatever the body says.
    const login = await repo.login(new LoginModel());
    const sent = await repo.sendCode('+1');
    expect(login.ok && login.value.toJson()).toEqual(sessionJson);
    expect(sent.ok && sent.value).toBeInstanceOf(SmsCodeResponseModel);
    expect(sent.ok && sent.value.toJson()).toEqual(codeJson);
  });

  it('asks the SMS retriever for the signature on every code request', async () => {
    const seen = capture('api/smsCode', { data: codeJson });
    const { repo, sms } = setup();
    await repo.sendCode('+1');
    // Changing the signature between the calls exposes caching: a remembered value would send
    // 'Sig0' twice.
    sms.signature = 'Sig1';
    await repo.sendCode('+1');
    expect(sms.asked).toBe(2);
    expect(seen.map((x) => (x.body as { signature: string }).signature)).toEqual(['Sig0', 'Sig1']);
  });

  it('offline: ConnectionFailure without a message and nothing sent', async () => {
    const seen = capture('api/login', { data: sessionJson });
    const { repo, locale } = setup({ online: false });
    expect(await repo.login(new LoginModel())).toEqual({ ok: false, failure: new ConnectionFailure() });
    expect(seen).toHaveLength(0);
    // An empty call list shows that the session store was not touched either.
    expect(locale.calls).toEqual([]);
  });

  it('a 403 answer becomes ForbiddenFailure with the status text', async () => {
    // Uses its own handler because `capture` answers with JSON. Here the body is empty, so the
    // failure's message can come only from the status text.
    server.use(
      http.post(
        url('api/login'),
        () => new HttpResponse(null, { status: 403, statusText: 'Wrong password' }),
      ),
    );
    const r = await setup().repo.login(new LoginModel());
    expect(r.ok).toBe(false);
    expect(!r.ok && r.failure.equals(new ForbiddenFailure('Wrong password'))).toBe(true);
  });
});

describe('AuthRepositoryImpl session handling', () => {
  it.each(['login', 'signUp'] as const)(
    '%s completes before the session write has finished, and the write lands later',
    async (op) => {
      capture(op === 'login' ? 'api/login' : 'api/register', { data: sessionJson });
      const locale = new FakeAuthLocaleDataSource();
      // Assigned when the repository calls `saveUserLocale`, because a promise executor runs
      // synchronously. It is therefore set by the time the awaited call returns.
      let finishWrite!: () => void;
      const stored: LoginResponseModel[] = [];
      // This write stays pending until `finishWrite` runs. If the repository awaited it, the call
      // below would never resolve and the test would time out.
      locale.saveUserLocale = (m) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            stored.push(m);
            resolve();
          };
        });
      const { repo } = setup({ locale });
      const r =
        op === 'login' ? await repo.login(new LoginModel()) : await repo.signUp(new RegistrationModel());
      expect(r.ok).toBe(true);
      expect(stored).toEqual([]);
      finishWrite();
      // `finishWrite` pushes to `stored` synchronously, so no await is needed before this check.
      expect(stored[0]!.token).toBe('tok');
    },
  );

  it('a failed session write is not reported', async () => {
    capture('api/login', { data: sessionJson });
    const locale = new FakeAuthLocaleDataSource();
    // The rejection must also be handled inside the repository, as Vitest reports an unhandled one
    // as an error of the run even when the assertions pass.
    locale.saveUserLocale = () => Promise.reject(new Error('disk full'));
    const r = await setup({ locale }).repo.login(new LoginModel());
    expect(r.ok).toBe(true);
  });

  it('logOut works offline and removes the session; a store error gives CacheFailure', async () => {
    // Being offline must not matter: `logOut` touches only the local store and does not go through
    // the network check.
    const { repo, locale } = setup({ online: false });
    expect(await repo.logOut()).toEqual({ ok: true, value: 'Success' });
    expect(locale.session).toBeUndefined();
    locale.fail = true;
    const r = await repo.logOut();
    expect(!r.ok && r.failure.equals(new CacheFailure('Cannot get user info from locale'))).toBe(true);
  });
});

describe('AuthRepositoryImpl with any answer body', () => {
  // Each entry holds the name, the path, the call and the class a success must carry.
  // `sendNewPassword` is left out because it returns a fixed string whatever the body holds.
  const OPS: [string, string, (r: AuthRepositoryImpl) => Promise<unknown>, object][] = [
    [
      'login',
      'api/login',
      (r) => r.login(new LoginModel({ phone: '+1', password: 'p' })),
      LoginResponseModel,
    ],
    ['signUp', 'api/register', (r) => r.signUp(new RegistrationModel({ phone: '+1' })), LoginResponseModel],
    ['sendCode', 'api/smsCode', (r) => r.sendCode('+1'), SmsCodeResponseModel],
    ['forgotPassword', 'api/forget_password', (r) => r.forgotPassword('+1'), SmsCodeResponseModel],
  ];
  // The keys of both record types mixed together, so a generated body may also carry fields that
  // belong to the other record.
  const KEYS = ['id', 'token', 'fullname', 'role_id', 'phone', 'code', 'status'];

  it('never throws: the record, or a plain Failure for a body of the wrong shape', async () => {
    // The handlers read this variable when a request arrives, so one handler for each path serves
    // all the runs.
    let body: unknown = null;
    for (const [, path] of OPS)
      server.use(http.post(url(path), () => HttpResponse.json(body as JsonBodyType)));
    const { repo } = setup({ locale: new FakeAuthLocaleDataSource() });
    // fast-check awaits each run before starting the next, so the shared `body` cannot change in
    // the middle of a request.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ data: fc.jsonValue() }),
          // Near-records, so both outcomes come up.
          fc.record({
            data: fc.dictionary(
              fc.constantFrom(...KEYS),
              fc.oneof(fc.integer(), fc.string(), fc.jsonValue()),
            ),
          }),
        ),
        fc.constantFrom(...OPS),
        async (json, [, , op, record]) => {
          body = json;
          // `OPS` types its calls as returning `unknown`, so the common result shape is restored
          // here.
          const r = (await op(repo)) as { ok: boolean; value?: unknown; failure?: Failure };
          // The failure branch compares the constructor itself, since `toBeInstanceOf(Failure)`
          // would also let a more specific subclass through.
          if (r.ok) expect(r.value).toBeInstanceOf(record);
          else expect(r.failure!.constructor).toBe(Failure);
        },
      ),
      { numRuns: 200 },
    );
  });
});
