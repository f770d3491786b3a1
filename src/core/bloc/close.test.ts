/*
 * Checks what an operation still does once its bloc is closed while a call is pending, and how
 * subscriptions end. A test adds an event, whose handler publishes inProgress and then waits on a
 * gated call; the test closes the bloc or leaves it open, answers the call and awaits the promise
 * from `add`. The states seen by listeners and two follow-up spies then show whether the handler
 * went on. The gate must be answered after the event is added, since the handler's call creates
 * the resolver.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ok, type Result } from '@/core/network/result';
import { OperationBloc } from './operation_bloc';
import { StateRecord } from './state_record';

interface Fields {
  loadStatus: BlocStatus;
  id?: number;
  value?: number;
  message?: string;
}

class St extends StateRecord<Fields> {
  static readonly typeName = 'St';
  declare readonly loadStatus: BlocStatus;
  declare readonly id?: number;
  declare readonly value?: number;
  declare readonly message?: string;
  constructor(f: Partial<Fields> = {}) {
    super({
      loadStatus: f.loadStatus ?? BlocStatus.notInitialized,
      id: f.id,
      value: f.value,
      message: f.message,
    });
  }
}

class Ev {}
class Plain extends Ev {}
class Ran extends Ev {}
class Then extends Ev {}
class Keyed extends Ev {}
class FollowUp extends Ev {}

/** A call that answers when the test says so. */
function gated() {
  // Set inside the promise executor, which runs synchronously when `call` is invoked. `answer`
  // before any call would find it undefined, and a second call replaces it, so an answer settles
  // the latest call.
  let open!: (r: Result<number>) => void;
  const call = vi.fn(() => new Promise<Result<number>>((r) => (open = r)));
  return { call, answer: (v: number) => open(ok(v)) };
}

class CloseBloc extends OperationBloc<Ev, Fields, St> {
  readonly first = gated();
  readonly followUp = vi.fn(() => Promise.resolve(ok(0)));
  readonly followUpEvents = vi.fn();
  constructor() {
    super(new St());
    // A hand-written handler: emits, awaits, emits.
    this.on(Plain, async () => {
      this.patch({ loadStatus: BlocStatus.inProgress });
      const r = await this.first.call();
      if (r.ok) this.patch({ loadStatus: BlocStatus.completed, value: r.value });
    });
    // A follow-up call only after a success.
    this.on(Ran, async () => {
      if (await this.run('loadStatus', this.first.call, (value) => ({ value }))) await this.followUp();
    });
    // This follow-up is an event rather than a direct call, so it shows up in `followUpEvents` and
    // not in `followUp`.
    this.on(Then, () => this.runThen('loadStatus', this.first.call, () => new FollowUp()));
    this.on(Keyed, async () => {
      if (await this.runKeyed('loadStatus', 'id', 7, this.first.call, (value) => ({ value })))
        await this.followUp();
    });
    this.on(FollowUp, () => this.followUpEvents());
  }
}

describe('Bloc.close()', () => {
  it.each([
    ['a hand-written handler', () => new Plain()],
    ['run with a follow-up call', () => new Ran()],
    ['runThen', () => new Then()],
    ['runKeyed with a follow-up call', () => new Keyed()],
  ])('%s awaiting its call when the bloc closes neither emits nor goes on', async (_n, event) => {
    const bloc = new CloseBloc();
    const seen: St[] = [];
    bloc.subscribe((s) => seen.push(s));
    const done = bloc.add(event());
    // Nothing is awaited yet: the handler has to run synchronously up to its call, or
    // `first.answer` below would have no resolver.
    expect(bloc.state.loadStatus).toBe(BlocStatus.inProgress);
    const before = bloc.state;
    const count = seen.length;

    bloc.close();
    bloc.first.answer(5);
    await done;

    // Compares identity, because `copyWith` builds a new instance even when no field differs.
    expect(bloc.state).toBe(before);
    expect(seen).toHaveLength(count);
    expect(bloc.followUp).not.toHaveBeenCalled();
    expect(bloc.followUpEvents).not.toHaveBeenCalled();
  });

  it('the same handlers do go on when the bloc stays open', async () => {
    const bloc = new CloseBloc();
    // One at a time, each awaited, because the three handlers share one gate.
    for (const event of [new Ran(), new Then(), new Keyed()]) {
      const done = bloc.add(event);
      bloc.first.answer(5);
      await done;
    }
    expect(bloc.state.value).toBe(5);
    // Ran and Keyed call `followUp` directly, which makes two; Then adds a FollowUp event instead,
    // which makes the one below.
    expect(bloc.followUp).toHaveBeenCalledTimes(2);
    expect(bloc.followUpEvents).toHaveBeenCalledTimes(1);
  });

  it('an unsubscribed listener receives nothing; the others still do', async () => {
    const bloc = new CloseBloc();
    const gone = vi.fn();
    const stays = vi.fn();
    const unsubscribe = bloc.subscribe(gone);
    bloc.subscribe(stays);
    unsubscribe();
    const done = bloc.add(new Plain());
    bloc.first.answer(3);
    await done;
    expect(gone).not.toHaveBeenCalled();
    // One call for inProgress and one for completed; subscribing itself delivers nothing.
    expect(stays).toHaveBeenCalledTimes(2);
  });

  it('a listener that unsubscribes another while being told skips nothing else and tells it no more', async () => {
    const bloc = new CloseBloc();
    const later = vi.fn();
    let offLater = () => {};
    // The arrow reads `offLater` when it is called, so it gets the real unsubscribe assigned
    // below. Passing `offLater` itself would register the no-op.
    bloc.subscribe(() => offLater());
    offLater = bloc.subscribe(later);
    const done = bloc.add(new Plain());
    bloc.first.answer(3);
    await done;
    expect(later).not.toHaveBeenCalled();
  });
});
