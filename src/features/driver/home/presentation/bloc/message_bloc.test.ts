import { describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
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
} from './message_event';
import { MessageState, type MessageStateFields } from './message_state';

const { inProgress, completed } = BlocStatus;
const c = (id: number) => new MessageModel({ id, announcement_id: 57, content: `c${id}` });
const pending = (content: string) => new MessageModel({ announcement_id: 57, content, isPending: true });

function setup() {
  const repo = new FakeHomeRepository();
  const socket = new FakeRealtimeSocket();
  const bloc = new MessageBloc(repo, socket);
  return { repo, socket, bloc, states: recordStates<MessageState>(bloc) };
}
const s = (f: Partial<MessageStateFields>) => new MessageState(f);
const strings = (xs: unknown[]) => xs.map(String);
const ids = (b: MessageBloc) => b.state.listMessages?.map((m) => m.id ?? m.content);

/** The text form hides the comments ("Instance of …"), so equality checks the lists too. */
function expectStates(seen: MessageState[], expected: MessageState[]) {
  expect(strings(seen)).toEqual(strings(expected));
  expect(seen.map((x, i) => x.equals(expected[i]!))).toEqual(expected.map(() => true));
}

const mine = pending('hello');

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
    first: { getAllPostMessagesStatus: inProgress },
    status: 'getAllPostMessagesStatus',
    success: { getAllPostMessagesStatus: completed },
  },
  {
    name: 'GetPostMessagesEvent',
    event: () => new GetPostMessagesEvent(57, 0),
    op: 'getPostMessages',
    value: [c(1), c(2)],
    first: { getPostMessagesStatus: inProgress },
    status: 'getPostMessagesStatus',
    success: { getPostMessagesStatus: completed },
  },
  {
    name: 'PostMessageEvent',
    event: () => new PostMessageEvent(mine),
    op: 'postMessage',
    value: 'Success',
    first: { postNewMessagesStatus: inProgress, listMessages: [mine] },
    status: 'postNewMessagesStatus',
    success: { postNewMessagesStatus: completed },
  },
];

describe('MessageBloc', () => {
  it('loads the whole thread (empty included), then fetches the comments after the newest confirmed one', async () => {
    const { repo, bloc, states } = setup();
    repo.answers.getPostMessages = () => ok([]);
    await bloc.add(new GetAllPostMessagesEvent(57));
    expect(strings(states)).toEqual(
      strings([
        s({ getAllPostMessagesStatus: inProgress }),
        s({ getAllPostMessagesStatus: completed, listMessages: [] }),
      ]),
    );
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
    const thread = k.op === 'postMessage' ? [mine] : [...(k.value as MessageModel[])];
    expectStates(states, [s(k.first), s({ ...k.first, ...k.success, listMessages: thread })]);
  });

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
    expectStates(states, [s(k.first), s({ ...k.first, [k.status]: k.failedStatus, message: k.message })]);
  });

  it.each(FAILURE_CASES)(
    'a failed fetch (%s) leaves the thread and pending comments',
    async (_l, failure, status, message) => {
      const { repo, bloc } = setup();
      repo.answers.getPostMessages = () => ok([c(1)]);
      await bloc.add(new GetAllPostMessagesEvent(57));
      repo.answers.postMessage = () => fail(new ConnectionFailure());
      await bloc.add(new PostMessageEvent(pending('p')));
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
    const posting = bloc.add(new PostMessageEvent(mine));
    expect(strings(states)).toEqual(
      strings([s({ postNewMessagesStatus: inProgress, listMessages: [mine] })]),
    );
    expect(socket.emitted).toEqual([]);
    answer.resolve(ok('Success'));
    await posting;
    expect(bloc.state.postNewMessagesStatus).toBe(completed);
    expect(socket.emitted).toEqual([{ event: '57', args: [] }]);
    expect(repo.calls).toEqual([{ op: 'postMessage', args: [mine] }]);
  });

  it('posting offline: the comment stays pending, connectionFailed, no event', async () => {
    const { repo, bloc, socket } = setup();
    repo.answers.postMessage = () => fail(new ConnectionFailure());
    const mine = pending('hello');
    await bloc.add(new PostMessageEvent(mine));
    expect(bloc.state.listMessages).toEqual([mine]);
    expect(mine.isPending).toBe(true);
    expect(bloc.state.postNewMessagesStatus).toBe(BlocStatus.connectionFailed);
    expect(socket.emitted).toEqual([]);
  });

  it('a fetch from 0 removes every pending comment and appends the whole thread', async () => {
    const { repo, bloc } = setup();
    repo.answers.postMessage = () => ok('Success');
    await bloc.add(new PostMessageEvent(pending('a')));
    await bloc.add(new PostMessageEvent(pending('b')));
    repo.answers.getPostMessages = () => ok([c(1), c(2)]);
    await bloc.add(new GetPostMessagesEvent(57, 0));
    expect(ids(bloc)).toEqual([1, 2]);
  });

  it('two overlapping fetches after the same id show each comment once', async () => {
    const { repo, bloc } = setup();
    repo.answers.getPostMessages = () => ok([c(1)]);
    await bloc.add(new GetAllPostMessagesEvent(57));
    const first = deferred<Result<MessageModel[]>>();
    const second = deferred<Result<MessageModel[]>>();
    const answers = [first.promise, second.promise];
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
    expect(states[1]!.listMessages?.map((m) => m.id)).toEqual([1]);
  });
});
