// @vitest-environment node
// (multipart bodies keep their file names only on Node's own FormData; jsdom's is lost in transit)
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheException } from '@/core/errors/exceptions';
import { ConnectionFailure, Failure, NotFoundFailure } from '@/core/errors/failures';
import { createHttpClient } from '@/core/network/http_client';
import { WebLocalFileReader } from '@/core/platform/file_reader';
import { FakeImagePicker } from '@/test/fake_image_picker';
import { FakeLocalFileReader } from '@/test/fake_local_file_reader';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { formEntries, type FormEntry } from '@/test/form_entries';
import { InMemoryAuthLocaleDataSource } from '@/test/in_memory_auth_locale_data_source';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { OperatorRepositoryImpl } from '../repositories/operator_repository_impl';
import { OperatorRemoteDataSource, OperatorRemoteDataSourceImpl } from './operator_remote_data_source';

const server = installMsw();
const B = TEST_BASE_URL;
const PIC1 = 'blob:http://app.test/first-pic';
const PIC2 = 'blob:http://app.test/second-pic';

/**
 * Leaving the argument out signs in user 5 with token 'op'. `null` means no session: a default
 * value applies to `undefined` only, so `null` gets through and becomes `undefined` for the
 * session store.
 */
function setup(session: { id?: number; token?: string } | null = { id: 5, token: 'op' }) {
  const files = new FakeLocalFileReader({ [PIC1]: 'ONE', [PIC2]: 'TWO' });
  const ds = new OperatorRemoteDataSourceImpl(
    createHttpClient(B),
    new InMemoryAuthLocaleDataSource(session ?? undefined),
    files,
  );
  return { ds, files };
}

/**
 * Builds a list answer in the backend's shape. Records carry an id and nothing else, which
 * PostModel accepts; `next: null` marks the last page.
 */
const page = (ids: number[], next: string | null) => ({ data: ids.map((id) => ({ id })), links: { next } });

/**
 * Has no description, so the form must show how an absent field is sent. `image` may be left
 * undefined, which is the case `editPost` refuses.
 */
const post = (image?: string[]) =>
  new PostModel({
    id: 42,
    name: 'Cement',
    weight: '20 t',
    price: 1500,
    currency: 'USD',
    pick_up_address: 'Tashkent',
    shipping_address: 'Samarkand',
    get_latitude: '41.3',
    get_longitude: '69.2',
    to_go_latitude: '39.6',
    to_go_longitude: '66.9',
    image,
  });

/**
 * The order counts, because the received form is compared as a list. The numeric price 1500
 * arrives as the text '1500', and neither the model's id 42 nor its picture list appears among the
 * text fields.
 */
const elevenFields: FormEntry[] = [
  ['name', 'Cement'],
  ['weight', '20 t'],
  ['price', '1500'],
  ['currency', 'USD'],
  ['pick_up_address', 'Tashkent'],
  ['shipping_address', 'Samarkand'],
  ['description', ''],
  ['get_latitude', '41.3'],
  ['get_longitude', '69.2'],
  ['to_go_latitude', '39.6'],
  ['to_go_longitude', '66.9'],
];

describe('OperatorRemoteDataSourceImpl announcements', () => {
  // The first row sends two pictures and no id; the second sends id 42 and an empty list, which
  // must add no "images[]" part at all. The id shows up in the path, not in the form.
  it.each([
    ['creates without an id', undefined, 'api/announcements', [PIC1, PIC2]],
    ['updates announcement 42', 42, 'api/announcements/42', []],
  ])(
    '%s: eleven text fields (absent description empty), then one "images[]" per picture in order',
    async (_n, id, path, pics) => {
      let got: FormEntry[] = [];
      let auth: string | null = null;
      server.use(
        http.post(`${B}${path}`, async ({ request }) => {
          auth = request.headers.get('authorization');
          got = await formEntries(request);
          return HttpResponse.json({});
        }),
      );
      await expect(setup().ds.editPost(post(pics), id)).resolves.toBe('Success');
      expect(auth).toBe('Bearer op');
      // The expected file name is the last segment of the path, so PIC1 becomes 'first-pic' with
      // content 'ONE' and PIC2 'second-pic' with 'TWO'. Swapped pictures would therefore be
      // noticed.
      const parts: FormEntry[] = pics.map((p) => [
        'images[]',
        { file: p.split('/').pop() as string, content: p === PIC1 ? 'ONE' : 'TWO' },
      ]);
      expect(got).toEqual([...elevenFields, ...parts]);
    },
  );

  it('uploads a picked "truck.jpg" under its own name, not the random id of its blob: path', async () => {
    let got: FormEntry[] = [];
    server.use(
      http.post(`${B}api/announcements`, async ({ request }) => {
        got = await formEntries(request);
        return HttpResponse.json({});
      }),
    );
    const picker = new FakeImagePicker().willPick(new File(['JPEG'], 'truck.jpg', { type: 'image/jpeg' }));
    const { path } = (await picker.pickImage())!;
    // Built by hand rather than by `setup`, because the reader has to find the picker's real File
    // by its path; the name 'truck.jpg' exists on that File and not in the path.
    const ds = new OperatorRemoteDataSourceImpl(
      createHttpClient(B),
      new InMemoryAuthLocaleDataSource({ id: 5, token: 'op' }),
      new WebLocalFileReader((p) => picker.fileAt(p)),
    );
    await ds.editPost(post([path]));
    // Pictures follow the text fields, so the last part is the uploaded one.
    expect(got.at(-1)).toEqual(['images[]', { file: 'truck.jpg', content: 'JPEG' }]);
  });

  it('refuses before sending an announcement without a picture list, or with an unreadable picture', async () => {
    const { ds } = setup();
    // The missing list is caught by the check in `editPost` itself, the unknown path while the
    // form is being built. Both come before the post, and PIC1 being readable does not let a
    // partial announcement through.
    await expect(ds.editPost(post(undefined))).rejects.toThrow(/pictures/);
    await expect(ds.editPost(post([PIC1, 'blob:http://app.test/gone']))).rejects.toThrow(/gone/);
  });

  it('deletes with DELETE on the announcement path', async () => {
    let method = '';
    server.use(
      http.delete(
        `${B}api/announcements/9`,
        ({ request }) => ((method = request.method), HttpResponse.json({})),
      ),
    );
    await expect(setup().ds.deletePost(9)).resolves.toBe('Success');
    expect(method).toBe('DELETE');
  });

  it('pages from the remembered link, which a search leaves alone, and stops when it is null', async () => {
    // Collects the requests in the order they arrive, so the final comparison also proves which
    // ones were not sent.
    const urls: string[] = [];
    server.use(
      http.get(
        `${B}api/customer_announcements/1`,
        ({ request }) => (
          urls.push(request.url),
          HttpResponse.json(page([1, 2], `${B}api/customer_announcements/1?page=2`))
        ),
      ),
      http.get(
        `${B}api/customerSearch`,
        ({ request }) => (urls.push(request.url), HttpResponse.json(page([9], `${B}search?page=2`))),
      ),
    );
    const { ds } = setup();
    expect((await ds.getOperatorPosts()).map((p) => p.id)).toEqual([1, 2]);
    // This answer has a next link of its own, `search?page=2`. If the search stored it, the
    // load-more below would go there.
    expect((await ds.searchOperatorPosts('ce m')).map((p) => p.id)).toEqual([9]);
    // Handlers added later are tried first, so from here on this one answers the list path,
    // including its `?page=2` form, since the query is not part of the match.
    server.use(
      http.get(`${B}api/customer_announcements/1`, ({ request }) => {
        urls.push(request.url);
        return HttpResponse.json(page([3], null));
      }),
    );
    expect((await ds.loadMoreOperatorPosts()).map((p) => p.id)).toEqual([3]);
    await expect(ds.loadMoreOperatorPosts()).rejects.toThrow('CacheException');
    // Three requests for four calls and one refusal: the second load-more finds the link null and
    // sends nothing. The blank in 'ce m' travels as `%20`.
    expect(urls).toEqual([
      `${B}api/customer_announcements/1`,
      `${B}api/customerSearch?search=ce%20m`,
      `${B}api/customer_announcements/1?page=2`,
    ]);
  });

  it('sends no load-more before a first page, nor to a link off the backend', async () => {
    const { ds } = setup();
    // No list has been read yet, so the link is still null and the call ends before any request.
    await expect(ds.loadMoreOperatorPosts()).rejects.toThrow('CacheException');
    server.use(
      http.get(`${B}api/customer_announcements/1`, () =>
        HttpResponse.json(page([1], 'http://evil.test/steal')),
      ),
    );
    // The first page itself is accepted and its link remembered; the refusal comes when load-more
    // is about to follow it.
    await ds.getOperatorPosts();
    await expect(ds.loadMoreOperatorPosts()).rejects.toThrow(/outside the backend/);
  });
});

describe('OperatorRemoteDataSourceImpl paging mends', () => {
  const list = `${B}api/customer_announcements/1`;

  it('a page with one malformed announcement is fetched again by the retry, not skipped', async () => {
    const urls: string[] = [];
    let attempts = 0;
    server.use(
      http.get(list, ({ request }) => {
        urls.push(request.url);
        if (new URL(request.url).searchParams.get('page') !== '2')
          return HttpResponse.json(page([1], `${list}?page=2`));
        // Counts requests for page 2 alone, as page 1 has already returned above. The first try
        // gets the unreadable id 'three', the second a proper 3.
        attempts++;
        const items = attempts === 1 ? [{ id: 2 }, { id: 'three' }] : [{ id: 2 }, { id: 3 }];
        return HttpResponse.json({ data: items, links: { next: `${list}?page=3` } });
      }),
    );
    const { ds } = setup();
    await ds.getOperatorPosts();
    // One bad record rejects the whole page, including the readable id 2. The remembered link
    // still points to page 2, because it is replaced only after every record has been read.
    await expect(ds.loadMoreOperatorPosts()).rejects.toThrow();
    expect((await ds.loadMoreOperatorPosts()).map((p) => p.id)).toEqual([2, 3]);
    // Page 2 is asked for twice and page 3 not at all. Had the failed page moved the link on, the
    // third entry would be `?page=3` and records 2 and 3 would be lost.
    expect(urls).toEqual([list, `${list}?page=2`, `${list}?page=2`]);
  });

  it('the end of the list says there is no next page, still as a CacheException', async () => {
    server.use(http.get(list, () => HttpResponse.json(page([1], null))));
    const { ds } = setup();
    const repo = new OperatorRepositoryImpl(ds, new FakeNetworkInfo());
    await ds.getOperatorPosts();
    const r = await repo.loadMoreOperatorPosts();
    // The repository passes the exception's text on in a plain Failure, so the words "no next
    // page" reach its caller.
    expect(!r.ok && r.failure).toEqual(new Failure('CacheException: no next page'));
    await expect(ds.loadMoreOperatorPosts()).rejects.toBeInstanceOf(CacheException);
    // Without a session the text stays the session's.
    const r2 = await new OperatorRepositoryImpl(
      setup(null).ds,
      new FakeNetworkInfo(),
    ).loadMoreOperatorPosts();
    // There is no link here either, but the session is asked for first, so its error is the one
    // reported.
    expect(!r2.ok && r2.failure).toEqual(new Failure('CacheException: no stored session'));
  });

  it('behind a TLS-terminating proxy, an "http://" next link of the same host goes out over https', async () => {
    const HTTPS = 'https://backend.test/';
    // Records address and token together: the upgraded request must keep its authorization.
    const seen: { url: string; auth: string | null }[] = [];
    server.use(
      http.get(`${HTTPS}api/customer_announcements/1`, ({ request }) => {
        seen.push({ url: request.url, auth: request.headers.get('authorization') });
        // One handler serves both pages. Page 1 links to the same host over http, page 2 to
        // another host.
        const second = new URL(request.url).searchParams.get('page') === '2';
        // The backend sees plain http behind the proxy and writes its links so.
        return HttpResponse.json(
          second
            ? page([2], 'http://evil.test/api/customer_announcements/1?page=3')
            : page([1], 'http://backend.test/api/customer_announcements/1?page=2'),
        );
      }),
    );
    // `setup` is tied to the test base address, while this case needs a client whose base is
    // https.
    const ds = new OperatorRemoteDataSourceImpl(
      createHttpClient(HTTPS),
      new InMemoryAuthLocaleDataSource({ id: 5, token: 'op' }),
      new FakeLocalFileReader(),
    );
    await ds.getOperatorPosts();
    expect((await ds.loadMoreOperatorPosts()).map((p) => p.id)).toEqual([2]);
    expect(seen.at(-1)).toEqual({ url: `${HTTPS}api/customer_announcements/1?page=2`, auth: 'Bearer op' });
    // A foreign host stays refused, unsent (an unhandled request would fail the test).
    await expect(ds.loadMoreOperatorPosts()).rejects.toThrow(/outside the backend/);
    // Still two entries after the refused call: first page and second page.
    expect(seen).toHaveLength(2);
  });
});

describe('OperatorRemoteDataSourceImpl requests and drivers', () => {
  it('accepts request 7 with a GET carrying the token and no body', async () => {
    let seen: { method: string; auth: string | null; body: string } | undefined;
    server.use(
      http.get(`${B}api/acceptanceRequest/7`, async ({ request }) => {
        // The method is recorded although the route already implies it, so that method, token and
        // empty body are compared in one go.
        seen = {
          method: request.method,
          auth: request.headers.get('authorization'),
          body: await request.text(),
        };
        return HttpResponse.json({ data: 'ok' });
      }),
    );
    // 'Success' is the data source's own word; the answer's `{ data: 'ok' }` is not looked at.
    await expect(setup().ds.acceptRequest(7)).resolves.toBe('Success');
    expect(seen).toEqual({ method: 'GET', auth: 'Bearer op', body: '' });
  });

  it('confirms completion with a GET', async () => {
    server.use(http.get(`${B}api/confirmation_announcement/4`, () => HttpResponse.json({})));
    await expect(setup().ds.verifyComplatePostEvent(4)).resolves.toBe('Success');
  });

  it('reads the driver record from the top level of the body; a wrapped one has every field absent', async () => {
    server.use(
      http.get(`${B}api/DriverDataAnnouncement/1`, () =>
        HttpResponse.json({ user_id: 12, fullname: 'Ali', status: 3 }),
      ),
      http.get(`${B}api/DriverDataAnnouncement/2`, () => HttpResponse.json({ data: { user_id: 12 } })),
    );
    const { ds } = setup();
    expect((await ds.getPostsDriverInfo(1)).toJson()).toMatchObject({
      user_id: 12,
      fullname: 'Ali',
      status: 3,
    });
    // With the record under "data", the model finds none of its fields at the top level. It does
    // not throw but yields a model whose fields all serialize as null, so a change of the answer's
    // shape would show as empty data, not as an error.
    expect(Object.values((await ds.getPostsDriverInfo(2)).toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads the requests under "data"; one numeric price fails the whole list', async () => {
    server.use(
      http.get(`${B}api/getDriverRequestData/3`, () =>
        HttpResponse.json({ data: [{ id: 1, price: '900', user: { fullname: 'Ali' }, myAuto: null }] }),
      ),
      http.get(`${B}api/getDriverRequestData/4`, () =>
        HttpResponse.json({
          data: [
            { id: 1, price: '900' },
            { id: 2, price: 900 },
          ],
        }),
      ),
    );
    const { ds } = setup();
    const [r] = await ds.getAllPostRequest(3);
    // The price stays text, and a `null` car is read as `undefined`.
    expect([r?.price, r?.user?.fullname, r?.myAuto]).toEqual(['900', 'Ali', undefined]);
    // Request 1 is fine, yet nothing is returned: the records are mapped in one pass, and the
    // numeric 900 of request 2 throws, naming the field.
    await expect(ds.getAllPostRequest(4)).rejects.toThrow(/price/);
  });

  it('lists the drivers’ positions', async () => {
    server.use(
      http.get(`${B}api/driver_locations`, () =>
        HttpResponse.json({ data: [{ id: 1, latitude: '41.1', myAuto: { transport_number: 'X' } }] }),
      ),
    );
    const [loc] = await setup().ds.getAllDriverLocations();
    expect([loc?.latitude, loc?.myAuto?.transport_number]).toEqual(['41.1', 'X']);
  });
});

describe('OperatorRepositoryImpl', () => {
  it('offline: ConnectionFailure without message and without a request', async () => {
    // `false` makes the fake network report offline. The result comes back as a value with `ok:
    // false`; the promise does not reject.
    const repo = new OperatorRepositoryImpl(setup().ds, new FakeNetworkInfo(false));
    expect(await repo.acceptRequest(7)).toEqual({ ok: false, failure: new ConnectionFailure() });
  });

  it('maps a 404 and a missing session', async () => {
    server.use(
      http.get(
        `${B}api/DriverDataAnnouncement/1`,
        () => new HttpResponse(null, { status: 404, statusText: 'Not Found' }),
      ),
    );
    const repo = new OperatorRepositoryImpl(setup().ds, new FakeNetworkInfo());
    // The status text of the answer becomes the failure's message, and status 404 selects the
    // NotFoundFailure type.
    expect(await repo.getPostsDriverInfo(1)).toEqual({
      ok: false,
      failure: new NotFoundFailure('Not Found'),
    });
    // A missing session is no network matter: it arrives as a plain Failure carrying the
    // exception's text.
    const noSession = new OperatorRepositoryImpl(setup(null).ds, new FakeNetworkInfo());
    const r = await noSession.getOperatorPosts();
    expect(!r.ok && r.failure).toEqual(new Failure('CacheException: no stored session'));
  });

  it('never throws, whatever the data source throws', async () => {
    // These are the data source's method names, which differ in places from the repository's:
    // `getAllPostRequest` against `getAllPostRequests`, `getAllDriverLocations` against
    // `getAllLocations`. A new data source method has to be added here and called below.
    const names = [
      'getOperatorPosts',
      'loadMoreOperatorPosts',
      'searchOperatorPosts',
      'editPost',
      'deletePost',
      'getAllPostRequest',
      'acceptRequest',
      'verifyComplatePostEvent',
      'getPostsDriverInfo',
      'getAllDriverLocations',
    ];
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (thrown) => {
        // A plain object with one rejecting function per name replaces the data source; each
        // function rejects with the same generated value.
        const ds = Object.fromEntries(
          names.map((n) => [n, () => Promise.reject(thrown)]),
        ) as unknown as OperatorRemoteDataSource;
        const repo = new OperatorRepositoryImpl(ds, new FakeNetworkInfo());
        // `Promise.all` rejects as soon as one call does, so a single exception that escapes the
        // repository fails the run. Ten calls in 30 runs make 300 mapped failures.
        const all = await Promise.all([
          repo.getOperatorPosts(),
          repo.loadMoreOperatorPosts(),
          repo.searchOperatorPosts('x'),
          repo.editPost(new PostModel({ image: [] }), 1),
          repo.deletePost(1),
          repo.getAllPostRequests(1),
          repo.acceptRequest(1),
          repo.verifyComplatePost(1),
          repo.getPostsDriverInfo(1),
          repo.getAllLocations(),
        ]);
        expect(all.every((r) => !r.ok)).toBe(true);
      }),
      { numRuns: 30 },
    );
  });
});
