/*
 * Tests ProfileBloc against hand-written repositories, and also how ProfileState prints and what
 * MainBloc emits. FakeRepo answers each call from a replaceable Result and logs the call's name;
 * ChatBackend extends it with a stored thread and a queue that decides the fate of each send. A
 * test typically swaps an answer, awaits `bloc.add(...)`, then compares recorded states, the final
 * state or the call log. Fixtures are shared between tests, so changing an id or a text here
 * affects several of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import {
  CacheFailure,
  ConnectionFailure,
  Failure,
  NotFoundFailure,
  ServerFailure,
  UnautorizedFailure,
} from '@/core/errors/failures';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { fail, ok, type Result } from '@/core/network/result';
import { FakeBackgroundLocation } from '@/test/fake_background_location';
import { FAILURE_CASES } from '@/test/failure_cases';
import { recordStates } from '@/test/state_recorder';
import { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { MessageModel } from '@/features/driver/home/data/models/message_model';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { User } from '@/features/driver/home/data/models/user';
import { HelpMessageModel } from '../../data/models/help_message_model';
import { UserModel } from '../../data/models/user_model';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import { MainBloc } from './main_bloc';
import { EmitLanguageEvent } from './main_event';
import { MainInitial, MainLoadedState, MainLoadingState } from './main_state';
import { ProfileBloc } from './profile_bloc';
import {
  DeleteAccauntEvent,
  GetHelpMessagesEvent,
  GetProfileInfoEvent,
  GetSavedMessagesEvent,
  GetUserRemoteInfoEvent,
  PostHelpMessagesEvent,
  PostUserInformation,
  PostUserPhoneEvent,
  type ProfileEvent,
  RetryHelpMessageEvent,
} from './profile_event';
import { ProfileState } from './profile_state';

const S = BlocStatus;
/**
 * Id 8 is the user throughout: messages written by the user carry `user_id: 8`, which is how a
 * stored copy is recognised as their own.
 */
const session = new LoginResponseModel({ id: 8, token: 't' });
const user = new UserModel({ id: 8, fullname: 'Vali' });
const author = new User({ id: 1, fullname: 'Support' });
/**
 * The first message has every field set and the second only a few, so the conversion is tested
 * with and without an author.
 */
const chat = [
  new HelpMessageModel({
    id: 1,
    message: 'hi',
    user_id: 1,
    reply_id: 8,
    created_at: '2024-03-05 10:00:00',
    updated_at: 'u',
    users: author,
  }),
  new HelpMessageModel({ id: 2, message: 'yo', user_id: 8 }),
];

class FakeRepo implements ProfileRepository {
  calls: string[] = [];
  /**
   * Kept apart from `calls`, which holds names only.
   */
  phoneArgs: unknown[][] = [];
  session: Result<LoginResponseModel> = ok(session);
  user: Result<UserModel> = ok(user);
  /**
   * Shared by the four writes: profile, phone, support message and deletion. Setting it to a
   * failure makes all of them fail.
   */
  done: Result<string> = ok('Success');
  saved: Result<PostModel[]> = ok([new PostModel({ id: 5 })]);
  chat: Result<HelpMessageModel[]> = ok(chat);
  /**
   * Logs at the moment of the call, before the promise settles. The Result field is read at that
   * moment too, so a swapped answer applies from the next call on.
   */
  private log<T>(name: string, r: T): Promise<T> {
    this.calls.push(name);
    return Promise.resolve(r);
  }
  /**
   * The methods are arrow-function fields, so a test can replace one on a single instance and
   * ChatBackend can override them as fields.
   */
  getProfileInfos = () => this.log('getProfileInfos', this.session);
  getUserRemoteInfo = () => this.log('getUserRemoteInfo', this.user);
  postUserInfo = (_m: UserModel) => this.log('postUserInfo', this.done);
  /**
   * The rest parameter keeps the argument list as passed, so an explicitly undefined code shows up
   * as a second element.
   */
  postPhone = (...args: [SmsCodeResponseModel, string?]) => {
    this.phoneArgs.push(args);
    return this.log('postPhone', this.done);
  };
  getSavedMessages = () => this.log('getSavedMessages', this.saved);
  getHelpMessage = () => this.log('getHelpMessage', this.chat);
  postHelpMessage = (_t: string) => this.log('postHelpMessage', this.done);
  deleteProfile = () => this.log('deleteProfile', this.done);
}

function setup() {
  const repo = new FakeRepo();
  const location = new FakeBackgroundLocation();
  // Starts as running so that a stop can be observed.
  location.running = true;
  const bloc = new ProfileBloc(repo, location);
  return { repo, bloc, location };
}

/**
 * Columns: test name, event factory, status field of the write, status field of the fetch that
 * follows it, and the state field that fetch fills.
 */
const followed: [
  string,
  () => ProfileEvent,
  keyof ProfileState & string,
  keyof ProfileState & string,
  keyof ProfileState & string,
][] = [
  [
    'PostUserInformation',
    () => new PostUserInformation(new UserModel({ fullname: 'N' })),
    'postUserInfoStatus',
    'getRemoteUserInfoStatus',
    'userModel',
  ],
  [
    'PostUserPhoneEvent',
    () => new PostUserPhoneEvent(new SmsCodeResponseModel({ id: 1 })),
    'postUserPhoneStatus',
    'getRemoteUserInfoStatus',
    'userModel',
  ],
  [
    'PostHelpMessagesEvent',
    () => new PostHelpMessagesEvent('hello'),
    'postHelpMessagesStatus',
    'getHelpMessagesStatus',
    'listHelpMessages',
  ],
];

/**
 * Crosses the two fetch events with the shared failure cases, giving one row per pair. `breakIt`
 * swaps the matching answer of the repository for the failure.
 */
const fetchFailures = (
  [
    [
      'GetUserRemoteInfoEvent',
      () => new GetUserRemoteInfoEvent(),
      'getRemoteUserInfoStatus',
      'userModel',
      (r: FakeRepo, f: Failure) => (r.user = fail(f)),
    ],
    [
      'GetHelpMessagesEvent',
      () => new GetHelpMessagesEvent(),
      'getHelpMessagesStatus',
      'listHelpMessages',
      (r: FakeRepo, f: Failure) => (r.chat = fail(f)),
    ],
  ] as const
).flatMap(([name, event, field, value, breakIt]) =>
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

describe('ProfileBloc', () => {
  it.each(followed)(
    '%s publishes completed, then the follow-up fetch',
    async (_n, event, field, follow, value) => {
      const { bloc } = setup();
      // Each entry holds the write's status, the fetch's status and whether the value has arrived.
      const states = recordStates(bloc, (s) => [s[field], s[follow], s[value] !== undefined]);
      await bloc.add(event());
      // The write is published as completed before the fetch begins and stays completed while the
      // fetch runs; the value appears only in the last state.
      expect(states).toEqual([
        [S.inProgress, S.notInitialized, false],
        [S.completed, S.notInitialized, false],
        [S.completed, S.inProgress, false],
        [S.completed, S.completed, true],
      ]);
    },
  );

  it('PostUserPhoneEvent hands the typed code to the repository only when the page gives one', async () => {
    const { bloc, repo } = setup();
    const record = new SmsCodeResponseModel({ id: 3, phone: '+998901112233' });
    await bloc.add(new PostUserPhoneEvent(record, '31415'));
    await bloc.add(new PostUserPhoneEvent(record));
    expect(repo.phoneArgs).toEqual([
      [record, '31415'],
      [record, undefined],
    ]);
    expect(bloc.state.postUserPhoneStatus).toBe(S.completed);
  });

  // The support message row is left out: a send whose answer is lost to a server failure refetches
  // the thread, so the single-call check below would not fit it.
  it.each(followed.slice(0, 2))(
    '%s failing fetches nothing and keeps the data',
    async (_n, event, field, _f, value) => {
      const { bloc, repo } = setup();
      await bloc.add(new GetUserRemoteInfoEvent());
      await bloc.add(new GetHelpMessagesEvent());
      const before = bloc.state[value];
      // Drops the two loading fetches from the log, so that only calls caused by the failing write
      // are counted.
      repo.calls = [];
      repo.done = fail(new ServerFailure('500: x'));
      await bloc.add(event());
      // The one call is the write itself; a follow-up fetch would make it two.
      expect(repo.calls).toHaveLength(1);
      expect([bloc.state[field], bloc.state[value], bloc.state.message]).toEqual([
        S.failed,
        before,
        '500: x',
      ]);
    },
  );

  it.each(fetchFailures)(
    '$name failing ($kind): inProgress, then its status and message; the stored value stays',
    async ({ event, field, value, breakIt, failure, status, message }) => {
      const { bloc, repo } = setup();
      // The first, successful run fills the value, so there is something for the failure to leave
      // in place.
      await bloc.add(event());
      const before = bloc.state;
      expect(before[value]).toBeDefined();
      breakIt(repo, failure);
      const states = recordStates(bloc);
      await bloc.add(event());
      // Comparing the printed states covers each printed field at once, so a change to an
      // unrelated one fails the test as well. An empty failure text is expected as no message.
      expect(states.map(String)).toEqual(
        [
          before.copyWith({ [field]: S.inProgress }),
          before.copyWith({ [field]: status, message: message || undefined }),
        ].map(String),
      );
      // Checks identity, which the printed form cannot show: the stored object must not be
      // replaced by an equal one.
      expect(states.every((s) => s[value] === before[value])).toBe(true);
    },
  );

  // The kind of failure does not matter for the session: even a ConnectionFailure gives notFound
  // here, where a failing deletion gives connectionFailed.
  it.each([
    [new CacheFailure('Locale date is not exist!')],
    [new CacheFailure('Cannot get user info from locale')],
    [new ConnectionFailure()],
  ])('reading the session failing with %s gives notFound', async (failure) => {
    const { bloc, repo } = setup();
    repo.session = fail(failure);
    const states = recordStates(bloc, (s) => [s.getProfileInfoStatus, s.message]);
    await bloc.add(new GetProfileInfoEvent());
    expect(states).toEqual([
      [S.inProgress, undefined],
      [S.notFound, failure.statusMessage || undefined],
    ]);
  });

  it.each([
    [new GetProfileInfoEvent(), 'getProfileInfoStatus', 'loginResponseModel', session],
    [new GetUserRemoteInfoEvent(), 'getRemoteUserInfoStatus', 'userModel', user],
  ] as const)('%s stores its value', async (event, field, value, expected) => {
    const { bloc } = setup();
    await bloc.add(event);
    expect([bloc.state[field], bloc.state[value]]).toEqual([S.completed, expected]);
  });

  it.each([
    [new UnautorizedFailure('Unauthorized'), S.unauthorized],
    [new NotFoundFailure(''), S.notFound],
    [new Failure('bad'), S.failed],
  ])('saved announcements failing with %s', async (failure, status) => {
    const { bloc, repo } = setup();
    await bloc.add(new GetSavedMessagesEvent());
    repo.saved = fail(failure);
    await bloc.add(new GetSavedMessagesEvent());
    // The length of 1 is the post from the first, successful fetch, kept through the failure.
    expect([bloc.state.getSavedMessagesStatus, bloc.state.listSavedPosts?.length]).toEqual([status, 1]);
  });

  it('converts the support chat to chat messages', async () => {
    const { bloc } = setup();
    await bloc.add(new GetHelpMessagesEvent());
    const [a, b] = bloc.state.listHelpMessages ?? [];
    expect(a).toBeInstanceOf(MessageModel);
    // `message` becomes `content` and `created_at` becomes `time`; `reply_id` and `updated_at`
    // have no place in the expected result.
    expect(a).toEqual(
      new MessageModel({ id: 1, user_id: 1, content: 'hi', time: '2024-03-05 10:00:00', user: author }),
    );
    expect([b?.content, b?.user, b?.announcement_id]).toEqual(['yo', undefined, undefined]);
  });

  it.each([
    ['succeeds', ok('Success'), S.completed],
    ['fails', fail(new ConnectionFailure()), S.connectionFailed],
  ] as const)(
    'account deletion stops location reporting before the request, whether it %s',
    async (_n, result, status) => {
      const { bloc, repo, location } = setup();
      repo.done = result;
      const seen: string[] = [];
      // States and the request are written to the same array, each with the service's condition at
      // that instant, so the array shows their order relative to the stop.
      bloc.subscribe((s) =>
        seen.push(`${s.deleteProfileStatus}:${location.running ? 'running' : 'stopped'}`),
      );
      repo.deleteProfile = () => {
        seen.push(`request:${location.running ? 'running' : 'stopped'}`);
        return Promise.resolve(result);
      };
      await bloc.add(new DeleteAccauntEvent());
      // inProgress is published while the service still runs, then comes the stop, then the
      // request. The single 'stop' below also shows that a failed deletion does not start the
      // service again.
      expect(seen).toEqual(['inProgress:running', 'request:stopped', `${status}:stopped`]);
      expect(location.calls).toEqual(['stop']);
    },
  );

  it('account deletion goes ahead when stopping the location service throws at once', async () => {
    const { bloc, repo, location } = setup();
    // Throws synchronously instead of returning a rejected promise, so a handler attached to the
    // returned promise would not be enough. The replacement has to log its own call.
    location.stop = () => {
      location.calls.push('stop');
      throw new Error('service gone');
    };
    // Keeps the expected error out of the test output and lets the test count that it was logged
    // once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const states = recordStates(bloc, (s) => s.deleteProfileStatus);
    await bloc.add(new DeleteAccauntEvent());
    expect(states).toEqual([S.inProgress, S.completed]);
    expect([location.calls, repo.calls]).toEqual([['stop'], ['deleteProfile']]);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('account deletion does not wait for the location service to stop', async () => {
    const { bloc, repo, location } = setup();
    // A promise that never settles: if the bloc awaited it, the deletion request would not be
    // reached and the test would time out.
    location.stop = () => new Promise<void>(() => {});
    await bloc.add(new DeleteAccauntEvent());
    expect([bloc.state.deleteProfileStatus, repo.calls]).toEqual([S.completed, ['deleteProfile']]);
  });
});

/**
 * A support chat on the backend's side: `post` says what becomes of the next send (stored or not, and
 * whether its answer arrives); `fetch` fails the thread's fetches while set.
 */
class ChatBackend extends FakeRepo {
  /**
   * Starts with one message from support, id 40, so the next stored send gets id 41.
   */
  stored: HelpMessageModel[] = [new HelpMessageModel({ id: 40, message: 'Salom', user_id: 1, reply_id: 8 })];
  /**
   * One entry is used up per send; once the queue is empty, a send is stored and answered with
   * success.
   */
  post: { store: boolean; answer: Result<string> }[] = [];
  fetch?: Failure;
  /**
   * Hands out a copy of the array, so a later push to `stored` does not change a list the bloc
   * already holds.
   */
  override getHelpMessage = () =>
    Promise.resolve(this.fetch ? fail<HelpMessageModel[]>(this.fetch) : ok([...this.stored]));
  override postHelpMessage = (text: string) => {
    this.calls.push('postHelpMessage');
    const next = this.post.shift() ?? { store: true, answer: ok('Success') };
    if (next.store) {
      // One above the highest stored id, or 1 for an empty thread. `matchOutgoing` relies on
      // growing ids to tell a new copy from older messages.
      const id = Math.max(0, ...this.stored.map((m) => m.id ?? 0)) + 1;
      this.stored.push(new HelpMessageModel({ id, message: text, user_id: 8, reply_id: 1 }));
    }
    // The answer is independent of the storing, which makes "stored, but reported as failed"
    // possible.
    return Promise.resolve(next.answer);
  };
  copies = (text: string) => this.stored.filter((m) => m.message === text).length;
}

/**
 * Loads the session and then the thread, so the user's id 8 and the highest message id 40 are
 * known before a test sends anything. `matchOutgoing` compares by both.
 */
async function chatSetup() {
  const repo = new ChatBackend();
  const bloc = new ProfileBloc(repo, new FakeBackgroundLocation());
  await bloc.add(new GetProfileInfoEvent());
  await bloc.add(new GetHelpMessagesEvent());
  return { repo, bloc };
}
/**
 * Prints each entry as text:status:outcome; without an outcome it ends in a bare colon, as in
 * 'Salom?:pending:'.
 */
const outbox = (bloc: ProfileBloc) =>
  (bloc.state.helpOutbox ?? []).map((o) => `${o.text}:${o.status}:${o.outcome ?? ''}`);
const thread = (bloc: ProfileBloc) => (bloc.state.listHelpMessages ?? []).map((m) => m.content);
const lost = new ServerFailure('500: ');

describe('ProfileBloc support messages on a bad network', () => {
  // In all three cases the answer leaves open whether the message was stored, so only the
  // refetched thread can decide.
  it.each([
    ['a reset', new ConnectionFailure('Connection error')],
    ['a timeout', new ConnectionFailure('Connection timeout with API server')],
    ['a 500', lost],
  ])('stored, but the answer lost to %s: found by the refetch, one copy, no failure', async (_n, failure) => {
    const { repo, bloc } = await chatSetup();
    repo.post = [{ store: true, answer: fail(failure) }];
    const statuses = recordStates(bloc, (s) => s.postHelpMessagesStatus);
    await bloc.add(new PostHelpMessagesEvent('Yuk qayerda?'));
    expect(repo.copies('Yuk qayerda?')).toBe(1);
    // No failed status shows up in between: the result is held back until the refetch has found
    // the copy.
    expect(statuses).toEqual([S.inProgress, S.completed]);
    expect([thread(bloc), outbox(bloc)]).toEqual([['Salom', 'Yuk qayerda?'], []]);
  });

  it('lost and not stored: failed with its text; the retry sends once and the copy settles it', async () => {
    const { repo, bloc } = await chatSetup();
    repo.post = [{ store: false, answer: fail(lost) }];
    await bloc.add(new PostHelpMessagesEvent('Yuk qayerda?'));
    // The refetch worked and showed no copy, which settles the outcome as notSent instead of
    // unknown.
    expect(outbox(bloc)).toEqual(['Yuk qayerda?:failed:notSent']);
    expect(bloc.state.postHelpMessagesStatus).toBe(S.failed);

    // Has to be read before the retry, because a successful retry empties the outbox.
    const id = bloc.state.helpOutbox![0]!.localId;
    await bloc.add(new RetryHelpMessageEvent(id));
    expect(repo.copies('Yuk qayerda?')).toBe(1);
    expect([thread(bloc), outbox(bloc), bloc.state.postHelpMessagesStatus]).toEqual([
      ['Salom', 'Yuk qayerda?'],
      [],
      S.completed,
    ]);
  });

  it('lost with the refetch failing too: the thread stays, and the retry looks again before any resend', async () => {
    const { repo, bloc } = await chatSetup();
    const shown = bloc.state.listHelpMessages;
    repo.post = [{ store: true, answer: fail(lost) }];
    repo.fetch = new ConnectionFailure('Connection error');
    await bloc.add(new PostHelpMessagesEvent('Yuk qayerda?'));
    // Neither the answer nor the thread could tell whether the message was stored, so the outcome
    // stays unknown.
    expect(outbox(bloc)).toEqual(['Yuk qayerda?:failed:unknown']);
    // The same list object as before, so a failed refetch leaves the shown thread untouched.
    expect(bloc.state.listHelpMessages).toBe(shown);

    repo.fetch = undefined;
    await bloc.add(new RetryHelpMessageEvent(bloc.state.helpOutbox![0]!.localId));
    // Still the single post from the first attempt: the retry finds the copy with id 41, above the
    // 40 known at the tap, and has nothing left to send.
    expect(repo.calls.filter((c) => c === 'postHelpMessage')).toHaveLength(1);
    expect([repo.copies('Yuk qayerda?'), outbox(bloc), thread(bloc)]).toEqual([
      1,
      [],
      ['Salom', 'Yuk qayerda?'],
    ]);
  });

  // A ConnectionFailure without a text means the request never left; the ones with a text in the
  // table further up mean the connection broke during it.
  it.each([
    ['offline before sending', new ConnectionFailure(), 'notSent', S.connectionFailed],
    ['refused', new UnautorizedFailure('Unauthorized'), 'refused', S.unauthorized],
  ])('%s: failed at once with its text, nothing refetched', async (_n, failure, outcome, status) => {
    const { repo, bloc } = await chatSetup();
    repo.post = [{ store: false, answer: fail(failure) }];
    // Removes the calls logged by `chatSetup`.
    repo.calls = [];
    await bloc.add(new PostHelpMessagesEvent('Salom?'));
    expect(repo.calls).toEqual(['postHelpMessage']);
    expect([outbox(bloc), bloc.state.postHelpMessagesStatus]).toEqual([[`Salom?:failed:${outcome}`], status]);
  });

  it('the same text written twice, the second answer lost and not stored: the first copy is not taken for it', async () => {
    const { repo, bloc } = await chatSetup();
    // This one is stored as id 41. The second 'ok' is written with 41 already in the thread, so
    // its copy would need a higher id; as none exists, it ends as notSent.
    await bloc.add(new PostHelpMessagesEvent('ok'));
    repo.post = [{ store: false, answer: fail(lost) }];
    await bloc.add(new PostHelpMessagesEvent('ok'));
    expect([repo.copies('ok'), outbox(bloc)]).toEqual([1, ['ok:failed:notSent']]);
  });

  it('a pending message is shown as such until its answer', async () => {
    const { repo, bloc } = await chatSetup();
    const answer = deferredResult();
    repo.postHelpMessage = () => answer.promise;
    // Not awaited, because the answer is still held back. The next check runs at once, so the
    // pending entry must be published synchronously by `add`.
    const sent = bloc.add(new PostHelpMessagesEvent('Salom?'));
    expect(outbox(bloc)).toEqual(['Salom?:pending:']);
    // The replaced `postHelpMessage` stores nothing, so the copy is added by hand before the
    // answer lets the bloc look for it.
    repo.stored.push(new HelpMessageModel({ id: 41, message: 'Salom?', user_id: 8, reply_id: 1 }));
    answer.resolve(ok('Success'));
    await sent;
    expect([outbox(bloc), thread(bloc)]).toEqual([[], ['Salom', 'Salom?']]);
  });
});

/**
 * Lets a test settle a promise from outside. The Promise constructor runs its callback
 * synchronously, so `resolve` is assigned before the function returns, which the `!` tells the
 * compiler.
 */
function deferredResult() {
  let resolve!: (r: Result<string>) => void;
  const promise = new Promise<Result<string>>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ProfileState', () => {
  it('prints its fields in order', () => {
    // Fixes the order of the fields and shows absent values printed as null. Other tests compare
    // states through this text.
    expect(String(ProfileState.initial())).toBe(
      'ProfileState(getProfileInfoStatus: notInitialized, postUserInfoStatus: notInitialized, ' +
        'postUserPhoneStatus: notInitialized, getSavedMessagesStatus: notInitialized, ' +
        'deleteProfileStatus: notInitialized, getHelpMessagesStatus: notInitialized, ' +
        'postHelpMessagesStatus: notInitialized, getRemoteUserInfoStatus: notInitialized, ' +
        'loginResponseModel: null, userModel: null, listSavedPosts: null, listHelpMessages: null, message: null, ' +
        'helpOutbox: null)',
    );
  });
});

describe('MainBloc', () => {
  it('publishes loading then loaded on each language change', async () => {
    const bloc = new MainBloc();
    expect(bloc.state).toBeInstanceOf(MainInitial);
    const states = recordStates(bloc, (s) => s.constructor);
    await bloc.add(new EmitLanguageEvent());
    await bloc.add(new EmitLanguageEvent());
    // Two events give two full pairs: the loading state in between makes the second loaded state a
    // change again, although it equals the first.
    expect(states).toEqual([MainLoadingState, MainLoadedState, MainLoadingState, MainLoadedState]);
    expect(new MainLoadedState().equals(new MainLoadedState())).toBe(true);
    expect(new MainLoadedState().equals(new MainLoadingState())).toBe(false);
  });
});
