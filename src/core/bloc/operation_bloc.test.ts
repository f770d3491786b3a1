/*
 * Exercises the status sequence that `run` and `runKeyed` drive, using two small blocs whose
 * events carry the answer to be returned. The first bloc gets results that are already settled, so
 * a test awaits `add` and compares the recorded states or the final one. The second gets promises,
 * which lets a test hold one answer back and let a later request overtake it. Both go through the
 * real state records, so clearing and keeping fields is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ConnectionFailure, type Failure, NotFoundFailure } from '@/core/errors/failures';
import { fail, ok, type Result } from '@/core/network/result';
import { recordStates } from '@/test/state_recorder';
import { OperationBloc } from './operation_bloc';
import { StateRecord } from './state_record';

interface OpFields {
  loadStatus: BlocStatus;
  value?: number;
  message?: string;
}

class OpState extends StateRecord<OpFields> {
  static readonly typeName = 'OpState';
  declare readonly loadStatus: BlocStatus;
  declare readonly value?: number;
  declare readonly message?: string;
  constructor(f: Partial<OpFields> = {}) {
    super({ loadStatus: f.loadStatus ?? BlocStatus.notInitialized, value: f.value, message: f.message });
  }
}

class Load {
  constructor(
    readonly result: Result<number>,
    readonly failureStatus?: (f: Failure) => BlocStatus,
  ) {}
}

class OpBloc extends OperationBloc<Load, OpFields, OpState> {
  /**
   * Keeps the boolean `run` resolves to, which the state doesn't hold; undefined until a Load has
   * finished.
   */
  succeeded?: boolean;
  constructor() {
    // A stale text shows that a failure without text clears it rather than keeping it or storing ''.
    super(new OpState({ message: 'stale' }));
    this.on(Load, async (e) => {
      this.succeeded = await this.run(
        'loadStatus',
        () => Promise.resolve(e.result),
        (value) => ({ value }),
        e.failureStatus,
      );
    });
  }
}

/**
 * Reduces a state to a tuple, so whole sequences can be compared with one `toEqual`.
 */
const seen = (s: OpState) => [s.loadStatus, s.value, s.message];

describe('OperationBloc', () => {
  it('publishes inProgress, then completed with the value, and reports success', async () => {
    const bloc = new OpBloc();
    const states = recordStates(bloc, seen);
    await bloc.add(new Load(ok(5)));
    // The old message outlives a success: the completed patch holds just the value and the status,
    // and `copyWith` keeps keys that are absent from the patch.
    expect(states).toEqual([
      [BlocStatus.inProgress, undefined, 'stale'],
      [BlocStatus.completed, 5, 'stale'],
    ]);
    expect(bloc.succeeded).toBe(true);
  });

  // The first failure has no text, so `failurePatch` puts `message: undefined` in the patch. That
  // key is present, so `copyWith` clears 'stale' instead of keeping it.
  it.each<[Failure, BlocStatus, string | undefined]>([
    [new ConnectionFailure(), BlocStatus.connectionFailed, undefined],
    [new NotFoundFailure('gone'), BlocStatus.notFound, 'gone'],
  ])('%s: status %s and message %j', async (failure, status, message) => {
    const bloc = new OpBloc();
    const states = recordStates(bloc, seen);
    await bloc.add(new Load(fail(failure)));
    expect(states.at(-1)).toEqual([status, undefined, message]);
    expect(bloc.succeeded).toBe(false);
  });

  it('uses the given failure mapping instead of the shared one', async () => {
    const bloc = new OpBloc();
    await bloc.add(new Load(fail(new ConnectionFailure('x')), () => BlocStatus.notFound));
    // The mapping replaces the status alone; the text 'x' still comes from the failure.
    expect(seen(bloc.state)).toEqual([BlocStatus.notFound, undefined, 'x']);
  });
});

interface KeyedFields {
  detailStatus: BlocStatus;
  detailKey?: number;
  detail?: string;
  message?: string;
}

class KeyedState extends StateRecord<KeyedFields> {
  static readonly typeName = 'KeyedState';
  declare readonly detailStatus: BlocStatus;
  declare readonly detailKey?: number;
  declare readonly detail?: string;
  declare readonly message?: string;
  constructor(f: Partial<KeyedFields> = {}) {
    super({
      detailStatus: f.detailStatus ?? BlocStatus.notInitialized,
      detailKey: f.detailKey,
      detail: f.detail,
      message: f.message,
    });
  }
}

class LoadDetail {
  constructor(
    readonly id: number,
    readonly answer: Promise<Result<string>>,
  ) {}
}

class KeyedBloc extends OperationBloc<LoadDetail, KeyedFields, KeyedState> {
  constructor() {
    super(new KeyedState());
    this.on(LoadDetail, async (e) => {
      // The id is stored in `detailKey` before the call starts and compared with the state again
      // once the answer is there.
      await this.runKeyed('detailStatus', 'detailKey', e.id, () => e.answer, (detail) => ({ detail }));
    });
  }
}

describe('OperationBloc.runKeyed', () => {
  it('drops an answer for an id once a call for another id has started, whichever ends last', async () => {
    // A late failure matters as much as a late success: it must not put its status or message over
    // the newer detail.
    for (const failsLate of [false, true]) {
      const bloc = new KeyedBloc();
      let answerFirst!: (r: Result<string>) => void;
      // The first request stays pending, with its resolver kept outside; the executor runs at
      // once, so `answerFirst` is set before it is used.
      const first = bloc.add(new LoadDetail(1, new Promise((r) => (answerFirst = r))));
      await bloc.add(new LoadDetail(2, Promise.resolve(ok('two'))));
      answerFirst(failsLate ? fail(new NotFoundFailure('gone')) : ok('one'));
      await first;
      // Request 1 stores key 1, then request 2 stores key 2 and completes with 'two'. When 1 is
      // answered, the state's key 2 differs from 1, so `runKeyed` returns before patching.
      expect([bloc.state.detailKey, bloc.state.detail, bloc.state.detailStatus]).toEqual([
        2,
        'two',
        BlocStatus.completed,
      ]);
    }
  });
});
