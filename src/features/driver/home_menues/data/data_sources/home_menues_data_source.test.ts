// @vitest-environment node
// (multipart bodies keep their file names only on Node's own FormData; jsdom's is lost in transit)
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ConnectionFailure, Failure, NotFoundFailure } from '@/core/errors/failures';
import { createHttpClient } from '@/core/network/http_client';
import { FakeLocalFileReader } from '@/test/fake_local_file_reader';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { formEntries, type FormEntry } from '@/test/form_entries';
import { InMemoryAuthLocaleDataSource } from '@/test/in_memory_auth_locale_data_source';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { DriverLicense } from '../models/driver_license';
import { TexPassport } from '../models/tex_passport';
import { HomeMenuesRepositoryImpl } from '../repositories/home_menues_repository_impl';
import { HomeMenuesDataSource, HomeMenuesDataSourceImpl } from './home_menues_data_source';

const server = installMsw();
/**
 * The last path segment, '5b1c-photo', is the file name expected in the uploaded parts.
 */
const PHOTO = 'blob:http://app.test/5b1c-photo';

/**
 * Leaving the argument out gives user 7 with a token. Passing null does not trigger the default,
 * so it reaches the store as undefined and stands for no session.
 */
function setup(session: { id?: number; token?: string } | null = { id: 7, token: 'tok' }) {
  const auth = new InMemoryAuthLocaleDataSource(session ?? undefined);
  const files = new FakeLocalFileReader({ [PHOTO]: 'JPEGDATA' });
  const ds = new HomeMenuesDataSourceImpl(auth, createHttpClient(TEST_BASE_URL), files);
  return { ds, files, auth };
}

/** Answers POSTs to `path` and keeps what arrived. */
function captureForm(path: string) {
  // Returned while still empty and filled when the request arrives, so a test may read it only
  // after awaiting the send.
  const got: { form?: FormEntry[]; auth?: string | null } = {};
  server.use(
    http.post(`${TEST_BASE_URL}${path}`, async ({ request }) => {
      got.auth = request.headers.get('authorization');
      got.form = await formEntries(request);
      return HttpResponse.json({ data: 'ignored' });
    }),
  );
  return got;
}

describe('HomeMenuesDataSourceImpl', () => {
  // The handler answers only for id 7, so the path itself proves that the session's id was used. A
  // null document in the body must come out as undefined.
  it('fetches the driver data of the session user with the token, from the top level of the body', async () => {
    let auth: string | null = null;
    server.use(
      http.get(`${TEST_BASE_URL}api/driver_data/7`, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json({
          passport: { id: 1, id_number: 'AA' },
          texPassport: null,
          myAuto: { transport_number: '01A' },
        });
      }),
    );
    const info = await setup().ds.getAllMyInfo();
    expect(auth).toBe('Bearer tok');
    expect(info.passport?.id_number).toBe('AA');
    expect(info.texPassport).toBeUndefined();
    expect(info.myAuto?.transport_number).toBe('01A');
  });

  it('asks for user 0 when the session holds no id', async () => {
    // Only the path ending in 0 has a handler, so the call resolves only if the missing id became
    // 0.
    server.use(http.get(`${TEST_BASE_URL}api/driver_data/0`, () => HttpResponse.json({})));
    await expect(setup({ token: 't' }).ds.getAllMyInfo()).resolves.toBeDefined();
  });

  it.each([
    {
      name: 'passport',
      path: 'api/passport',
      // The model has no id or user_id, and both are still sent as empty text. The image goes out
      // twice under one name: first the address as text, then the file read from it.
      send: (ds: HomeMenuesDataSource) =>
        ds.postPassport(new TexPassport({ id_number: 'AB123', image: PHOTO })),
      form: [
        ['id', ''],
        ['user_id', ''],
        ['id_number', 'AB123'],
        ['image', PHOTO],
        ['image', { file: '5b1c-photo', content: 'JPEGDATA' }],
      ],
    },
    {
      name: 'technical passport',
      path: 'api/texPassport',
      // Same layout as the passport, but with the ids set, so 3 and 7 arrive as the texts '3' and
      // '7'.
      send: (ds: HomeMenuesDataSource) =>
        ds.postTexPassport(new TexPassport({ id: 3, user_id: 7, id_number: 'T1', image: PHOTO })),
      form: [
        ['id', '3'],
        ['user_id', '7'],
        ['id_number', 'T1'],
        ['image', PHOTO],
        ['image', { file: '5b1c-photo', content: 'JPEGDATA' }],
      ],
    },
    {
      name: 'licence without a new photo',
      path: 'api/driverLicense',
      // Without a photo the image field is empty text and no file part follows. Unlike the two
      // passports, no id fields are sent.
      send: (ds: HomeMenuesDataSource) =>
        ds.postLicense(new DriverLicense({ certificate_number: 'C-9', categories: 'C1E' })),
      form: [
        ['certificate_number', 'C-9'],
        ['categories', 'C1E'],
        ['image', ''],
      ],
    },
    {
      name: 'vehicle with a photo',
      path: 'api/my_autos',
      // The vehicle sends its photo as the file part alone, without the address as text beside it.
      send: (ds: HomeMenuesDataSource) =>
        ds.postMyAuto(
          new MyAuto({
            transport_number: '01A777',
            transport_model: 'Volvo',
            transport_capacity: '20 t',
            image: PHOTO,
          }),
        ),
      form: [
        ['transport_number', '01A777'],
        ['transport_model', 'Volvo'],
        ['transport_capacity', '20 t'],
        ['image', { file: '5b1c-photo', content: 'JPEGDATA' }],
      ],
    },
  ])('sends the $name as a form, field by field and part by part', async ({ path, send, form }) => {
    // The handler has to be registered before the send below, or the POST would find nothing to
    // answer it.
    const got = captureForm(path);
    // The reply's body says 'ignored', so 'Success' cannot have been taken from it.
    await expect(send(setup().ds)).resolves.toBe('Success');
    expect(got.auth).toBe('Bearer tok');
    // Arrays are compared in order, so a field that is moved, added or dropped fails the test as
    // well as a changed value.
    expect(got.form).toEqual(form);
  });

  it('fails before sending when the picked photo cannot be read, or no session is stored', async () => {
    // Any request would be an unhandled one and fail the test.
    const { ds } = setup();
    // The reader knows only PHOTO, so this address cannot be read, and the error must name it.
    await expect(
      ds.postPassport(new TexPassport({ id_number: '1', image: 'blob:http://app.test/gone' })),
    ).rejects.toThrow(/gone/);
    const noSession = setup(null).ds;
    // The photo is readable here, which leaves the missing session as the cause of the error.
    await expect(noSession.postMyAuto(new MyAuto({ image: PHOTO }))).rejects.toThrow('CacheException');
    await expect(noSession.getAllMyInfo()).rejects.toThrow('CacheException');
  });

  // An absent text and an empty one must give the same query. In 'A&B #1' the ampersand, space and
  // hash become %26, %20 and %23; unescaped, the ampersand would end the value and the hash would
  // start a fragment.
  it.each([
    [undefined, 'search='],
    ['', 'search='],
    ['A&B #1', 'search=A%26B%20%231'],
  ])('lists the orders for search %j with the query %s', async (text, query) => {
    let url = '';
    server.use(
      http.get(`${TEST_BASE_URL}api/ordersSearch`, ({ request }) => {
        // The raw URL is kept because parsed parameters would hide how the text was encoded.
        url = request.url;
        return HttpResponse.json([{ id: 1, name: 'Cement' }, { id: 2 }]);
      }),
    );
    const list = await setup().ds.getAllDriverPosts(text);
    expect(url).toBe(`${TEST_BASE_URL}api/ordersSearch?${query}`);
    expect(list.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('HomeMenuesRepositoryImpl', () => {
  // Puts the real repository over a given data source, with the network reported as up unless told
  // otherwise.
  const repoOver = (ds: HomeMenuesDataSource, online = true) =>
    new HomeMenuesRepositoryImpl(ds, new FakeNetworkInfo(online));

  it('is offline a ConnectionFailure without any request', async () => {
    // No handler is registered, so the result must come from the network check and not from a
    // reply.
    const r = await repoOver(setup().ds, false).getAllMyInfos();
    expect(r).toEqual({ ok: false, failure: new ConnectionFailure() });
  });

  // The third column is either a failure instance, compared by value, or the Failure class, which
  // asks for exactly that class and not a subclass. The last two replies have status 200, so their
  // failures come from reading the body.
  it.each([
    [
      'a 404',
      () => new HttpResponse(null, { status: 404, statusText: 'Not Found' }),
      new NotFoundFailure('Not Found'),
    ],
    ['orders not wrapped as a list', () => HttpResponse.json({ data: [] }), Failure],
    ['an order with a text price', () => HttpResponse.json([{ id: 1, price: '10' }]), Failure],
  ])('turns %s into its failure', async (_name, reply, expected) => {
    server.use(http.get(`${TEST_BASE_URL}api/ordersSearch`, reply));
    const r = await repoOver(setup().ds).getAllDriverPosts();
    expect(r.ok).toBe(false);
    // The expectation above already fails on a successful result; this return only lets TypeScript
    // narrow r to the failing case.
    if (r.ok) return;
    if (expected instanceof Failure) expect(r.failure).toEqual(expected);
    else expect(r.failure.constructor).toBe(Failure);
  });

  // Code can throw values that are not Errors, such as null, a string or a plain object. The
  // property draws 50 arbitrary values and rejects each of the six data source methods with them.
  it('never throws, whatever the data source throws', async () => {
    const names = [
      'getAllMyInfo',
      'postPassport',
      'postTexPassport',
      'postLicense',
      'postMyAuto',
      'getAllDriverPosts',
    ];
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (thrown) => {
        // A bare object whose methods all reject with the drawn value. It does not extend the
        // abstract class, hence the cast through unknown.
        const ds = Object.fromEntries(
          names.map((n) => [n, () => Promise.reject(thrown)]),
        ) as unknown as HomeMenuesDataSource;
        const repo = repoOver(ds);
        // Promise.all rejects as soon as one call does, so an error escaping the repository fails
        // the property before the results are checked.
        const results = await Promise.all([
          repo.getAllMyInfos(),
          repo.postPassport(new TexPassport()),
          repo.postTexPassport(new TexPassport()),
          repo.postLicense(new DriverLicense()),
          repo.postMyAuto(new MyAuto()),
          repo.getAllDriverPosts('x'),
        ]);
        expect(results.every((r) => !r.ok)).toBe(true);
      }),
      { numRuns: 50 },
    );
  });
});
