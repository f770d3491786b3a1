/*
 * Drives the menu bloc against an in-memory repository and compares the states it emits, in order.
 * The bloc tests take a fresh fake and bloc from setup and await bloc.add, so the handler's work
 * is done when the assertions run. Tables of sends and failures let the same test bodies cover the
 * four documents and the orders fetch. The last group checks copying, list ownership, equality and
 * printing on the state class alone.
 */
import { describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import {
  ConnectionFailure,
  Failure,
  ForbiddenFailure,
  NotFoundFailure,
  ServerFailure,
  UnautorizedFailure,
} from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { FAILURE_CASES } from '@/test/failure_cases';
import { recordStates } from '@/test/state_recorder';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { DriverLicense } from '../../data/models/driver_license';
import { MyInfoModel } from '../../data/models/my_info_model';
import { TexPassport } from '../../data/models/tex_passport';
import type { HomeMenuesRepository } from '../../domain/repositories/home_menues_repository';
import { HomeMenuesBloc } from './home_menues_bloc';
import {
  GetALlDriverPostsEvevnt,
  GetMyInfosEvent,
  type HomeMenuesEvent,
  PostDriverLicensetEvent,
  PostMyAutoEvent,
  PostPassportEvent,
  PostTexPassportEvent,
} from './home_menues_event';
import { HomeMenuesState } from './home_menues_state';

const S = BlocStatus;
/**
 * Shared by the tests, which compare it by identity to show that the bloc passes the repository's
 * object on and does not copy it.
 */
const info = new MyInfoModel({ passport: new TexPassport({ id_number: 'AA' }) });
const posts = [new PostModel({ id: 1 }), new PostModel({ id: 2 })];

/**
 * Notes each call by name and answers with what its result fields hold at that moment, so a test
 * can change an answer between two events. The four sends share `result`; the two fetches have
 * their own fields.
 */
class FakeRepo implements HomeMenuesRepository {
  calls: string[] = [];
  result: Result<string> = ok('Success');
  infos: Result<MyInfoModel> = ok(info);
  list: Result<PostModel[]> = ok(posts);
  /**
   * The comma expression records the call first and then yields its right-hand value as the
   * answer.
   */
  getAllMyInfos = async () => (this.calls.push('getAllMyInfos'), this.infos);
  postPassport = async (_m: TexPassport) => (this.calls.push('postPassport'), this.result);
  postTexPassport = async (_m: TexPassport) => (this.calls.push('postTexPassport'), this.result);
  postLicense = async (_m: DriverLicense) => (this.calls.push('postLicense'), this.result);
  postMyAuto = async (_m: MyAuto) => (this.calls.push('postMyAuto'), this.result);
  /**
   * The search text is part of the entry, so a fetch without one is recorded as
   * "getAllDriverPosts:undefined".
   */
  getAllDriverPosts = async (search?: string) => (this.calls.push(`getAllDriverPosts:${search}`), this.list);
}

function setup() {
  const repo = new FakeRepo();
  const bloc = new HomeMenuesBloc(repo);
  // Recording begins before an event is added; the first entry expected below is inProgress, so
  // the starting state is not in the list.
  const states = recordStates(bloc, (s) => s);
  return { repo, bloc, states };
}

/**
 * Each row holds a label, a function that builds the event, and the status field that event moves.
 * Building on demand gives each test its own event.
 */
const sends: [string, () => HomeMenuesEvent, keyof HomeMenuesState & string][] = [
  ['passport', () => new PostPassportEvent(new TexPassport()), 'postPassportStatus'],
  ['technical passport', () => new PostTexPassportEvent(new TexPassport()), 'postTexPassportStatus'],
  ['licence', () => new PostDriverLicensetEvent(new DriverLicense()), 'postLicenseStatus'],
  ['vehicle', () => new PostMyAutoEvent(new MyAuto()), 'postMyAUtoStatus'],
];

/** The orders fetch and every document send, each with the value it must keep: [name, event, status, value, prime]. */
const failing: [
  string,
  () => HomeMenuesEvent,
  keyof HomeMenuesState & `${string}Status`,
  'listAllPosts' | 'myInfoModel',
  () => HomeMenuesEvent,
][] = [
  [
    'GetALlDriverPostsEvevnt',
    () => new GetALlDriverPostsEvevnt('cem'),
    'getAllDriverPostsStatus',
    'listAllPosts',
    () => new GetALlDriverPostsEvevnt(),
  ],
  ...sends.map(
    ([n, event, field]) =>
      [`the ${n} send`, event, field, 'myInfoModel', () => new GetMyInfosEvent()] as (typeof failing)[number],
  ),
];

/**
 * Crosses the five failing events with each failure case, so three cases, for example, would give
 * fifteen tests.
 */
const failureTable = failing.flatMap(([name, event, field, value, prime]) =>
  FAILURE_CASES.map(([kind, failure, status, message]) => ({
    name,
    event,
    field,
    value,
    prime,
    kind,
    failure,
    status,
    message,
  })),
);

describe('HomeMenuesBloc', () => {
  it.each(sends)(
    'sends the %s, then fetches the driver data again: four states in order',
    async (_n, event, field) => {
      const { bloc, states } = setup();
      await bloc.add(event());
      // The send reaches completed in a state of its own before the refetch starts, and the driver
      // data stays undefined until the last state.
      expect(states.map((s) => [s[field], s.getMyInfosStatus, s.myInfoModel])).toEqual([
        [S.inProgress, S.notInitialized, undefined],
        [S.completed, S.notInitialized, undefined],
        [S.completed, S.inProgress, undefined],
        [S.completed, S.completed, info],
      ]);
    },
  );

  it.each(sends)('a failed %s send fetches nothing and keeps the driver data', async (_n, event, field) => {
    const { bloc, repo, states } = setup();
    // Fills myInfoModel first, so that the failed send has a value it could lose. This fetch emits
    // two states, which slice(2) cuts off below.
    await bloc.add(new GetMyInfosEvent());
    repo.result = fail(new ServerFailure('500: boom'));
    // Cleared so that the count covers the send alone; a single entry then shows that no refetch
    // followed.
    repo.calls = [];
    await bloc.add(event());
    expect(repo.calls).toHaveLength(1);
    expect(states.slice(2).map((s) => [s[field], s.getMyInfosStatus, s.myInfoModel, s.message])).toEqual([
      [S.inProgress, S.completed, info, undefined],
      [S.failed, S.completed, info, '500: boom'],
    ]);
  });

  it.each(failureTable)(
    '$name failing ($kind): inProgress, then its status and message; nothing refetched, the value stays',
    async ({ event, field, value, prime, failure, status, message }) => {
      const { bloc, repo } = setup();
      // Loads the value the failing event must keep: the orders for the orders fetch, the driver
      // data for a send.
      await bloc.add(prime());
      const before = bloc.state;
      // Without this check the comparison at the end could pass on undefined and prove nothing.
      expect(before[value]).toBeDefined();
      // Both answers are set because the row decides which is used: the sends read `result`, the
      // orders fetch reads `list`.
      repo.result = fail(failure);
      repo.list = fail(failure);
      repo.calls = [];
      // Attached after the priming event, so it holds just the states of the failing one.
      const states = recordStates(bloc);
      await bloc.add(event());
      expect(repo.calls).toHaveLength(1);
      // Comparing the printed text covers all nine fields at once, so a change to an unrelated
      // status would show up. An empty message is expected as undefined.
      expect(states.map(String)).toEqual(
        [
          before.copyWith({ [field]: S.inProgress }),
          before.copyWith({ [field]: status, message: message || undefined }),
        ].map(String),
      );
      // Printed text cannot show whether an object was replaced, so identity is checked
      // separately.
      expect(states.every((s) => s[value] === before[value])).toBe(true);
    },
  );

  it.each([
    [new ConnectionFailure(), S.connectionFailed, undefined],
    [new UnautorizedFailure('Unauthorized'), S.unauthorized, 'Unauthorized'],
    [new ForbiddenFailure('Forbidden'), S.forbidden, 'Forbidden'],
    [new NotFoundFailure('Not Found'), S.notFound, 'Not Found'],
    [new Failure('CacheException: no stored session'), S.failed, 'CacheException: no stored session'],
  ])('maps %s to %s; a failure without text clears an earlier message', async (failure, status, message) => {
    const { bloc, repo } = setup();
    // Leaves the message "earlier" behind; the ConnectionFailure row then expects undefined, which
    // shows that the old text is cleared.
    repo.list = fail(new Failure('earlier'));
    await bloc.add(new GetALlDriverPostsEvevnt());
    repo.infos = fail(failure);
    await bloc.add(new GetMyInfosEvent());
    expect(bloc.state.getMyInfosStatus).toBe(status);
    expect(bloc.state.message).toBe(message);
  });

  it('fetches the orders with the search text; a failure keeps the last list, a success leaves the message', async () => {
    const { bloc, repo, states } = setup();
    await bloc.add(new GetALlDriverPostsEvevnt('cem'));
    repo.list = fail(new Failure('bad'));
    await bloc.add(new GetALlDriverPostsEvevnt());
    await bloc.add(new GetMyInfosEvent());
    expect(repo.calls).toEqual(['getAllDriverPosts:cem', 'getAllDriverPosts:undefined', 'getAllMyInfos']);
    // Two states for each of three events. The list keeps its two orders while the second fetch
    // runs and after it fails, and the last two rows show that a successful fetch of driver data
    // leaves the message "bad" in place.
    expect(states.map((s) => [s.getAllDriverPostsStatus, s.listAllPosts?.length, s.message])).toEqual([
      [S.inProgress, undefined, undefined],
      [S.completed, 2, undefined],
      [S.inProgress, 2, undefined],
      [S.failed, 2, 'bad'],
      [S.failed, 2, 'bad'],
      [S.failed, 2, 'bad'],
    ]);
  });

  it('two overlapping handlers keep each other’s fields', async () => {
    const { bloc } = setup();
    // Both handlers are under way together. One that wrote back a state copied before its await
    // would wipe out the other's fields.
    await Promise.all([bloc.add(new GetMyInfosEvent()), bloc.add(new GetALlDriverPostsEvevnt())]);
    expect(bloc.state.getMyInfosStatus).toBe(S.completed);
    expect(bloc.state.getAllDriverPostsStatus).toBe(S.completed);
    expect(bloc.state.myInfoModel).toBe(info);
    expect(bloc.state.listAllPosts).toEqual(posts);
  });
});

describe('HomeMenuesState', () => {
  const base = HomeMenuesState.initial().copyWith({ myInfoModel: info, message: 'm' });

  it('tells a field given as absent from a field not given', () => {
    // copyWith has to look at whether the key is present; falling back on the old value for
    // undefined would make a message impossible to clear.
    expect(base.copyWith({ message: undefined }).message).toBeUndefined();
    expect(base.copyWith({}).message).toBe('m');
    expect(base.copyWith({ getMyInfosStatus: S.inProgress }).myInfoModel).toBe(info);
  });

  it('exposes the orders read-only, as a copy of the list given, and compares them element by element', () => {
    const given = [...posts];
    const a = base.copyWith({ listAllPosts: given });
    // Growing the caller's array afterwards must not reach the state, which still holds two orders
    // and not three.
    given.push(new PostModel());
    expect(a.listAllPosts).toHaveLength(2);
    // The cast lifts the read-only type, so this tests the guard at run time and not the
    // compiler's.
    expect(() => (a.listAllPosts as PostModel[]).push(new PostModel())).toThrow();
    expect(a.equals(base.copyWith({ listAllPosts: [...posts] }))).toBe(true);
    // The second order is a new PostModel with the same id 2, and the states still differ: a
    // matching id is not enough for equality.
    expect(a.equals(base.copyWith({ listAllPosts: [posts[0] as PostModel, new PostModel({ id: 2 })] }))).toBe(
      false,
    );
    expect(a.equals(a.copyWith({ message: 'other' }))).toBe(false);
  });

  // The failure table compares states through this text, so a field left out of it would go
  // unchecked there. Unset values print as null.
  it('prints its nine fields in order', () => {
    expect(String(HomeMenuesState.initial())).toBe(
      'HomeMenuesState(getMyInfosStatus: notInitialized, postMyAUtoStatus: notInitialized, ' +
        'postPassportStatus: notInitialized, postTexPassportStatus: notInitialized, ' +
        'postLicenseStatus: notInitialized, getAllDriverPostsStatus: notInitialized, ' +
        'myInfoModel: null, listAllPosts: null, message: null)',
    );
  });
});
