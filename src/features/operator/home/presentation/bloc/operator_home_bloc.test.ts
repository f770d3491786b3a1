/*
 * Drives the operator bloc with a scripted repository and checks both the states it publishes and
 * the repository calls it makes. A test sets the fake's results, adds events, and compares
 * recorded states or the call log, whose order shows when a reload or a look-up happens. The later
 * suites cover the harder rules: late answers for another announcement are dropped, and a step
 * whose answer is lost is checked against stored data before it counts as failed.
 */
import { describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import {
  ConnectionFailure,
  Failure,
  ForbiddenFailure,
  NotFoundFailure,
  UnautorizedFailure,
} from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FAILURE_CASES } from '@/test/failure_cases';
import { deferred, recordStates } from '@/test/state_recorder';
import { LocationModel } from '@/features/driver/home/data/models/location_model';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { PostsDriverInfoModel } from '../../data/models/posts_driver_info_model';
import { RequestModel } from '../../data/models/request_model';
import type { OperatorRepository } from '../../domain/repositories/operator_repository';
import { OperatorHomeBloc } from './operator_home_bloc';
import {
  AcceptRequestEvent,
  CreateNewPostEvent,
  DeletePostEvent,
  GetAllDriverLocarionsEvent,
  GetAllOperatorPostsEvent,
  GetAllPostRequests,
  GetPostsDriverInfoEvent,
  LoadMoreOperatorPosts,
  type OperatorHomeEvent,
  SearchPostsEvent,
  UpdatePostEvent,
  VerifyComplatePostEvent,
} from './operator_home_event';
import { type OperatorHomeFields, OperatorHomeState } from './operator_home_state';

const S = BlocStatus;
/**
 * `posts(11, 5)` gives ids 11 to 15, which continues the default first page of 1 to 10, so an
 * appended list is recognisable by its ids alone.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new PostModel({ id: from + i }));
/**
 * Stays undefined for a missing list, so a test can tell "not loaded" from an empty result.
 */
const ids = (list?: readonly PostModel[]) => list?.map((p) => p.id);

/**
 * The result fields are read when a method is called, so a test can change the outcome between two
 * events. `calls` holds the method tags with their arguments, in call order.
 */
class FakeRepo implements OperatorRepository {
  calls: string[] = [];
  first: Result<PostModel[]> = ok(posts(1, 10));
  /**
   * A function rather than a stored result, so a test can hand out a promise that it settles
   * later.
   */
  more: () => Promise<Result<PostModel[]>> = async () => ok(posts(11, 5));
  search: Result<PostModel[]> = ok([]);
  done: Result<string> = ok('Success');
  requests: Result<RequestModel[]> = ok([new RequestModel({ id: 7 })]);
  driver: Result<PostsDriverInfoModel> = ok(new PostsDriverInfoModel({ user_id: 12 }));
  locations: Result<LocationModel[]> = ok([new LocationModel({ id: 1 })]);
  private log<T>(name: string, r: T): T {
    this.calls.push(name);
    return r;
  }
  getOperatorPosts = async () => this.log('getOperatorPosts', this.first);
  loadMoreOperatorPosts = () => this.log('loadMore', this.more());
  searchOperatorPosts = async (t: string) => this.log(`search:${t}`, this.search);
  /**
   * The id goes into the tag even when missing: a creation logs `editPost:undefined` and an update
   * of 3 logs `editPost:3`, which is how the tests tell them apart.
   */
  editPost = async (_p: PostModel, id?: number) => this.log(`editPost:${id}`, this.done);
  deletePost = async (id: number) => this.log(`deletePost:${id}`, this.done);
  getAllPostRequests = async (id: number) => this.log(`requests:${id}`, this.requests);
  acceptRequest = async (id: number) => this.log(`accept:${id}`, this.done);
  verifyComplatePost = async (id: number) => this.log(`verify:${id}`, this.done);
  getPostsDriverInfo = async (id: number) => this.log(`driver:${id}`, this.driver);
  getAllLocations = async () => this.log('locations', this.locations);
}

function setup() {
  const repo = new FakeRepo();
  const socket = new FakeRealtimeSocket();
  const bloc = new OperatorHomeBloc(repo, socket);
  return { repo, bloc, socket };
}

/**
 * Operations that reload the announcements after succeeding: test name, event, the status field it
 * drives and the expected call tag. Events come from functions, so each test adds a fresh one.
 */
const reloading: [string, () => OperatorHomeEvent, keyof OperatorHomeState & string, string][] = [
  [
    'CreateNewPostEvent',
    () => new CreateNewPostEvent(new PostModel({ id: 3 })),
    'createPostStatus',
    'editPost:undefined',
  ],
  ['UpdatePostEvent', () => new UpdatePostEvent(new PostModel({ id: 3 })), 'updatePostStatus', 'editPost:3'],
  ['DeletePostEvent', () => new DeletePostEvent(3), 'deletePostStatus', 'deletePost:3'],
  ['AcceptRequestEvent', () => new AcceptRequestEvent(7), 'acceptRequestStatus', 'accept:7'],
  ['VerifyComplatePostEvent', () => new VerifyComplatePostEvent(3), 'verifyComplatePostStatus', 'verify:3'],
];

/** Fetches whose failures had no test: [name, event, status field, value field, make the call fail]. */
const fetches: [
  string,
  () => OperatorHomeEvent,
  keyof OperatorHomeFields & `${string}Status`,
  'listPost' | 'listRequests' | 'postsDriverInfoModel' | 'listLocations',
  (repo: FakeRepo, failure: Failure) => void,
][] = [
  [
    'GetAllOperatorPostsEvent',
    () => new GetAllOperatorPostsEvent(),
    'getAllPostsStatus',
    'listPost',
    (r, f) => (r.first = fail(f)),
  ],
  [
    'SearchPostsEvent',
    () => new SearchPostsEvent('zz'),
    'getAllPostsStatus',
    'listPost',
    (r, f) => (r.search = fail(f)),
  ],
  [
    'GetAllPostRequests',
    () => new GetAllPostRequests(3),
    'getAllRequestsStatus',
    'listRequests',
    (r, f) => (r.requests = fail(f)),
  ],
  [
    'GetPostsDriverInfoEvent',
    () => new GetPostsDriverInfoEvent(3),
    'getPostsDriverInfoStatus',
    'postsDriverInfoModel',
    (r, f) => (r.driver = fail(f)),
  ],
  [
    'GetAllDriverLocarionsEvent',
    () => new GetAllDriverLocarionsEvent(),
    'getAllLocationStatus',
    'listLocations',
    (r, f) => (r.locations = fail(f)),
  ],
];

/**
 * Pairs each of the five fetches with each entry of `FAILURE_CASES`, giving one flat row per
 * combination. With four failure cases, for example, that would be twenty tests.
 */
const fetchFailures = fetches.flatMap(([name, event, field, value, breakIt]) =>
  FAILURE_CASES.map(([kind, failure, status, message]) => ({
    name,
    event,
    field,
    value,
    breakIt,
    kind,
    failure,
    status,
    message,
  })),
);

describe('OperatorHomeBloc', () => {
  it.each(reloading)(
    '%s: completed is published before the reload’s inProgress',
    async (_n, event, field, call) => {
      const { bloc, repo } = setup();
      const states = recordStates(bloc, (s) => [s[field], s.getAllPostsStatus, ids(s.listPost)?.length]);
      await bloc.add(event());
      expect(repo.calls).toEqual([call, 'getOperatorPosts']);
      // The operation's completion is a state of its own, seen while the list is still undefined.
      // Were it merged with the reload's start, the second and third rows would collapse into one
      // and a listener would miss the moment in between.
      expect(states).toEqual([
        [S.inProgress, S.notInitialized, undefined],
        [S.completed, S.notInitialized, undefined],
        [S.completed, S.inProgress, undefined],
        [S.completed, S.completed, 10],
      ]);
    },
  );

  it.each(reloading)('%s failing reloads nothing', async (_n, event, field) => {
    const { bloc, repo } = setup();
    repo.done = fail(new NotFoundFailure('Not Found'));
    const states = recordStates(bloc, (s) => [s[field], s.message]);
    await bloc.add(event());
    // A single call also shows that `NotFoundFailure` counts as a definite answer: no look-up
    // follows, unlike the lost answers in the later suites.
    expect(repo.calls).toHaveLength(1);
    expect(states).toEqual([
      [S.inProgress, undefined],
      [S.notFound, 'Not Found'],
    ]);
  });

  it('a load-more appends the next page to the full list; a following full load replaces it', async () => {
    const { bloc } = setup();
    const states = recordStates(bloc, (s) => [
      s.getAllPostsStatus,
      s.loadMorePostsStatus,
      ids(s.listPost)?.length,
    ]);
    await bloc.add(new GetAllOperatorPostsEvent());
    await bloc.add(new LoadMoreOperatorPosts());
    expect(ids(bloc.state.listPost)).toEqual([...Array(15).keys()].map((i) => i + 1));
    await bloc.add(new GetAllOperatorPostsEvent());
    // The list goes from 10 to 15 entries, stays at 15 while the second full load runs, and drops
    // to 10 when its answer arrives. `loadMorePostsStatus` keeps its completed value throughout
    // that reload.
    expect(states).toEqual([
      [S.inProgress, S.notInitialized, undefined],
      [S.completed, S.notInitialized, 10],
      [S.completed, S.inProgress, 10],
      [S.completed, S.completed, 15],
      [S.inProgress, S.completed, 15],
      [S.completed, S.completed, 10],
    ]);
  });

  it('a search returning nothing gives an empty list, and a load-more after it appends to that result', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new GetAllOperatorPostsEvent());
    await bloc.add(new SearchPostsEvent('zz'));
    expect(bloc.state.listPost).toEqual([]);
    expect(bloc.state.getAllPostsStatus).toBe(S.completed);
    await bloc.add(new LoadMoreOperatorPosts());
    // The first ten announcements are gone for good after the search: the next page is added to
    // the empty result, giving five entries and not fifteen.
    expect(ids(bloc.state.listPost)).toEqual([11, 12, 13, 14, 15]);
    expect(repo.calls).toEqual(['getOperatorPosts', 'search:zz', 'loadMore']);
  });

  it('ignores a load-more that arrives while one is in flight', async () => {
    const { bloc, repo } = setup();
    const held = deferred<Result<PostModel[]>>();
    repo.more = () => held.promise;
    const first = bloc.add(new LoadMoreOperatorPosts());
    // Awaited while the first request is still held. A bloc that queued this event instead of
    // dropping it would never get past this line, since the held answer is released only
    // afterwards.
    await bloc.add(new LoadMoreOperatorPosts());
    held.resolve(ok(posts(11, 5)));
    await first;
    expect(repo.calls).toEqual(['loadMore']);
    expect(ids(bloc.state.listPost)).toEqual([11, 12, 13, 14, 15]);
    // Shows that the guard is lifted once the first request ends: one more post on top of five
    // makes six.
    repo.more = async () => ok(posts(16, 1));
    await bloc.add(new LoadMoreOperatorPosts());
    expect(ids(bloc.state.listPost)).toHaveLength(6);
  });

  // A connection failure built without a text must leave the message undefined; the others pass
  // their text through to the state.
  it.each([
    [new ConnectionFailure(), S.connectionFailed, undefined],
    [new UnautorizedFailure('Unauthorized'), S.unauthorized, 'Unauthorized'],
    [new ForbiddenFailure('Forbidden'), S.forbidden, 'Forbidden'],
    [new Failure('CacheException: no stored session'), S.failed, 'CacheException: no stored session'],
  ])('a failed load-more (%s) keeps the list and sets %s', async (failure, status, message) => {
    const { bloc, repo } = setup();
    await bloc.add(new GetAllOperatorPostsEvent());
    repo.more = async () => fail(failure);
    await bloc.add(new LoadMoreOperatorPosts());
    expect([bloc.state.loadMorePostsStatus, ids(bloc.state.listPost)?.length, bloc.state.message]).toEqual([
      status,
      10,
      message,
    ]);
  });

  it('stores requests, driver record and positions; accepting reloads only the announcements', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new GetAllPostRequests(3));
    const requests = bloc.state.listRequests;
    await bloc.add(new GetPostsDriverInfoEvent(3));
    await bloc.add(new GetAllDriverLocarionsEvent());
    await bloc.add(new AcceptRequestEvent(7));
    // Identity shows that accepting neither refetches nor rebuilds the stored requests. The call
    // log below confirms it, with only the announcements read again after `accept:7`.
    expect(bloc.state.listRequests).toBe(requests);
    expect(bloc.state.postsDriverInfoModel?.user_id).toBe(12);
    expect(bloc.state.listLocations?.map((l) => l.id)).toEqual([1]);
    expect(repo.calls).toEqual(['requests:3', 'driver:3', 'locations', 'accept:7', 'getOperatorPosts']);
    expect([
      bloc.state.getAllRequestsStatus,
      bloc.state.getPostsDriverInfoStatus,
      bloc.state.getAllLocationStatus,
    ]).toEqual([S.completed, S.completed, S.completed]);
  });

  it.each(fetchFailures)(
    '$name failing ($kind): inProgress, then its status and message; the stored value stays',
    async ({ event, field, value, breakIt, failure, status, message }) => {
      const { bloc, repo } = setup();
      // Search results land in the full list, so a full load primes it.
      await bloc.add(field === 'getAllPostsStatus' ? new GetAllOperatorPostsEvent() : event());
      // The state after a successful load is the baseline, so the expected states can be written
      // as copies of it with just the changed fields.
      const before = bloc.state;
      expect(before[value]).toBeDefined();
      breakIt(repo, failure);
      const states = recordStates(bloc);
      await bloc.add(event());
      // The printed form covers every field, so a change to an unrelated one fails as well. The
      // first copy leaves the message alone, and in the second `||` turns an empty failure text
      // into undefined.
      expect(states.map(String)).toEqual(
        [
          before.copyWith({ [field]: S.inProgress }),
          before.copyWith({ [field]: status, message: message || undefined }),
        ].map(String),
      );
      // Compares by identity, in the in-progress state as well as in the failed one, so clearing
      // the value at the start and restoring it later would not pass.
      expect(states.every((s) => s[value] === before[value])).toBe(true);
    },
  );

  it.each([
    [
      'a full load',
      () => new GetAllOperatorPostsEvent(),
      (r: FakeRepo) => (r.first = fail(new Failure('x'))),
    ],
    ['a search', () => new SearchPostsEvent('zz'), (r: FakeRepo) => (r.search = fail(new Failure('x')))],
  ])(
    '%s failing leaves the accumulator: a load-more appends to the earlier list',
    async (_n, event, breakIt) => {
      const { bloc, repo } = setup();
      await bloc.add(new GetAllOperatorPostsEvent());
      breakIt(repo);
      await bloc.add(event());
      await bloc.add(new LoadMoreOperatorPosts());
      // The ten earlier posts plus the next five give 1 to 15. Had the failed load or search
      // emptied the accumulator, only 11 to 15 would remain.
      expect(ids(bloc.state.listPost)).toEqual([...Array(15).keys()].map((i) => i + 1));
    },
  );

  it('keeps a failure’s message across later successes of other operations', async () => {
    const { bloc, repo } = setup();
    repo.requests = fail(new Failure('boom'));
    await bloc.add(new GetAllPostRequests(1));
    await bloc.add(new GetAllOperatorPostsEvent());
    await bloc.add(new GetAllDriverLocarionsEvent());
    // Later successes do not clear the message, so a reader of the state should look at the status
    // fields to learn which operation failed.
    expect(bloc.state.message).toBe('boom');
    expect(bloc.state.getAllRequestsStatus).toBe(S.failed);
  });

  it('hands screens the socket it was given', () => {
    const { bloc, socket } = setup();
    expect(bloc.socket).toBe(socket);
  });
});

describe('OperatorHomeBloc keyed answers', () => {
  // Lets one set of tests run on both fetches that are tied to an announcement. Each row knows how
  // to trigger its fetch, read back the value, key and status, and script the answer.
  const cases = [
    {
      name: 'requests',
      event: (id: number) => new GetAllPostRequests(id),
      value: (s: OperatorHomeState) => s.listRequests?.[0]?.id,
      key: (s: OperatorHomeState) => s.requestsPostId,
      status: (s: OperatorHomeState) => s.getAllRequestsStatus,
      // Replaces the fake's method on the instance, so these calls bypass the log and `repo.calls`
      // stays empty for them. The cast lets one answer function stand in for either result type.
      script: (repo: FakeRepo, answer: (id: number) => Promise<Result<unknown>>) =>
        (repo.getAllPostRequests = answer as never),
      // Puts the announcement's id into the record itself, so the value read back tells whose
      // answer was stored.
      make: (id: number) => [new RequestModel({ id })],
    },
    {
      name: 'driver record',
      event: (id: number) => new GetPostsDriverInfoEvent(id),
      value: (s: OperatorHomeState) => s.postsDriverInfoModel?.user_id,
      key: (s: OperatorHomeState) => s.driverInfoPostId,
      status: (s: OperatorHomeState) => s.getPostsDriverInfoStatus,
      script: (repo: FakeRepo, answer: (id: number) => Promise<Result<unknown>>) =>
        (repo.getPostsDriverInfo = answer as never),
      make: (id: number) => new PostsDriverInfoModel({ user_id: id }),
    },
  ];

  it.each(cases)(
    '$name: the late answer for the announcement opened before is dropped, ok or failed',
    async ({ event, value, key, status, script, make }) => {
      for (const lateFails of [false, true]) {
        const { bloc, repo } = setup();
        const late = deferred<Result<unknown>>();
        // Announcement 1 gets the held promise and 2 an immediate answer, so the second event
        // finishes while the first is still waiting.
        script(repo, (id) => (id === 1 ? late.promise : Promise.resolve(ok(make(2)))));
        const first = bloc.add(event(1));
        await bloc.add(event(2));
        late.resolve(lateFails ? fail(new Failure('late')) : ok(make(1)));
        await first;
        // Key, value and status belong to announcement 2 in both rounds. The undefined message
        // shows that a late failure leaves no trace either, not even its text.
        expect([key(bloc.state), value(bloc.state), status(bloc.state), bloc.state.message]).toEqual([
          2,
          2,
          S.completed,
          undefined,
        ]);
      }
    },
  );

  it.each(cases)(
    '$name: a failed load for another announcement leaves nothing of the one before; for the same one it keeps it',
    async ({ event, value, status, script, make }) => {
      const { bloc, repo } = setup();
      script(repo, async () => ok(make(1)));
      await bloc.add(event(1));
      script(repo, async () => fail(new Failure('down')));
      await bloc.add(event(1));
      // After the failed repeat for announcement 1 the value is still 1, because the old record
      // belongs to the announcement being shown.
      expect([value(bloc.state), status(bloc.state)]).toEqual([1, S.failed]);
      await bloc.add(event(2));
      // Announcement 2 has no record of its own, so the value is undefined; keeping 1 would show
      // one announcement's data under another.
      expect([value(bloc.state), status(bloc.state)]).toEqual([undefined, S.failed]);
    },
  );
});

describe('OperatorHomeBloc publishing when the answer is lost', () => {
  // Carries no id, while `stored` has the same four values plus id 99. A match between the two
  // therefore has to rest on the content.
  const sent = new PostModel({ name: 'Cement', weight: '20', price: 500, pick_up_address: 'Andijon' });
  const stored = new PostModel({
    id: 99,
    name: 'Cement',
    weight: '20',
    price: 500,
    pick_up_address: 'Andijon',
  });
  // A plain `Failure` of this kind leaves open whether the server stored the announcement, which
  // is what sends the bloc to look it up.
  const lost = new Failure('500: ');
  const edits = (repo: FakeRepo) => repo.calls.filter((c) => c.startsWith('editPost'));

  it('finds the stored announcement in the refetched list instead of failing: one publication, then the reload', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new GetAllOperatorPostsEvent());
    repo.done = fail(lost);
    repo.first = ok([stored, ...posts(1, 10)]);
    const states = recordStates(bloc, (s) => s.createPostStatus);
    await bloc.add(new CreateNewPostEvent(sent));
    // In order: the initial load, the single publication, the refetch that looks for the
    // announcement, and the usual reload after success.
    expect(repo.calls).toEqual([
      'getOperatorPosts',
      'editPost:undefined',
      'getOperatorPosts',
      'getOperatorPosts',
    ]);
    // The reload publishes further states with the same creation status, so the set removes the
    // repeats. What remains shows that no failure status appeared in between.
    expect([...new Set(states)]).toEqual([S.inProgress, S.completed]);
    expect(bloc.state.listPost?.[0]).toBe(stored);
  });

  it('a retry after a refetch that failed too looks again before sending, and never sends twice', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new GetAllOperatorPostsEvent());
    repo.done = fail(new ConnectionFailure('Connection error'));
    repo.first = fail(new ConnectionFailure('Connection error'));
    await bloc.add(new CreateNewPostEvent(sent));
    // Both the publication and the look-up failed, so it is unknown whether the announcement
    // exists. The bloc has to remember this for the next attempt.
    expect(bloc.state.createPostStatus).toBe(S.connectionFailed);

    // Still no list: the retry sends nothing.
    await bloc.add(new CreateNewPostEvent(sent));
    // The count stays at one although the event was added twice: without a readable list, sending
    // again could publish the announcement a second time.
    expect(edits(repo)).toHaveLength(1);
    expect(bloc.state.createPostStatus).toBe(S.connectionFailed);

    // The list answers and holds it: done without a second publication.
    repo.first = ok([stored, ...posts(1, 10)]);
    await bloc.add(new CreateNewPostEvent(sent));
    // `repo.done` is still a failure here, so the completed status below can only come from
    // finding the announcement in the list.
    expect(edits(repo)).toHaveLength(1);
    expect(bloc.state.createPostStatus).toBe(S.completed);
    expect(bloc.state.listPost?.[0]).toBe(stored);
  });

  it('when the list surely lacks it, fails keeping nothing pending: the retry sends again', async () => {
    const { bloc, repo } = setup();
    await bloc.add(new GetAllOperatorPostsEvent());
    repo.done = fail(lost);
    // The refetch answers with posts 1 to 10, which carry no matching content, so the absence is
    // certain and the attempt ends as failed.
    await bloc.add(new CreateNewPostEvent(sent));
    expect(bloc.state.createPostStatus).toBe(S.failed);
    repo.done = ok('Success');
    await bloc.add(new CreateNewPostEvent(sent));
    // The second publication goes out because the earlier attempt was settled; in the test before,
    // an unsettled one held it back.
    expect(edits(repo)).toHaveLength(2);
    expect(bloc.state.createPostStatus).toBe(S.completed);
  });
});

describe('OperatorHomeBloc steps whose answer is lost', () => {
  const lost = new Failure('500: ');
  it.each([
    ['the request’s driver carries it: accepted', 21, S.completed, ['getOperatorPosts']],
    ['another driver carries it: failed', 99, S.failed, []],
  ])('acceptance: %s', async (_n, carrier, status, reload) => {
    const { bloc, repo } = setup();
    // Links request 7 to announcement 3 and driver 21. The event carries only the 7, so the loaded
    // request supplies what the look-up needs: which announcement to ask about and which driver to
    // expect.
    repo.requests = ok([new RequestModel({ id: 7, announcement_id: 3, driver_id: 21 })]);
    await bloc.add(new GetAllPostRequests(3));
    // Empties the log in place, so the preparing `requests:3` call does not appear in the
    // comparison below.
    repo.calls.length = 0;
    repo.done = fail(lost);
    repo.driver = ok(new PostsDriverInfoModel({ user_id: carrier }));
    await bloc.add(new AcceptRequestEvent(7));
    // The driver record of announcement 3 is read after the lost answer. Carrier 21 matches the
    // request's driver, so the acceptance completes and reloads; 99 does not, so it fails with no
    // further call.
    expect(repo.calls).toEqual(['accept:7', 'driver:3', ...reload]);
    expect(bloc.state.acceptRequestStatus).toBe(status);
  });

  // The same lost answer ends differently by the recorded `status`: 4 settles the confirmation as
  // completed, 3 leaves it failed.
  it.each([
    [4, S.completed],
    [3, S.failed],
  ])('confirmation: the record then says status %i: %s', async (recorded, status) => {
    const { bloc, repo } = setup();
    repo.done = fail(lost);
    repo.driver = ok(new PostsDriverInfoModel({ user_id: 12, status: recorded }));
    await bloc.add(new VerifyComplatePostEvent(3));
    expect(bloc.state.verifyComplatePostStatus).toBe(status);
    // Only the first two calls are compared, so both rows share one assertion whatever follows the
    // look-up.
    expect(repo.calls.slice(0, 2)).toEqual(['verify:3', 'driver:3']);
  });
});

describe('OperatorHomeState', () => {
  it('prints every field in order and compares lists element by element', () => {
    const text = String(OperatorHomeState.initial());
    expect(text.startsWith('OperatorHomeState(createPostStatus: notInitialized, getAllPostsStatus: ')).toBe(
      true,
    );
    // Missing values print as null. Comparing the tail pins the field order, so a field added at
    // the end has to be added here too.
    expect(
      text.endsWith(
        'listLocations: null, postsDriverInfoModel: null, message: null, requestsPostId: null, ' +
          'driverInfoPostId: null, acceptRequestId: null, verifyPostId: null)',
      ),
    ).toBe(true);
    const p = posts(1, 2);
    const a = OperatorHomeState.initial().copyWith({ listPost: p });
    expect(a.equals(OperatorHomeState.initial().copyWith({ listPost: [...p] }))).toBe(true);
    // `posts(1, 2)` builds new models with equal ids, and the states still differ: elements are
    // compared by identity. The copied array above holds the same objects and counts as equal.
    expect(a.equals(OperatorHomeState.initial().copyWith({ listPost: posts(1, 2) }))).toBe(false);
    // The list held by a state is frozen, so a `push` on it throws; a longer list has to be a new
    // array passed through `copyWith`.
    expect(Object.isFrozen(a.listPost)).toBe(true);
  });
});
