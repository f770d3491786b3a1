/*
 * Drives HomeBloc with events against fakes and checks the states it emits, the repository calls
 * it makes and what it sends over the socket. A test sets an answer per repository method, adds an
 * event and awaits the add, which settles when the handler has finished. One table of cases feeds
 * both the success and the failure runs. Where overlap or order matters, a deferred answer holds a
 * request open while other events go through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ConnectionFailure, Failure, NotFoundFailure } from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok, type Result } from '@/core/network/result';
import { FakeAuthLocaleDataSource } from '@/test/fake_auth_locale_data_source';
import { FakeHomeRepository } from '@/test/fake_home_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FakeUrlOpener } from '@/test/fake_url_opener';
import { FAILURE_CASES } from '@/test/failure_cases';
import { deferred, recordStates } from '@/test/state_recorder';
import { BannerModel } from '../../data/models/banner_model';
import { LocationModel } from '../../data/models/location_model';
import { PostModel } from '../../data/models/post_model';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import { HomeBloc, routeAddress } from './home_bloc';
import {
  ComplateOrderEvent,
  GetActivePostEvent,
  GetAllPostEvent,
  GetBannerAdsEvent,
  GetPermissionEvent,
  GetPostDetailEvnt,
  type HomeEvent,
  LaunchUrlEvent,
  LodaMoreEvent,
  PostDriverLocationEvent,
  SavePermissionEvevnt,
  SavePostEvent,
  SendRequestForPostEvent,
} from './home_event';
import { HomeState, type HomeStateFields } from './home_state';

const { inProgress, completed, notInitialized, notFound } = BlocStatus;

const p1 = new PostModel({ id: 1 });
const p2 = new PostModel({ id: 2 });
const p3 = new PostModel({ id: 3 });
const banner = new BannerModel({ id: 1 });

/**
 * A default parameter applies only to undefined, so null is how a test asks for a signed-out
 * driver. No outbox is passed, so each bloc gets its own in-memory one and no unsent position
 * carries over to the next test. The session id 7 is what later shows up in the event name "D/7".
 */
function setup(session: LoginResponseModel | null = new LoginResponseModel({ id: 7, token: 't' })) {
  const repo = new FakeHomeRepository();
  const locale = new FakeAuthLocaleDataSource(session ?? undefined);
  const socket = new FakeRealtimeSocket();
  const opener = new FakeUrlOpener();
  const bloc = new HomeBloc(locale, repo, socket, opener);
  return { repo, locale, socket, opener, bloc, states: recordStates<HomeState>(bloc) };
}

/**
 * Expected states name just the fields that differ from a fresh HomeState; an omitted field is
 * thereby asserted to still have its initial value.
 */
const s = (f: Partial<HomeStateFields>) => new HomeState(f);
const strings = (xs: unknown[]) => xs.map(String);

/** The text form prints records as "Instance of …", so equality checks them too. */
function expectStates(seen: HomeState[], expected: HomeState[]) {
  expect(strings(seen)).toEqual(strings(expected));
  // The text comparison above has already failed if the counts differ, so expected[i] exists for
  // each state reached here.
  expect(seen.map((x, i) => x.equals(expected[i]!))).toEqual(expected.map(() => true));
}

/**
 * One request event and its expected outcome. `first` is the patch emitted before the answer,
 * `success` is laid over it when the answer is good, and `status` names the field that takes the
 * failure status otherwise. The event is a factory because the same row is used by many tests.
 */
interface Case {
  name: string;
  event: () => HomeEvent;
  op: keyof HomeRepository;
  args: unknown[];
  value: unknown;
  first: Partial<HomeStateFields>;
  status: keyof HomeStateFields;
  success: Partial<HomeStateFields>;
}

const CASES: Case[] = [
  {
    name: 'GetAllPostEvent without text',
    // With no argument, search is undefined, which selects getAllPosts.
    event: () => new GetAllPostEvent(),
    op: 'getAllPosts',
    args: [],
    value: [p1],
    first: { getAllPostStatus: inProgress },
    status: 'getAllPostStatus',
    success: { getAllPostStatus: completed, listPosts: [p1] },
  },
  {
    name: 'GetAllPostEvent with the empty text (a search)',
    // The handler compares the text with undefined rather than testing for truthiness, so an empty
    // text still goes to searchPosts.
    event: () => new GetAllPostEvent(''),
    op: 'searchPosts',
    args: [''],
    value: [p2],
    first: { getAllPostStatus: inProgress },
    status: 'getAllPostStatus',
    success: { getAllPostStatus: completed, listPosts: [p2] },
  },
  {
    name: 'LodaMoreEvent',
    // A fresh state has no posts yet, so the page is appended to an empty list and the feed equals
    // the page. Appending to an existing feed is covered further down.
    event: () => new LodaMoreEvent(),
    op: 'getMorePosts',
    args: [],
    value: [p3],
    first: { getMorePostsStatus: inProgress },
    status: 'getMorePostsStatus',
    success: { getMorePostsStatus: completed, listPosts: [p3] },
  },
  {
    name: 'GetActivePostEvent',
    // The handler's first patch also resets the request and completion statuses. Those are already
    // notInitialized in a fresh state, so they need no mention here.
    event: () => new GetActivePostEvent(),
    op: 'getActivePost',
    args: [],
    value: p1,
    first: { getActiveStatus: inProgress },
    status: 'getActiveStatus',
    success: { getActiveStatus: completed, activePost: p1 },
  },
  {
    name: 'SendRequestForPostEvent',
    // The announcement id is patched in together with inProgress and stays after completion, which
    // is why it stands in `first`. The answer's text goes nowhere in the state.
    event: () => new SendRequestForPostEvent(4, '100 $'),
    op: 'sendRequestForPost',
    args: [4, '100 $'],
    value: 'Success',
    first: { sendRequestStatus: inProgress, sendRequestPostId: 4 },
    status: 'sendRequestStatus',
    success: { sendRequestStatus: completed },
  },
  {
    name: 'GetPostDetailEvnt',
    event: () => new GetPostDetailEvnt(4),
    op: 'getPostDetail',
    args: [4],
    value: p2,
    first: { getPostDetailStatus: inProgress, postDetailId: 4 },
    status: 'getPostDetailStatus',
    success: { getPostDetailStatus: completed, postDetailModel: p2 },
  },
  {
    name: 'ComplateOrderEvent',
    // The id is added to finishedOrderIds on success only, so a failed completion leaves the list
    // as it was.
    event: () => new ComplateOrderEvent(4),
    op: 'complateOrder',
    args: [4],
    value: 'Success',
    first: { complateOrderStatus: inProgress },
    status: 'complateOrderStatus',
    success: { complateOrderStatus: completed, finishedOrderIds: [4] },
  },
  {
    name: 'GetBannerAdsEvent',
    event: () => new GetBannerAdsEvent(),
    op: 'getBannerData',
    args: [],
    value: [banner],
    first: { bannerStatus: inProgress },
    status: 'bannerStatus',
    success: { bannerStatus: completed, listBanners: [banner] },
  },
  {
    name: 'SavePostEvent',
    // This request has no mapping from value to fields, so success changes the status alone.
    event: () => new SavePostEvent(4),
    op: 'savePost',
    args: [4],
    value: 'Success',
    first: { savePostStatus: inProgress },
    status: 'savePostStatus',
    success: { savePostStatus: completed },
  },
];

describe('HomeBloc requests', () => {
  // The initial value is notFound, not notInitialized as for the other outcomes, so a page reads
  // "no active order" before the first fetch.
  it('starts with no active order', () => {
    expect(
      new HomeBloc(new FakeAuthLocaleDataSource(), new FakeHomeRepository(), new FakeRealtimeSocket()).state
        .getActiveStatus,
    ).toBe(notFound);
  });

  it.each(CASES)('$name: in progress, then completed with the value', async (c) => {
    const { repo, bloc, states } = setup();
    repo.answers[c.op] = () => ok(c.value);
    await bloc.add(c.event());
    // Success is spread over `first` so that an id set at the start, such as postDetailId 4, is
    // expected in both states.
    expectStates(states, [s(c.first), s({ ...c.first, ...c.success })]);
    expect(repo.calls).toEqual([{ op: c.op, args: c.args }]);
  });

  // Crosses the cases with the failure kinds: nine cases with, say, three kinds would give 27
  // tests. The failure's own status is renamed failedStatus because `status` already holds the
  // field name.
  const failureTable = CASES.flatMap((c) =>
    FAILURE_CASES.map(([label, failure, status, message]) => ({
      ...c,
      label,
      failure,
      failedStatus: status,
      message,
    })),
  );

  it.each(failureTable)('$name fails $label: its status and the message, nothing else', async (c) => {
    const { repo, bloc, states } = setup();
    repo.answers[c.op] = () => fail(c.failure);
    await bloc.add(c.event());
    // The computed key overwrites inProgress from `first` with the failure's status. Exactly two
    // states are expected even for SendRequestForPostEvent, whose handler may ask the repository a
    // second time: that check must not show in the state. Calls are not counted here for the same
    // reason.
    expectStates(states, [s(c.first), s({ ...c.first, [c.status]: c.failedStatus, message: c.message })]);
  });

  it('GetActivePostEvent clears the request and completion outcomes; a later miss keeps the old order', async () => {
    const { repo, bloc, states } = setup();
    repo.answers.sendRequestForPost = () => ok('Success');
    repo.answers.complateOrder = () => ok('Success');
    repo.answers.getActivePost = () => ok(p1);
    await bloc.add(new SendRequestForPostEvent(1));
    await bloc.add(new ComplateOrderEvent(1));
    await bloc.add(new GetActivePostEvent());
    repo.answers.getActivePost = () => fail(new NotFoundFailure());
    await bloc.add(new GetActivePostEvent());
    // The request and the completion emit two states each, so the first four are skipped. What
    // follows is two fetches of two states: the first clears both outcomes but keeps
    // sendRequestPostId and finishedOrderIds, and the second ends in notFound with p1 still in
    // place.
    expect(strings(states.slice(4))).toEqual(
      strings([
        s({
          getActiveStatus: inProgress,
          sendRequestStatus: notInitialized,
          complateOrderStatus: notInitialized,
          sendRequestPostId: 1,
          finishedOrderIds: [1],
        }),
        s({ getActiveStatus: completed, activePost: p1, sendRequestPostId: 1, finishedOrderIds: [1] }),
        s({ getActiveStatus: inProgress, activePost: p1, sendRequestPostId: 1, finishedOrderIds: [1] }),
        s({ getActiveStatus: notFound, activePost: p1, sendRequestPostId: 1, finishedOrderIds: [1] }),
      ]),
    );
  });
});

describe('HomeBloc on a bad network', () => {
  it('a late details answer for the announcement opened before is dropped, whatever it is', async () => {
    // Both kinds of late answer are tried, since a stale failure could spoil the status just as a
    // stale post could replace the model.
    for (const late of [ok(p1), fail(new Failure('boom'))]) {
      const { repo, bloc } = setup();
      const first = deferred<Result<PostModel>>();
      // Announcement 1 stays unanswered until first is resolved, while 2 is answered at once. The
      // second request therefore completes before the first.
      repo.answers.getPostDetail = (id) => (id === 1 ? first.promise : ok(p2));
      const old = bloc.add(new GetPostDetailEvnt(1));
      await bloc.add(new GetPostDetailEvnt(2));
      first.resolve(late);
      await old;
      expect([bloc.state.postDetailId, bloc.state.getPostDetailStatus, bloc.state.postDetailModel]).toEqual([
        2,
        completed,
        p2,
      ]);
    }
  });

  const lost = DioExceptions.handleError(500, '');
  const forbidden = DioExceptions.handleError(403, 'Forbidden');
  // Each row gives the queued answers, the final status and how many times the request is sent. A
  // 500 leaves it unknown whether the request was stored, so it is repeated; a 403 or a missing
  // connection is a definite outcome and ends after one send. On the repeat, a 403 counts as
  // success because the backend already holds the first copy.
  it.each([
    // The answers to the request and, when it was lost, to the check (the same request again).
    ['stored: the check is refused as a second copy', [fail(lost), fail(forbidden)], completed, 2],
    ['not stored: the check stores the one copy', [fail(lost), ok('Success')], completed, 2],
    ['still unknown: failed, the page offers it again', [fail(lost), fail(lost)], BlocStatus.failed, 2],
    ['refused outright: no check', [fail(forbidden)], BlocStatus.forbidden, 1],
    ['offline before sending: no check', [fail(new ConnectionFailure())], BlocStatus.connectionFailed, 1],
  ])(
    'a request whose answer is lost is checked, never sent blindly twice: %s',
    async (_l, answers, status, sent) => {
      const { repo, bloc } = setup();
      // shift empties the queue as calls come in, so the row's own array is copied first.
      const queue = [...answers];
      repo.answers.sendRequestForPost = () => queue.shift()!;
      await bloc.add(new SendRequestForPostEvent(4, '100'));
      expect(bloc.state.sendRequestStatus).toBe(status);
      // The check has to be the identical request, price included: for two sends the expected list
      // is [4, '100'] twice.
      expect(repo.calls.filter((c) => c.op === 'sendRequestForPost').map((c) => c.args)).toEqual(
        Array.from({ length: sent }, () => [4, '100']),
      );
    },
  );
});

describe('HomeBloc feed', () => {
  it('pages append to the feed; a failed page changes only its status; a new first page replaces it', async () => {
    const { repo, bloc } = setup();
    repo.answers.getAllPosts = () => ok([p1]);
    await bloc.add(new GetAllPostEvent());
    repo.answers.getMorePosts = () => ok([p2]);
    await bloc.add(new LodaMoreEvent());
    repo.answers.getMorePosts = () => ok([p3]);
    await bloc.add(new LodaMoreEvent());
    expect(bloc.state.listPosts).toEqual([p1, p2, p3]);
    // The feed before the failing page, [p1, p2, p3], is kept to show that the failure adds and
    // removes nothing.
    const before = bloc.state.listPosts;
    repo.answers.getMorePosts = () => fail(new Failure('Link is null'));
    await bloc.add(new LodaMoreEvent());
    expect(
      bloc.state.equals(
        s({
          getAllPostStatus: completed,
          getMorePostsStatus: BlocStatus.failed,
          listPosts: before,
          message: 'Link is null',
        }),
      ),
    ).toBe(true);
    // A search counts as a new first page: [p1, p2, p3] becomes [p3], and the next load-more
    // appends to that, giving [p3, p1].
    repo.answers.searchPosts = () => ok([p3]);
    await bloc.add(new GetAllPostEvent(''));
    expect(bloc.state.listPosts).toEqual([p3]);
    repo.answers.getMorePosts = () => ok([p1]);
    await bloc.add(new LodaMoreEvent());
    expect(bloc.state.listPosts).toEqual([p3, p1]);
  });

  it('a load-more while one is in flight is ignored: no state, no request', async () => {
    const { repo, bloc, states } = setup();
    const page = deferred<Result<PostModel[]>>();
    repo.answers.getMorePosts = () => page.promise;
    // Left unawaited so that the page is still in flight when the second event arrives. The
    // handler sets its loadingMore flag before its first await, which is what the second one runs
    // into.
    const first = bloc.add(new LodaMoreEvent());
    // This await returns because the ignored handler exits at once; one that had started a request
    // would wait for the page that is resolved only further down.
    await bloc.add(new LodaMoreEvent());
    expect(states).toHaveLength(1);
    expect(repo.calls).toHaveLength(1);
    page.resolve(ok([p2]));
    await first;
    expect(strings(states)).toEqual(
      strings([s({ getMorePostsStatus: inProgress }), s({ getMorePostsStatus: completed, listPosts: [p2] })]),
    );
    // The flag is released in a finally block, so once the first load is over another goes through
    // and appends.
    repo.answers.getMorePosts = () => ok([p3]);
    await bloc.add(new LodaMoreEvent());
    expect(bloc.state.listPosts).toEqual([p2, p3]);
  });

  it("handlers in flight keep each other's fields", async () => {
    const { repo, bloc } = setup();
    const feed = deferred<Result<PostModel[]>>();
    repo.answers.getAllPosts = () => feed.promise;
    repo.answers.getBannerData = () => ok([banner]);
    // The feed request starts before the banners and ends after them. Its result must be merged
    // into the state current at that moment; merging into the state from its start would lose
    // bannerStatus and listBanners.
    const pending = bloc.add(new GetAllPostEvent());
    await bloc.add(new GetBannerAdsEvent());
    feed.resolve(ok([p1]));
    await pending;
    expect(
      bloc.state.equals(
        s({ getAllPostStatus: completed, listPosts: [p1], bannerStatus: completed, listBanners: [banner] }),
      ),
    ).toBe(true);
  });
});

describe('HomeBloc consent flag', () => {
  it('GetPermissionEvent reads the stored flag; SavePermissionEvevnt stores true but leaves the flag', async () => {
    const { bloc, locale, states } = setup();
    await bloc.add(new GetPermissionEvent());
    expect(bloc.locationPermission).toBe(false);
    // The handler does not look at the event's argument, so even false stores a consent.
    await bloc.add(new SavePermissionEvevnt(false));
    // Saving is started without being awaited, so the event settles first; this turn lets the
    // pending save run before the store is checked.
    await Promise.resolve();
    expect(locale.permission).toBe(true);
    // Only a read updates the bloc's field, so the saved consent becomes visible with the next
    // GetPermissionEvent.
    expect(bloc.locationPermission).toBe(false);
    await bloc.add(new GetPermissionEvent());
    expect(bloc.locationPermission).toBe(true);
    // Two reads give two pairs of states; the save in between emits none.
    expect(strings(states)).toEqual(
      strings([
        s({ getPermissionStatus: inProgress }),
        s({ getPermissionStatus: completed }),
        s({ getPermissionStatus: inProgress }),
        s({ getPermissionStatus: completed }),
      ]),
    );
  });
  it('a flag that cannot be read is no consent, even after a yes was read, and the read still completes', async () => {
    const { bloc, locale, states } = setup();
    locale.permission = true;
    await bloc.add(new GetPermissionEvent());
    expect(bloc.locationPermission).toBe(true);
    locale.fail = true;
    // The handler catches the read error itself, so the add resolves rather than rejects and the
    // status still reaches completed.
    await expect(bloc.add(new GetPermissionEvent())).resolves.toBeUndefined();
    // The field is reset to false in the catch branch; keeping the earlier true would treat an
    // unreadable flag as consent.
    expect(bloc.locationPermission).toBe(false);
    expect(states.at(-1)?.getPermissionStatus).toBe(completed);
  });
});

describe('HomeBloc position report', () => {
  // Both outcomes are final answers to the outbox, so the watchers are told in either case. A
  // report that is kept for later would not be announced until it goes through.
  it.each([
    ['accepted', ok('Success')],
    ['failed', fail(new Failure('offline'))],
  ])('a %s report emits nothing and is followed by "D/<id>"', async (_n, result) => {
    const { repo, bloc, socket, states } = setup();
    const model = new LocationModel({ latitude: '41.0' });
    repo.answers.postLocation = () => result;
    await bloc.add(new PostDriverLocationEvent(model));
    // The handler writes the session's id into user_id on this same model before reporting it, so
    // the expected argument carries it too.
    expect(repo.calls).toEqual([{ op: 'postLocation', args: [model] }]);
    expect(socket.emitted).toEqual([{ event: 'D/7', args: [{ isUpdate: true }] }]);
    expect(states).toEqual([]);
  });

  it('the realtime event goes out only after the report has finished, and not without a session', async () => {
    const { repo, bloc, socket } = setup();
    const report = deferred<Result<string>>();
    // Holding the report open separates sending the position from announcing it: a watcher told
    // too early could fetch the old position.
    repo.answers.postLocation = () => report.promise;
    const pending = bloc.add(new PostDriverLocationEvent(new LocationModel()));
    await Promise.resolve();
    expect(socket.emitted).toEqual([]);
    report.resolve(ok('Success'));
    await pending;
    expect(socket.emitted).toHaveLength(1);

    // With no session the handler returns before the outbox is reached, so nothing is announced
    // whatever answer is set here.
    const signedOut = setup(null);
    signedOut.repo.answers.postLocation = () => fail(new Failure('no session'));
    await signedOut.bloc.add(new PostDriverLocationEvent(new LocationModel()));
    expect(signedOut.socket.emitted).toEqual([]);
  });
});

describe('LaunchUrlEvent', () => {
  // Restores console.debug, which the last test replaces, so that its mock does not outlive the
  // test.
  afterEach(() => vi.restoreAllMocks());
  const all = {
    get_latitude: '41.3',
    get_longitude: '69.2',
    to_go_latitude: '39.6',
    to_go_longitude: '66.9',
  };

  // A point counts only when both its latitude and longitude are present, so the lone
  // to_go_latitude or get_longitude in the middle rows is ignored. With both points the load's
  // destination is the target and the pick-up a waypoint; with one, that point is the target.
  // URLSearchParams writes a comma as %2C and a space as +, hence the + in the single-point
  // addresses.
  it.each([
    [
      'all four coordinates',
      all,
      'https://www.google.com/maps/dir/?api=1&destination=39.6%2C66.9&waypoints=41.3%2C69.2&travelmode=driving',
    ],
    [
      'pick-up only',
      { get_latitude: '41.3', get_longitude: '69.2', to_go_latitude: '39.6' },
      'google.navigation:?q=41.3%2C+69.2',
    ],
    [
      'destination only',
      { to_go_latitude: '39.6', to_go_longitude: '66.9', get_longitude: '69.2' },
      'google.navigation:?q=39.6%2C+66.9',
    ],
    ['none', {}, ''],
  ])('%s', (_n, fields, expected) => {
    expect(routeAddress(new PostModel(fields))).toBe(expected);
    // Decoding the address again confirms that the escaped pairs come back as plain "lat,lng" and
    // that the two points have not been swapped.
    if (expected.startsWith('https:')) {
      const u = new URL(expected);
      expect([u.searchParams.get('destination'), u.searchParams.get('waypoints')]).toEqual([
        '39.6,66.9',
        '41.3,69.2',
      ]);
    }
  });

  it('opens what the opener can open; otherwise logs "Error" and emits nothing', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { bloc, opener, states } = setup();
    // Accepting https addresses alone makes the full route openable and turns down the
    // single-point one.
    opener.openable = (url) => url.startsWith('https:');
    await bloc.add(new LaunchUrlEvent(new PostModel(all)));
    await bloc.add(new LaunchUrlEvent(new PostModel()));
    await bloc.add(new LaunchUrlEvent(new PostModel({ get_latitude: '1', get_longitude: '2' })));
    // The opener is asked even about the empty address of a post without coordinates; the handler
    // has no separate branch for it.
    expect(opener.asked).toEqual([routeAddress(new PostModel(all)), '', 'google.navigation:?q=1%2C+2']);
    expect(opener.opened).toEqual([routeAddress(new PostModel(all))]);
    // Two of the three addresses are turned down: the empty one and the navigation one. Filtering
    // on the first argument leaves other debug output out of the count.
    expect(log.mock.calls.filter((c) => c[0] === 'Error')).toHaveLength(2);
    expect(states).toEqual([]);
  });
});
