/*
 * Tests how a failed HTTP call becomes a masked telemetry record and how that record reaches the
 * error collection. The first suite sends real axios calls to a mocked backend, lets
 * CustomInterceptor report them through DataBaseService, and reads the document the mocked
 * collection received. The caller's rejection and the report travel separately, so those tests
 * await the failure first and the document second. The property suite skips the network and calls
 * buildHttpCallModel directly with generated bodies and headers.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { DataBaseService } from '@/core/database_service';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ForbiddenFailure, ServerFailure } from '@/core/errors/failures';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { createHttpClient, requestHeaders } from '@/core/network/http_client';
import { buildHttpCallModel, CustomInterceptor } from './custom_interceptor';

/**
 * On a different host from the backend, so a report and the call it describes are answered by
 * separate handlers.
 */
const ERRORS_URL = 'http://collector.test/dev/errors';

/**
 * Session source held in memory. Leaving the session out stands for a signed-out user, which the
 * record shows as a null user_model.
 */
class MemorySession extends AuthLocaleDataSource {
  constructor(public session?: LoginResponseModel) {
    super();
  }
  getUserInfo = () => Promise.resolve(this.session);
  saveUserLocale = () => Promise.resolve();
  deleteUserInfo = () => Promise.resolve('Sucsess');
  saveLocationPermission = () => Promise.resolve();
  getLocationPermission = () => Promise.resolve(false);
}

type Doc = Record<string, unknown> & {
  request: Record<string, unknown>;
  response: Record<string, unknown>;
  user_model: Record<string, unknown> | null;
};

describe('telemetry of failed calls', () => {
  const server = installMsw();
  let received: Doc[];
  // Settles with the first document the collection receives; later ones are still pushed to
  // `received` but cannot change it.
  let arrived: Promise<Doc>;

  beforeEach(() => {
    received = [];
    // The definite assignment is sound because a Promise runs its executor synchronously, so
    // `resolve` is set before the handler below can use it.
    let resolve!: (d: Doc) => void;
    arrived = new Promise((r) => (resolve = r));
    server.use(
      http.post(ERRORS_URL, async ({ request }) => {
        const doc = (await request.json()) as Doc;
        received.push(doc);
        resolve(doc);
        return HttpResponse.json({ ok: true });
      }),
    );
  });

  // Wires the same chain as the app's backend registration: service, client, then the interceptor
  // attached to that client. The report goes out by the service's own route, so it does not pass
  // through this interceptor again.
  function clientWith(session?: LoginResponseModel) {
    const service = new DataBaseService(new MemorySession(session), {
      firebase: null,
      errorCollectionUrl: ERRORS_URL,
    });
    const client = createHttpClient(TEST_BASE_URL);
    new CustomInterceptor(service).attachTo(client);
    return client;
  }

  // Turns a rejection into a value. Both handlers sit in one `then`, so the error thrown for an
  // unexpected success is not caught by the second handler and fails the test.
  async function failureOf(p: Promise<unknown>): Promise<unknown> {
    return p.then(
      () => expect.unreachable('the call should fail'),
      (e: unknown) => e,
    );
  }

  describe('CustomInterceptor through the backend client', () => {
    it('records a failed sign-in with the password masked, the phone whole and no user', async () => {
      server.use(
        http.post(`${TEST_BASE_URL}api/login`, () =>
          HttpResponse.json(
            { message: 'blocked' },
            { status: 403, statusText: 'Forbidden', headers: { 'x-a': '1' } },
          ),
        ),
      );
      const body = { phone: '+998901112233', password: 'hunter2' };
      const error = await failureOf(clientWith().post('api/login', body, { headers: requestHeaders() }));
      expect(DioExceptions.fromDioError(error)).toEqual(new ForbiddenFailure('Forbidden'));

      // The interceptor starts the report without awaiting it, so the document may arrive after
      // the caller has its error.
      const doc = await arrived;
      // Comparing the key list, not just the values, fixes the order of the fields as well as
      // their presence.
      expect(Object.keys(doc)).toEqual([
        'id',
        'created_time',
        'client',
        'loading',
        'secure',
        'method',
        'endpoint',
        'server',
        'uri',
        'duration',
        'request',
        'response',
        'user_model',
      ]);
      expect(doc).toMatchObject({
        loading: true,
        secure: false,
        method: 'POST',
        endpoint: '/api/login',
        server: 'backend.test',
        uri: `${TEST_BASE_URL}api/login`,
        duration: 0,
        user_model: null,
      });
      // The id is a random number remembered per request config, so only its kind can be checked.
      expect(Number.isInteger(doc.id)).toBe(true);
      expect(doc.created_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
      expect(Object.keys(doc.request)).toEqual([
        'size',
        'time',
        'headers',
        'body',
        'content_type',
        'query_parameters',
        'form_data_fields',
        'form_data_files',
      ]);
      // The size is that of the body as sent, with the real password, while the body shown is the
      // masked copy.
      expect(doc.request).toMatchObject({
        size: new TextEncoder().encode(JSON.stringify(body)).length,
        body: { phone: '+998901112233', password: '***' },
        content_type: 'application/json',
        query_parameters: {},
        form_data_fields: null,
        form_data_files: null,
      });
      expect(Object.keys(doc.response)).toEqual(['status', 'size', 'time', 'body', 'headers']);
      // The size is counted on the JSON text of the parsed body: {"message":"blocked"} is 21
      // bytes.
      expect(doc.response).toMatchObject({ status: 403, body: { message: 'blocked' }, size: 21 });
      expect((doc.response.headers as Record<string, string>)['x-a']).toBe('[1]');
      expect(JSON.stringify(doc)).not.toContain('hunter2');
      // The caller's request options are not touched by the masking.
      expect((error as AxiosError).config?.data).toBe(JSON.stringify(body));
    });

    it('attaches the stored session with its token masked, and masks the bearer header', async () => {
      server.use(http.get(`${TEST_BASE_URL}api/saveds`, () => new HttpResponse('', { status: 500 })));
      const session = new LoginResponseModel({
        id: 9,
        token: 'sekret-token',
        fullname: 'Ali',
        roleId: 2,
        phone: '+9989',
      });
      // The token is planted twice, in the stored session and in the bearer header, so the last
      // check covers both routes into the document.
      const error = await failureOf(
        clientWith(session).get('api/saveds', { headers: requestHeaders('sekret-token') }),
      );
      expect(DioExceptions.fromDioError(error)).toBeInstanceOf(ServerFailure);

      const doc = await arrived;
      expect(doc.user_model).toEqual({ id: 9, token: '***', fullname: 'Ali', role_id: 2, phone: '+9989' });
      expect((doc.request.headers as Record<string, unknown>).Authorization).toBe('***');
      // With no content type on the request the record holds the text 'null', not a null value.
      expect(doc.request).toMatchObject({ body: '', size: 0, content_type: 'null' });
      expect(doc.response).toMatchObject({ status: 500, body: '', size: 0 });
      expect(JSON.stringify(doc)).not.toContain('sekret-token');
    });

    it('records a multipart failure as "Form data" with field and file texts', async () => {
      server.use(http.post(`${TEST_BASE_URL}api/passport`, () => new HttpResponse(null, { status: 400 })));
      const form = new FormData();
      form.append('serial', 'AA1234567');
      // The capital P checks that the form field's name is matched without regard to case.
      form.append('Password', 'pw-in-form');
      form.append('images[]', new File([new Uint8Array(1234)], 'front.jpg', { type: 'image/jpeg' }));
      await failureOf(clientWith().post('api/passport', form, { headers: requestHeaders('t') }));

      const doc = await arrived;
      // What the wire carries, not axios's placeholder for a body it leaves to the browser.
      expect(JSON.stringify(doc)).not.toContain('x-www-form-urlencoded');
      // An exact match: the placeholder is replaced under its own key, with no second content type
      // beside it.
      expect(doc.request.headers).toEqual({
        Accept: 'application/json',
        Authorization: '***',
        'Content-Type': 'multipart/form-data',
      });
      // A form is not measured, so its size stays 0; the file's 1234 bytes appear only in its own
      // text.
      expect(doc.request).toMatchObject({
        content_type: 'multipart/form-data',
        body: 'Form data',
        size: 0,
        form_data_fields: ['{serial:  AA1234567}', '{Password:  ***}'],
        form_data_files: [
          'Name: front.jpg,\n                Content Type: image/jpeg,\n                Length:  1234',
        ],
      });
    });

    it('records a call without any response as status -1 with a null body', async () => {
      // Simulates a network failure, so axios has no response to attach. The builder then fills in
      // only the time, and the status of -1 and the nulls are the response model's defaults.
      server.use(http.get(`${TEST_BASE_URL}api/advertisings`, () => HttpResponse.error()));
      const error = await failureOf(clientWith().get('api/advertisings'));
      expect((error as AxiosError).response).toBeUndefined();
      const doc = await arrived;
      expect(doc.response).toMatchObject({ status: -1, size: 0, body: null, headers: null });
    });

    it('hands the caller its failure at once while the error collection hangs forever', async () => {
      let reportStarted = false;
      server.use(
        http.post(ERRORS_URL, async () => {
          reportStarted = true;
          await delay('infinite');
          return HttpResponse.json({});
        }),
        http.get(
          `${TEST_BASE_URL}api/announcem`,
          () => new HttpResponse(null, { status: 502, statusText: 'Bad Gateway' }),
        ),
      );
      // If the interceptor awaited the report, this line would never finish, because the
      // collection's handler never answers.
      const original = await failureOf(clientWith().get('api/announcem'));
      expect((original as AxiosError).response?.status).toBe(502);
      // Polled because the report may still be on its way when the caller already has its error.
      await vi.waitFor(() => expect(reportStarted).toBe(true));
    });

    it('rethrows the very error it was given, even when the report cannot be built or stored', async () => {
      const broken = {
        saveError: () => Promise.reject(new Error('store down')),
      } as unknown as DataBaseService;
      const error = new AxiosError('x', 'ERR_BAD_RESPONSE', {
        headers: new AxiosHeaders(),
        url: 'api/x',
      } as InternalAxiosRequestConfig);
      // Identity, not equality: callers must receive the same object, with its config and response
      // intact.
      await expect(new CustomInterceptor(broken).onError(error)).rejects.toBe(error);
      // An error that is not from axios has no call to describe, so it is passed on without a
      // report.
      const notAxios = new Error('plain');
      await expect(new CustomInterceptor(broken).onError(notAxios)).rejects.toBe(notAxios);
    });
  });

  describe('DataBaseService', () => {
    it('swallows a failing collection and logs "Error"', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      server.use(http.post(ERRORS_URL, () => new HttpResponse(null, { status: 503 })));
      const service = new DataBaseService(new MemorySession(), {
        firebase: null,
        errorCollectionUrl: ERRORS_URL,
      });
      const error = new AxiosError('x', 'ERR_NETWORK', {
        headers: new AxiosHeaders(),
        url: `${TEST_BASE_URL}a`,
      } as InternalAxiosRequestConfig);
      // saveError resolves even though the collection answered 503; the failure shows only in the
      // logged warning.
      await expect(service.saveError(buildHttpCallModel(error))).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('Error', expect.anything());
      warn.mockRestore();
    });
  });
});

describe('masking (property)', () => {
  // The upper-case prefix cannot occur in the generated plain keys or leaves, which are lower
  // case, so a hit in the output is a real leak.
  const secret = fc.uuid().map((u) => `SECRET-${u}`);
  // Draws one flag per letter and raises the flagged ones, giving spellings such as "pAssWord".
  const randomCase = (word: string) =>
    fc
      .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
      .map((flags) => [...word].map((c, i) => (flags[i] ? c.toUpperCase() : c)).join(''));
  const secretKey = fc.oneof(randomCase('password'), randomCase('token'));
  // The two secret words are filtered out, since a plain key that happened to spell one would have
  // its value masked too.
  const plainKey = fc.stringMatching(/^[a-z]{1,8}$/).filter((k) => k !== 'password' && k !== 'token');
  const leaf = fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.stringMatching(/^[a-z ]{0,10}$/));

  /** A JSON body with secrets planted under secret keys at random depths; the secret may be nested too. */
  const bodyWithSecrets = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { maxLength: 3 }),
      fc.dictionary(plainKey, tie('node'), { maxKeys: 3 }),
      fc.tuple(secretKey, secret, tie('node')).map(([k, s, rest]) => ({ [k]: s, rest })),
      fc.tuple(secretKey, secret).map(([k, s]) => ({ [k]: { deeper: [s] } })),
    ),
  })).node;

  it('leaves no planted secret anywhere in the document', () => {
    fc.assert(
      fc.property(
        bodyWithSecrets,
        randomCase('authorization'),
        secret,
        fc.boolean(),
        (body, headerName, bearer, asText) => {
          // Collects the secrets from the body's own text, at whatever depth they were placed; a
          // body without one gives no match, hence the empty list.
          const planted = JSON.stringify(body).match(/SECRET-[0-9a-f-]+/g) ?? [];
          // `asText` covers both forms a body can have: JSON text already prepared by the client,
          // and an object from a call that failed before that step.
          const config = {
            method: 'post',
            baseURL: TEST_BASE_URL,
            url: 'api/x',
            headers: new AxiosHeaders({ accept: 'application/json', [headerName]: `Bearer ${bearer}` }),
            data: asText ? JSON.stringify(body) : body,
          } as InternalAxiosRequestConfig;
          const error = new AxiosError('bad', 'ERR_BAD_REQUEST', config, undefined, {
            status: 400,
            statusText: 'Bad Request',
            data: { ok: false },
            headers: {},
            config,
          });
          const text = JSON.stringify(buildHttpCallModel(error).toJson());
          for (const s of [...planted, bearer]) expect(text).not.toContain(s);
          // Shows that the header is masked rather than dropped, and that its spelling is kept.
          expect(text).toContain(`"${headerName}":"***"`);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('changes nothing but the secret values', () => {
    // "tokens" is kept because the whole key must match, not a part of it. The object under
    // "PassWord" is to be replaced as a whole, without looking inside.
    const body = { phone: '1', Token: 't', nested: [{ PassWord: { x: 1 } }, { tokens: 'kept' }] };
    // Spliced in as text because `__proto__` in an object literal would set the prototype, whereas
    // JSON.parse makes it an ordinary own property that masking has to visit.
    const text = JSON.stringify(body).replace(/}$/, ',"__proto__":{"password":"p"}}');
    const config = {
      method: 'put',
      url: 'https://api.example.test/api/u?q=1',
      headers: new AxiosHeaders({ AUTHORIZATION: 'Bearer z', 'X-Token': 'header kept' }),
      data: text,
      params: { page: 2 },
    } as InternalAxiosRequestConfig;
    const doc = buildHttpCallModel(new AxiosError('bad', 'ERR_NETWORK', config)).toJson();
    // Compared as text so that key order and the own `__proto__` entry count.
    expect(JSON.stringify(doc.request.body)).toBe(
      '{"phone":"1","Token":"***","nested":[{"PassWord":"***"},{"tokens":"kept"}],"__proto__":{"password":"***"}}',
    );
    expect(doc.request.headers).toEqual({ AUTHORIZATION: '***', 'X-Token': 'header kept' });
    expect(doc.request.query_parameters).toEqual({ page: 2 });
    expect(doc).toMatchObject({
      secure: true,
      server: 'api.example.test',
      endpoint: '/api/u',
      method: 'PUT',
    });
    // The address already has a query, so `params` is joined with "&" instead of a second "?".
    expect(doc.uri).toBe('https://api.example.test/api/u?q=1&page=2');
  });
});
