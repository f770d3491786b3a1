/*
 * Drives `MessageBloc` with a fake repository and a fake socket and checks the states it emits,
 * the calls it makes and the events it sends out. A test puts a function in `repo.answers`, adds
 * an event, and may swap the function before the next event, so the order of these steps decides
 * which answer a call receives. Table cases cover plain loads and failures, the nested block
 * covers sends whose answer is lost, refused or late, and the last tests cover overlapping fetches
 * and a change of thread.
 */
import { describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { ConnectionFailure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { FakeHomeRepository } from '@/test/fake_home_repository';
import { FakeRealtimeSocket } from '@/test/fake_realtime_socket';
import { FAILURE_CASES } from '@/test/failure_cases';
import { deferred, recordStates } from '@/test/state_recorder';
import { MessageModel } from '../../data/models/message_model';
import { MessageBloc } from './message_bloc';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import {
  GetAllPostMessagesEvent,
  GetPostMessagesEvent,
  type MessageEvent,
  PostMessageEvent,
  RetryMessageEvent,
} from './message_event';
import { confirmedId } from './comment_thread';
import { MessageState, type MessageStateFields } from './message_state';

const { inProgress, completed } = BlocStatus;
/**
 * A comment as the backend returns it: it has an id and no `delivery`, which is how the bloc tells
 * fetched comments from those written here.
 */
const c = (id: number) => new MessageModel({ id, announcement_id: 57, content: `c${id}` });
/**
 * A comment as the driver writes it, without an id; the bloc adds the `delivery` record when it is
 * posted.
 */
const pending = (content: string) => new MessageModel({ announcement_id: 57, content, isPending: true });

/**
 * Recording starts before any event is added, so `states[0]` is the first emitted state, not the
 * initial one.
 */
function setup() {
  const repo = new FakeHomeRepository();
  const socket = new FakeRealtimeSocket();
  const bloc = new MessageBloc(repo, socket);
  return { repo, socket, bloc, states: recordStates<MessageState>(bloc) };
}
const s = (f: Partial<MessageStateFields>) => new MessageState(f);
const strings = (xs: unknown[]) => xs.map(String);
/**
 * Falls back to the text for a comment that has no id yet, and gives undefined while no list has
 * been set.
 */
const ids = (b: MessageBloc) => b.state.listMessages?.map((m) => m.id ?? m.content);

/** The text form hides the comments ("Instance of …"), so equality checks the lists too. */
function expectStates(seen: MessageState[], expected: MessageState[]) {
  // This also compares the lengths, so `expected[i]!` below exists for each seen state. The array
  // of booleans then shows by its index which state differs.
  expect(strings(seen)).toEqual(strings(expected));
  expect(seen.map((x, i) => x.equals(expected[i]!))).toEqual(expected.map(() => true));
}

/**
 * One row describes a load for both outcomes: `first` is the state in progress, `success` is laid
 * over it when the call works, and `status` names the field that receives the failure's status.
 */
interface Case {
  name: string;
  event: () => MessageEvent;
  op: keyof HomeRepository;
  value: unknown;
  first: Partial<MessageStateFields>;
  status: keyof MessageStateFields;
  success: Partial<MessageStateFields>;
}

const CASES: Case[] = [
  {
    name: 'GetAllPostMessagesEvent',
    event: () => new GetAllPostMessagesEvent(57),
    op: 'getPostMessages',
    value: [c(1), c(2)],
    first: { getAllPostMessagesStatus: inProgress, postId: 57 },
    status: 'getAllPostMessagesStatus',
    success: { getAllPostMessagesStatus: completed },
  },
  {
    name: 'GetPostMessagesEvent',
    // No thread is open in this case, so `state.postId` is undefined and the bloc does not treat
    // the event as stale. That is also why `first` has no `postId`, unlike the row above.
    event: () => new GetPostMessagesEvent(57, 0),
    op: 'getPostMessages',
    value: [c(1), c(2)],
    first: { getPostMessagesStatus: inProgress },
    status: 'getPostMessagesStatus',
    success: { getPostMessagesStatus: completed },
  },
];

describe('MessageBloc', () => {
  it('loads the whole thread (empty included), then fetches the comments after the newest confirmed one', async () => {
    const { repo, bloc, states } = setup();
    repo.answers.getPostMessages = () => ok([]);
    await bloc.add(new GetAllPostMessagesEvent(57));
    expect(strings(states)).toEqual(
      strings([
        s({ getAllPostMessagesStatus: inProgress, postId: 57 }),
        s({ getAllPostMessagesStatus: completed, listMessages: [], postId: 57 }),
      ]),
    );
    // The answer depends on the cursor: after id 1 the backend has only comment 2, and without a
    // cursor it returns comment 1.
    repo.answers.getPostMessages = (_id, o) =>
      ok((o as { messageId?: number } | undefined)?.messageId === 1 ? [c(2)] : [c(1)]);
    await bloc.add(new GetAllPostMessagesEvent(57));
    await bloc.add(new GetPostMessagesEvent(57, 1));
    expect(repo.calls.map((x) => x.args)).toEqual([
      [57, undefined],
      [57, undefined],
      [57, { messageId: 1 }],
    ]);
    expect(ids(bloc)).toEqual([1, 2]);
    expect(bloc.state.getPostMessagesStatus).toBe(completed);
  });

  it.each(CASES)('$name succeeds: in progress, then completed with the thread', async (k) => {
    const { repo, bloc, states } = setup();
    repo.answers[k.op] = () => ok(k.value);
    await bloc.add(k.event());
    expectStates(states, [
      s(k.first),
      s({ ...k.first, ...k.success, listMessages: [...(k.value as MessageModel[])] }),
    ]);
  });

  // Pairs each load with each failure, so a new entry in either table is tested against the whole
  // of the other.
  const failureTable = CASES.flatMap((k) =>
    FAILURE_CASES.map(([label, failure, failedStatus, message]) => ({
      ...k,
      label,
      failure,
      failedStatus,
      message,
    })),
  );

  it.each(failureTable)('$name fails $label: its status and the message, nothing else', async (k) => {
    const { repo, bloc, states } = setup();
    repo.answers[k.op] = () => fail(k.failure);
    await bloc.add(k.event());
    // The computed key comes after `k.first` and so replaces its `inProgress`, while `postId` from
    // the full load stays. `listMessages` remains undefined because a failure patches no list.
    expectStates(states, [s(k.first), s({ ...k.first, [k.status]: k.failedStatus, message: k.message })]);
  });

  it.each(FAILURE_CASES)(
    'a failed post (%s): its status and message; the comment stays, marked failed',
    async (_l, failure, status, message) => {
      const { repo, bloc } = setup();
      repo.answers.postMessage = () => fail(failure);
      // A failure that leaves the outcome unknown makes the bloc search the thread. The empty
      // answer means the comment is not found there, so the status and message of the post itself
      // must remain.
      repo.answers.getPostMessages = () => ok([]);
      await bloc.add(new PostMessageEvent(pending('hello')));
      expect([bloc.state.postNewMessagesStatus, bloc.state.message]).toEqual([status, message]);
      expect(bloc.state.listMessages?.map((m) => [m.content, m.delivery?.state])).toEqual([
        ['hello', 'failed'],
      ]);
    },
  );

  it.each(FAILURE_CASES)(
    'a failed fetch (%s) leaves the thread and pending comments',
    async (_l, failure, status, message) => {
      const { repo, bloc } = setup();
      repo.answers.getPostMessages = () => ok([c(1)]);
      await bloc.add(new GetAllPostMessagesEvent(57));
      repo.answers.postMessage = () => fail(new ConnectionFailure());
      await bloc.add(new PostMessageEvent(pending('p')));
      // Taken after the failed post, so the list holds comment 1 and 'p'. The check with `toBe`
      // below asks for the very same array: a failed fetch may change the status and the message
      // but must not rebuild the list.
      const before = bloc.state.listMessages;
      repo.answers.getPostMessages = () => fail(failure);
      await bloc.add(new GetPostMessagesEvent(57, 1));
      await bloc.add(new GetAllPostMessagesEvent(57));
      expect(bloc.state.listMessages).toBe(before);
      expect([
        bloc.state.getPostMessagesStatus,
        bloc.state.getAllPostMessagesStatus,
        bloc.state.message,
      ]).toEqual([status, status, message]);
    },
  );

  it('a posted comment shows at once, and the announcement event goes out only after the backend accepts it', async () => {
    const { repo, bloc, socket, states } = setup();
    const answer = deferred<Result<string>>();
    repo.answers.postMessage = () => answer.promise;
    const mine = pending('hello');
    // Not awaited, because the answer is still held back. The checks that follow at once require
    // the pending comment to be emitted synchronously, before the handler first waits.
    const posting = bloc.add(new PostMessageEvent(mine));
    expect(strings(states)).toEqual(
      strings([s({ postNewMessagesStatus: inProgress, listMessages: [mine] })]),
    );
    expect(socket.emitted).toEqual([]);
    // The answer is plain text rather than a `MessageModel`, so the bloc has no backend copy to
    // show. It keeps the local comment and marks it sent, and the call list below proves that it
    // does not search the thread for it.
    answer.resolve(ok('Success'));
    await posting;
    expect(bloc.state.postNewMessagesStatus).toBe(completed);
    expect(socket.emitted).toEqual([{ event: '57', args: [] }]);
    expect(repo.calls).toEqual([{ op: 'postMessage', args: [mine] }]);
  });

  describe('a comment whose send fails keeps its text and is never stored twice', () => {
    // A server error after the request went out: the comment may or may not have been stored, so
    // the bloc has to look before it calls the send failed.
    const lost = DioExceptions.handleError(500, '');
    const stored = (id: number, content: string) =>
      new MessageModel({ id, user_id: 7, announcement_id: 57, content });
    // Has the same author, announcement and text as `stored` builds, so the two can be matched
    // although this one has no id.
    const own = (content: string) =>
      new MessageModel({ user_id: 7, announcement_id: 57, content, isPending: true });
    const postCount = (repo: FakeHomeRepository) => repo.calls.filter((x) => x.op === 'postMessage').length;
    // Reduces each comment to id, text and delivery state; 'fetched' stands for a comment without
    // a `delivery` record.
    const shown = (b: MessageBloc) =>
      b.state.listMessages?.map((m) => [m.id ?? null, m.content, m.delivery?.state ?? 'fetched']);

    // Opens the thread with comment 4 as the newest confirmed one, so a comment posted next
    // searches from id 4. This load also counts as one `getPostMessages` call in `repo.calls`.
    async function opened() {
      const t = setup();
      t.repo.answers.getPostMessages = () => ok([c(4)]);
      await t.bloc.add(new GetAllPostMessagesEvent(57));
      return t;
    }

    it.each([
      ['offline before sending', new ConnectionFailure(), BlocStatus.connectionFailed, false],
      ['refused (403)', DioExceptions.handleError(403, 'Forbidden'), BlocStatus.forbidden, false],
    ])('%s: failed at once with its text, nothing looked for, no event', async (_l, failure, status) => {
      const { repo, bloc, socket } = await opened();
      repo.answers.postMessage = () => fail(failure);
      await bloc.add(new PostMessageEvent(own('hello')));
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [null, 'hello', 'failed'],
      ]);
      expect(bloc.state.listMessages![1]!.isPending).toBe(false);
      expect(bloc.state.postNewMessagesStatus).toBe(status);
      // The single call is the load made by `opened`. These failures settle that nothing was
      // stored, so a search would be pointless.
      expect(repo.calls.filter((x) => x.op === 'getPostMessages')).toHaveLength(1);
      expect(socket.emitted).toEqual([]);
    });

    it('answer lost but stored: found by the thread fetch after the last id, one copy, no failure', async () => {
      const { repo, bloc, socket } = await opened();
      repo.answers.postMessage = () => fail(lost);
      // Someone else's comment with the same text came before ours.
      repo.answers.getPostMessages = () =>
        ok([new MessageModel({ ...stored(5, 'hello'), user_id: 2 }), stored(6, 'hello')]);
      await bloc.add(new PostMessageEvent(own('hello')));
      // The search uses the cursor saved when the comment was written, 4 here, so it covers only
      // what was stored after that moment.
      expect(repo.calls.at(-1)).toEqual({ op: 'getPostMessages', args: [57, { messageId: 4 }] });
      // Comment 5 has the same text but user 2, so only 6 is taken as ours. The search adds
      // nothing else to the list, and 5 appears only with the ordinary fetch further down.
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [6, 'hello', 'sent'],
      ]);
      expect(bloc.state.postNewMessagesStatus).toBe(completed);
      expect(postCount(repo)).toBe(1);
      expect(socket.emitted).toEqual([{ event: '57', args: [] }]);
      // The echo's fetch brings the backend's copy in its place, not a second bubble.
      repo.answers.getPostMessages = () =>
        ok([new MessageModel({ ...stored(5, 'hello'), user_id: 2 }), stored(6, 'hello')]);
      await bloc.add(new GetPostMessagesEvent(57, 4));
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [5, 'hello', 'fetched'],
        [6, 'hello', 'fetched'],
      ]);
    });

    it('answer lost and not stored: failed with its text; retry sends it once, without looking again', async () => {
      const { repo, bloc } = await opened();
      repo.answers.postMessage = () => fail(lost);
      repo.answers.getPostMessages = () => ok([]);
      await bloc.add(new PostMessageEvent(own('hello')));
      const failed = bloc.state.listMessages![1]!;
      // `unknown` is false because the search succeeded and found nothing, so the comment is known
      // not to be stored. The retry relies on this flag to send without searching again.
      expect([failed.content, failed.delivery?.state, failed.delivery?.unknown]).toEqual([
        'hello',
        'failed',
        false,
      ]);
      expect(bloc.state.postNewMessagesStatus).toBe(BlocStatus.failed);

      repo.answers.postMessage = () => ok(stored(9, 'hello'));
      // Remembers how many calls were made so far, so that the slice below holds only those of the
      // retry.
      const looks = repo.calls.length;
      await bloc.add(new RetryMessageEvent(failed.delivery!.key));
      expect(repo.calls.slice(looks).map((x) => x.op)).toEqual(['postMessage']);
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [9, 'hello', 'sent'],
      ]);
      // One post whose answer was lost and one retry.
      expect(postCount(repo)).toBe(2);
    });

    it('answer lost and the look failed too: a retry looks again first and finds it stored, so no resend', async () => {
      const { repo, bloc } = await opened();
      repo.answers.postMessage = () => fail(lost);
      // With the search failing as well, nobody knows whether the comment was stored. `unknown`
      // becomes true, and the retry must then search before it may post.
      repo.answers.getPostMessages = () => fail(new ConnectionFailure('Connection error'));
      await bloc.add(new PostMessageEvent(own('hello')));
      const failed = bloc.state.listMessages![1]!;
      expect([failed.delivery?.state, failed.delivery?.unknown]).toEqual(['failed', true]);

      repo.answers.getPostMessages = () => ok([stored(5, 'hello')]);
      await bloc.add(new RetryMessageEvent(failed.delivery!.key));
      // Still the one original post: the retry found comment 5 in the thread and took it as the
      // sent copy.
      expect(postCount(repo)).toBe(1);
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [5, 'hello', 'sent'],
      ]);
      expect(bloc.state.postNewMessagesStatus).toBe(completed);
    });

    it('confirmed by the POST (not the echo), with the id the echo merges by; others written meanwhile still come', async () => {
      const { repo, bloc } = await opened();
      repo.answers.postMessage = () => ok(stored(6, 'hello'));
      await bloc.add(new PostMessageEvent(own('hello')));
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [6, 'hello', 'sent'],
      ]);
      expect(bloc.state.listMessages![1]!.isPending).toBe(false);
      // Our own id does not move the "newer than" mark: comment 5 came before ours.
      expect(confirmedId(bloc.state.listMessages!)).toBe(4);
      // The fetch after id 4 returns 5 together with our own 6. Comment 5 must land before 6, and
      // the backend's 6 must replace the local copy instead of standing beside it.
      repo.answers.getPostMessages = () => ok([c(5), stored(6, 'hello')]);
      await bloc.add(new GetPostMessagesEvent(57, 4));
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [5, 'c5', 'fetched'],
        [6, 'hello', 'fetched'],
      ]);
    });

    it('no fetch drops a pending or failed comment; a full load keeps them after the thread', async () => {
      const { repo, bloc } = await opened();
      repo.answers.postMessage = () => fail(new ConnectionFailure());
      await bloc.add(new PostMessageEvent(own('failed one')));
      // This promise never settles, which keeps the second comment pending to the end. Its `add`
      // must not be awaited, or the test would hang.
      repo.answers.postMessage = () => new Promise(() => {});
      void bloc.add(new PostMessageEvent(own('pending one')));
      repo.answers.getPostMessages = () => ok([c(4), c(5)]);
      await bloc.add(new GetPostMessagesEvent(57, 0));
      await bloc.add(new GetAllPostMessagesEvent(57));
      expect(shown(bloc)).toEqual([
        [4, 'c4', 'fetched'],
        [5, 'c5', 'fetched'],
        [null, 'failed one', 'failed'],
        [null, 'pending one', 'pending'],
      ]);
    });
  });

  it('a late answer for the thread opened before never replaces the current one', async () => {
    const { repo, bloc } = setup();
    const first = deferred<Result<MessageModel[]>>();
    // Only the answer for announcement 56 is held back, so thread 57 opens and completes first.
    repo.answers.getPostMessages = (id) => (id === 56 ? first.promise : ok([c(1)]));
    const old = bloc.add(new GetAllPostMessagesEvent(56));
    await bloc.add(new GetAllPostMessagesEvent(57));
    first.resolve(ok([new MessageModel({ id: 9, announcement_id: 56, content: 'old' })]));
    await old;
    // A fetch for 56 is now stale as well: the bloc returns before it calls the repository or
    // touches a status.
    await bloc.add(new GetPostMessagesEvent(56, 9));
    expect([ids(bloc), bloc.state.postId, bloc.state.getAllPostMessagesStatus]).toEqual([[1], 57, completed]);
  });

  it('two overlapping fetches after the same id show each comment once', async () => {
    const { repo, bloc } = setup();
    repo.answers.getPostMessages = () => ok([c(1)]);
    await bloc.add(new GetAllPostMessagesEvent(57));
    const first = deferred<Result<MessageModel[]>>();
    const second = deferred<Result<MessageModel[]>>();
    const answers = [first.promise, second.promise];
    // Hands out the two promises in call order. Both fetches start before either is answered, so
    // comments 2 and 3 arrive twice and must be merged by id.
    repo.answers.getPostMessages = () => answers.shift()!;
    const a = bloc.add(new GetPostMessagesEvent(57, 1));
    const b = bloc.add(new GetPostMessagesEvent(57, 1));
    first.resolve(ok([c(2), c(3)]));
    await a;
    second.resolve(ok([c(2), c(3), c(4)]));
    await b;
    expect(ids(bloc)).toEqual([1, 2, 3, 4]);
  });

  it('earlier states keep the thread they showed', async () => {
    const { repo, bloc, states } = setup();
    repo.answers.getPostMessages = () => ok([c(1)]);
    await bloc.add(new GetAllPostMessagesEvent(57));
    repo.answers.getPostMessages = () => ok([c(2)]);
    await bloc.add(new GetPostMessagesEvent(57, 1));
    // `states[1]` is the completed full load, after the one in progress. It would show 1 and 2 if
    // the later fetch had added to the same array instead of making a new one.
    expect(states[1]!.listMessages?.map((m) => m.id)).toEqual([1]);
  });
});
