/*
 * Checks the data source through the repository with the network intercepted, so both the requests
 * sent and the results handed back can be compared exactly. `backend` installs a catch-all handler
 * and returns a live list of what it saw; `setup` builds a fresh repository with its own session,
 * network state and remembered next link. A typical test installs the backend, calls the
 * repository, then looks at the result and at the recorded list. The last block feeds arbitrary
 * JSON to the operations to show that they resolve to a result instead of throwing.
 */
import fc from 'fast-check';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import {
  ConnectionFailure,
  Failure,
  ForbiddenFailure,
  NotFoundFailure,
  ServerFailure,
} from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { createHttpClient } from '@/core/network/http_client';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeNetworkInfo } from '@/test/fake_network_info';
import { TEST_BASE_URL, installMsw } from '@/test/msw';
import { LocationModel } from '../models/location_model';
import { MessageModel } from '../models/message_model';
import { PostModel } from '../models/post_model';
import { HomeRepositoryImpl } from '../repositories/home_repository_impl';
import { HomeRemoteDataSourceImpl, ORDER_ALREADY_FINISHED } from './home_remote_data_source';

const server = installMsw();
const ORIGIN = new URL(TEST_BASE_URL).origin;

/**
 * One recorded request. `body` is the parsed JSON, or undefined when the request carried none, as
 * with a GET.
 */
interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers every request with `reply(url)`; records what was sent. */
function backend(
  reply: (url: URL, method: string) => Response | JsonBodyType = () => ({ data: [] }),
): Seen[] {
  // The caller gets this same array, which fills up as requests arrive, so it can be read again
  // after later calls.
  const seen: Seen[] = [];
  // Handlers added later are tried first, so a second `backend` call in one test takes over from
  // the earlier one, and new requests land in the new list.
  server.use(
    http.all(`${ORIGIN}/*`, async ({ request }) => {
      // The body is read as text first because parsing an empty body as JSON would throw.
      const text = await request.text();
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: text ? JSON.parse(text) : undefined,
      });
      const r = reply(new URL(request.url), request.method);
      // A ready `Response` passes through, which lets a test choose status and status text;
      // anything else is sent as JSON with status 200.
      return r instanceof Response ? r : HttpResponse.json(r);
    }),
  );
  return seen;
}

/**
 * Builds the paged envelope with records that hold just an id: `page([3], null)` is a last page
 * with one announcement.
 */
const page = (ids: number[], next: string | null) => ({ data: ids.map((id) => ({ id })), links: { next } });
/**
 * A failed result is returned whole rather than as an empty list, so a mismatch shows the failure
 * itself.
 */
const ids = (r: { ok: boolean; value?: PostModel[] }) => (r.ok ? r.value!.map((p) => p.id) : r);

/**
 * Pass null for "no session": an explicit undefined would bring in the default session with id 7.
 */
function setup(
  session: LoginResponseModel | null = new LoginResponseModel({ id: 7, token: 'tok' }),
  online = true,
) {
  const locale = new FakeAuthLocaleDataSource(session ?? undefined);
  const remote = new HomeRemoteDataSourceImpl(createHttpClient(TEST_BASE_URL), locale);
  const network = new FakeNetworkInfo(online);
  return { locale, remote, network, repo: new HomeRepositoryImpl(network, remote) };
}

/**
 * Cuts the origin off and keeps the query, so expected values can be written as plain paths.
 */
const path = (s: Seen) => s.url.slice(ORIGIN.length);

describe('HomeRemoteDataSourceImpl requests', () => {
  it.each([
    ['getAllPosts', (r: HomeRepositoryImpl) => r.getAllPosts(), 'GET', '/api/announcem'],
    [
      'searchPosts',
      (r: HomeRepositoryImpl) => r.searchPosts('a b&c#жук'),
      'GET',
      '/api/search?search=a%20b%26c%23%D0%B6%D1%83%D0%BA',
    ],
    ['empty search', (r: HomeRepositoryImpl) => r.searchPosts(''), 'GET', '/api/search?search='],
    ['getPostDetail', (r: HomeRepositoryImpl) => r.getPostDetail(12), 'GET', '/api/announcementsId/12'],
    ['getActivePost', (r: HomeRepositoryImpl) => r.getActivePost(), 'GET', '/api/active_announcements/7'],
    ['complateOrder', (r: HomeRepositoryImpl) => r.complateOrder(12), 'GET', '/api/finish_announcement/12'],
    ['getBannerData', (r: HomeRepositoryImpl) => r.getBannerData(), 'GET', '/api/advertisings'],
    [
      'getPostMessages without id',
      (r: HomeRepositoryImpl) => r.getPostMessages(57),
      'GET',
      '/api/comment/57/0',
    ],
    [
      'getPostMessages after id',
      (r: HomeRepositoryImpl) => r.getPostMessages(57, { messageId: 9 }),
      'GET',
      '/api/comment/57/9',
    ],
    ['savePost', (r: HomeRepositoryImpl) => r.savePost(12), 'POST', '/api/saveds', '{"announcement_id":12}'],
    [
      'sendRequestForPost',
      (r: HomeRepositoryImpl) => r.sendRequestForPost(12),
      'POST',
      '/api/driver_requests',
    ],
    [
      'postLocation',
      (r: HomeRepositoryImpl) => r.postLocation(new LocationModel()),
      'POST',
      '/api/driver_locations',
    ],
    ['postMessage', (r: HomeRepositoryImpl) => r.postMessage(new MessageModel()), 'POST', '/api/comment'],
  ])('%s: %s %s with the bearer token', async (_n, call, method, expected, body?: string) => {
    // One answer serves all rows, whether or not it suits the operation. The result is ignored,
    // since just the outgoing request is under test.
    const seen = backend(() => ({ data: [], links: { next: null } }));
    await call(setup().repo);
    // Comparing the whole list also proves that one call sends exactly one request. The 7 in the
    // active order path is the session's id.
    expect(seen.map((s) => [s.method, path(s)])).toEqual([[method, expected]]);
    if (body !== undefined) expect(JSON.stringify(seen[0]!.body)).toBe(body);
    expect(seen[0]!.headers.authorization).toBe('Bearer tok');
    expect(seen[0]!.headers.accept).toBe('application/json');
  });

  it.each([
    ['a price with spaces', '1 200 000 sum', '1 200 000 sum'],
    ['no price', undefined, null],
  ])('sendRequestForPost with %s', async (_n, price, sent) => {
    const seen = backend(() => ({ data: { whatever: 1 } }));
    const r = await setup().repo.sendRequestForPost(12, price);
    expect(r).toEqual({ ok: true, value: 'Success' });
    expect(path(seen[0]!)).toBe('/api/driver_requests');
    // Comparing serialized text pins the key order and shows that an omitted price travels as an
    // explicit null; an undefined value would have dropped the key from the JSON.
    expect(JSON.stringify(seen[0]!.body)).toBe(
      JSON.stringify({ driver_id: 7, announcement_id: 12, price: sent }),
    );
  });

  it('postLocation sends the session user id whatever the record held', async () => {
    const seen = backend(() => ({ data: {} }));
    const model = new LocationModel({
      latitude: '41.0',
      longitude: '69.2',
      location_time: '2024-01-02 03:04:05',
      user_id: 99,
    });
    // The record starts with user 99 and leaves with the session's 7. The change is made on the
    // caller's object, which the last check of this test confirms.
    await setup().repo.postLocation(model);
    expect(path(seen[0]!)).toBe('/api/driver_locations');
    expect(JSON.stringify(seen[0]!.body)).toBe(
      '{"longitude":"69.2","latitude":"41.0","location_time":"2024-01-02 03:04:05","user_id":7}',
    );
    expect(model.user_id).toBe(7);
  });

  it('a comment is posted with only its text and announcement', async () => {
    const seen = backend(() => ({ data: {} }));
    const m = new MessageModel({
      id: 1,
      user_id: 7,
      announcement_id: 57,
      content: 'hello',
      time: '2024-01-01 00:00:00',
      isPending: true,
    });
    // The answer's `data` has no id, so it can't be read as a stored comment and the result falls
    // back to "Success". The id, author, time and pending mark set above must not reach the
    // request.
    expect(await setup().repo.postMessage(m)).toEqual({ ok: true, value: 'Success' });
    expect([seen[0]!.method, path(seen[0]!)]).toEqual(['POST', '/api/comment']);
    expect(JSON.stringify(seen[0]!.body)).toBe('{"content":"hello","announcement_id":57}');
  });

  it('a posted comment comes back as the stored record when the answer carries it', async () => {
    // An integer id in `data` is what makes the answer count as a stored comment, so the caller
    // gets a `MessageModel` with id 301 instead of the plain text.
    backend(() => ({ data: { id: 301, user_id: 7, announcement_id: 57, content: 'hi', time: 't' } }));
    const r = await setup().repo.postMessage(new MessageModel({ announcement_id: 57, content: 'hi' }));
    expect(r.ok && r.value instanceof MessageModel && [r.value.id, r.value.content]).toEqual([301, 'hi']);
  });

  it('a session without an id asks for the active orders of user 0', async () => {
    const seen = backend(() => ({ data: [] }));
    // The missing id falls back to 0 in the path, and the request is still sent.
    await setup(new LoginResponseModel({ token: 'tok' })).repo.getActivePost();
    expect(path(seen[0]!)).toBe('/api/active_announcements/0');
  });

  it('active order: an empty array is NotFoundFailure; of two, the first', async () => {
    // The handler reads this variable on each request, so reassigning it changes the next answer
    // without a new handler.
    let answer: unknown[] = [];
    backend(() => ({ data: answer }));
    const { repo } = setup();
    expect(await repo.getActivePost()).toEqual({ ok: false, failure: new NotFoundFailure() });
    answer = [{ id: 1 }, { id: 2 }];
    const r = await repo.getActivePost();
    expect(r.ok && r.value.id).toBe(1);
  });

  it('reads details from "announcement" and banners from the list', async () => {
    backend((u) =>
      u.pathname.includes('announcementsId')
        ? { data: { announcement: { id: 12, name: 'Cement' } } }
        : { data: [{ id: 1 }, { id: 2 }] },
    );
    const { repo } = setup();
    const d = await repo.getPostDetail(12);
    expect(d.ok && d.value.name).toBe('Cement');
    const b = await repo.getBannerData();
    expect(b.ok && b.value.map((x) => x.id)).toEqual([1, 2]);
  });

  it('no session: plain Failure with the CacheException text, nothing sent', async () => {
    const seen = backend();
    const r = await setup(null).repo.getAllPosts();
    expect(r.ok).toBe(false);
    // Comparing the constructor asks for `Failure` itself; an instance check would also let a
    // subclass through.
    expect(!r.ok && r.failure.constructor).toBe(Failure);
    expect(!r.ok && r.failure.statusMessage).toMatch(/CacheException/);
    // The session is read before the request is made, so a missing one stops the call with nothing
    // sent.
    expect(seen).toEqual([]);
  });

  it('offline: ConnectionFailure and nothing sent', async () => {
    const seen = backend();
    // Offline, signed out and without a next link, three things could go wrong at once. Getting
    // `ConnectionFailure` shows that the network check comes first.
    expect(await setup(null, false).repo.getMorePosts()).toEqual({
      ok: false,
      failure: new ConnectionFailure(),
    });
    expect(seen).toEqual([]);
  });

  it('a 500 becomes ServerFailure with "500: " before the status text', async () => {
    backend(() => new HttpResponse(null, { status: 500, statusText: 'Boom' }));
    const r = await setup().repo.savePost(1);
    expect(!r.ok && String(r.failure)).toBe(String(new ServerFailure('500: Boom')));
  });

  it('finishing an order answered 409 is an order finished before; other refusals stay failures', async () => {
    backend(() => new HttpResponse(null, { status: 409, statusText: 'Conflict' }));
    // Just 409 is turned into a successful value, and it differs from "Success" so the caller can
    // tell the two apart. The 403 below is rethrown and stays a failure.
    expect(await setup().repo.complateOrder(12)).toEqual({ ok: true, value: ORDER_ALREADY_FINISHED });
    backend(() => new HttpResponse(null, { status: 403, statusText: 'Forbidden' }));
    const r = await setup().repo.complateOrder(12);
    expect(!r.ok && r.failure).toBeInstanceOf(ForbiddenFailure);
  });
});

describe('the remembered next link', () => {
  it('pages to the last page, then fails "Link is null" without a request', async () => {
    // The feed's first page points at page 2, and page 2 has a null link, which clears the
    // remembered one.
    const seen = backend((u) =>
      u.searchParams.get('page') === '2' ? page([3], null) : page([1, 2], `${ORIGIN}/api/announcem?page=2`),
    );
    const { repo } = setup();
    expect(ids(await repo.getAllPosts())).toEqual([1, 2]);
    expect(ids(await repo.getMorePosts())).toEqual([3]);
    expect(seen.map(path)).toEqual(['/api/announcem', '/api/announcem?page=2']);
    expect(await repo.getMorePosts()).toEqual({ ok: false, failure: new Failure('Link is null') });
    // Still two requests: the third load-more failed on the absent link before reaching the
    // network.
    expect(seen).toHaveLength(2);
  });

  it('"Link is null" comes first even without a session', async () => {
    backend();
    // The link is checked before the session is read, so the absent link wins over the missing
    // session.
    expect(await setup(null).repo.getMorePosts()).toEqual({
      ok: false,
      failure: new Failure('Link is null'),
    });
  });

  it('a search replaces the link, so the next load-more pages the search', async () => {
    // The plain feed is answered with a null link, so the load-more can work only through the link
    // that the search stored.
    const seen = backend((u) =>
      u.pathname === '/api/search' && !u.searchParams.has('page')
        ? page([5], `${ORIGIN}/api/search?search=x&page=2`)
        : page([6], null),
    );
    const { repo } = setup();
    await repo.getAllPosts();
    await repo.searchPosts('x');
    await repo.getMorePosts();
    expect(path(seen[2]!)).toBe('/api/search?search=x&page=2');
    expect(seen[2]!.headers.authorization).toBe('Bearer tok');
  });

  it('a link on another origin is refused without a request', async () => {
    const seen = backend(() => page([1], 'http://evil.test/steal?page=2'));
    const { repo } = setup();
    await repo.getAllPosts();
    // The absolute link keeps its own origin when resolved against the base address, and the call
    // ends as a plain `Failure`. The single recorded request is the first page.
    const r = await repo.getMorePosts();
    expect(!r.ok && r.failure.constructor).toBe(Failure);
    expect(seen).toHaveLength(1);
  });

  it('a relative link resolves against the backend', async () => {
    // The link comes without a leading slash or an origin, and the load-more must still reach the
    // same backend path as an absolute one.
    const seen = backend((u) =>
      u.searchParams.has('page') ? page([2], null) : page([1], 'api/announcem?page=2'),
    );
    const { repo } = setup();
    await repo.getAllPosts();
    expect(ids(await repo.getMorePosts())).toEqual([2]);
    expect(path(seen[1]!)).toBe('/api/announcem?page=2');
  });

  it('a page with one malformed announcement is fetched again by the retry, not skipped', async () => {
    let attempts = 0;
    const seen = backend((u) => {
      if (u.searchParams.get('page') !== '2') return page([1], `${ORIGIN}/api/announcem?page=2`);
      // Counts requests for page 2 alone: the first gets a record whose id is text, the second
      // gets the same page in good order.
      attempts++;
      // The frame is fine; one announcement inside it is not.
      const items = attempts === 1 ? [{ id: 2 }, { id: 'three' }] : [{ id: 2 }, { id: 3 }];
      return { data: items, links: { next: `${ORIGIN}/api/announcem?page=3` } };
    });
    const { repo } = setup();
    await repo.getAllPosts();
    // The bad record throws while the page is being read, before the link is replaced. The
    // remembered link therefore still names page 2, although the envelope already offered page 3.
    const failed = await repo.getMorePosts();
    expect(!failed.ok && failed.failure.constructor).toBe(Failure);
    expect(ids(await repo.getMorePosts())).toEqual([2, 3]);
    // Page 2 appears twice and page 3 not at all. Had the link moved on early, the retry would
    // have skipped announcements 2 and 3.
    expect(seen.map(path)).toEqual(['/api/announcem', '/api/announcem?page=2', '/api/announcem?page=2']);
  });

  it.each([
    ['a failed request', () => new HttpResponse(null, { status: 500 })],
    ['a page without links', () => ({ data: [{ id: 9 }] })],
  ])('%s keeps the previous link', async (_n, bad) => {
    let broken = false;
    // While `broken` is set, the case's bad answer is returned for any address; otherwise the feed
    // has two pages.
    const seen = backend((u) =>
      broken
        ? bad()
        : u.searchParams.has('page')
          ? page([2], null)
          : page([1], `${ORIGIN}/api/announcem?page=2`),
    );
    const { repo } = setup();
    await repo.getAllPosts();
    broken = true;
    // The 500 fails before a page is read, and the answer without `links` fails the envelope
    // check. Neither gets as far as replacing the link stored by the feed.
    const r = await repo.searchPosts('q');
    expect(r.ok).toBe(false);
    broken = false;
    expect(ids(await repo.getMorePosts())).toEqual([2]);
    // Index 2 is the third request, after the feed and the failed search, and it follows the
    // feed's link.
    expect(path(seen[2]!)).toBe('/api/announcem?page=2');
  });
});

describe('HomeRepositoryImpl on any response body', () => {
  // The arguments are fixed because the response body is what varies; the property picks one of
  // these operations for each run.
  const OPS: [string, (r: HomeRepositoryImpl) => Promise<unknown>][] = [
    ['getAllPosts', (r) => r.getAllPosts()],
    ['getMorePosts', (r) => r.getMorePosts()],
    ['searchPosts', (r) => r.searchPosts('x')],
    ['getPostDetail', (r) => r.getPostDetail(1)],
    ['getActivePost', (r) => r.getActivePost()],
    ['getBannerData', (r) => r.getBannerData()],
    ['getPostMessages', (r) => r.getPostMessages(1)],
    ['sendRequestForPost', (r) => r.sendRequestForPost(1, 'p')],
    ['postLocation', (r) => r.postLocation(new LocationModel())],
    ['postMessage', (r) => r.postMessage(new MessageModel())],
  ];

  it('never throws: a value, or a plain Failure for a body of the wrong shape', async () => {
    let body: unknown = null;
    backend(() => HttpResponse.json(body as JsonBodyType));
    // One repository serves all the runs, so a link remembered in one run can still be there for
    // `getMorePosts` in a later one.
    const { repo } = setup();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ data: fc.jsonValue(), links: fc.oneof(fc.constant({ next: null }), fc.jsonValue()) }),
        ),
        fc.constantFrom(...OPS),
        async (json, [, op]) => {
          body = json;
          const r = (await op(repo)) as { ok: boolean; failure?: Failure };
          // The status stays 200 throughout, so status-based failures have no place here.
          // `NotFoundFailure` is allowed for an empty list of active orders. An operation that
          // throws rejects the property and fails the test.
          if (!r.ok) expect([Failure, NotFoundFailure]).toContain(r.failure!.constructor);
        },
      ),
      { numRuns: 200 },
    );
  });
});
