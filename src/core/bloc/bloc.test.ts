/*
 * Checks the state machine and its state records with a small demo bloc. `Load` waits on a promise
 * the test controls, so two handlers can overlap in a chosen order; `Noop` and `Special` cover
 * handler lookup and the dropping of equal states. The record tests cover copying, equality, text
 * form and freezing, on which the bloc's comparison of states relies.
 */
import { describe, expect, it } from 'vitest';
import { BlocStatus } from '@/config/enums/bloc_status';
import { Bloc } from './bloc';
import { StateRecord } from './state_record';

interface DemoFields {
  status: BlocStatus;
  items: readonly number[];
  message?: string;
}

class DemoState extends StateRecord<DemoFields> {
  static readonly typeName = 'DemoState';
  /**
   * `declare` gives the fields types without emitting code, so nothing here overwrites what the
   * base constructor set up.
   */
  declare readonly status: BlocStatus;
  declare readonly items: readonly number[];
  declare readonly message?: string;
  constructor(f: DemoFields) {
    // The key order here is the order in which `toString()` is expected to list the fields.
    super({ status: f.status, items: f.items, message: f.message });
  }
}

class DemoEvent {}
class Load extends DemoEvent {
  constructor(
    readonly gate: Promise<void>,
    readonly value: number,
  ) {
    super();
  }
}
class Noop extends DemoEvent {}
/**
 * Has no handler of its own; the lookup climbs the prototype chain and finds the one for `Noop`.
 */
class Special extends Noop {}

class DemoBloc extends Bloc<DemoEvent, DemoState> {
  constructor() {
    super(new DemoState({ status: BlocStatus.notInitialized, items: [] }));
    this.on(Load, async (e) => {
      this.emit(this.state.copyWith({ status: BlocStatus.inProgress }));
      await e.gate;
      // The state is read again after the wait. A copy taken before it would lose items added by
      // another `Load` in the meantime.
      this.emit(this.state.copyWith({ status: BlocStatus.completed, items: [...this.state.items, e.value] }));
    });
    this.on(Noop, () => this.emit(this.state.copyWith({ message: 'noop' })));
  }
}

describe('StateRecord', () => {
  const base = new DemoState({ status: BlocStatus.completed, items: [1, 2], message: 'hi' });

  it('copies only the keys given, and a key given as undefined clears the field', () => {
    const a = base.copyWith({ status: BlocStatus.failed });
    expect(a.status).toBe(BlocStatus.failed);
    // `toBe` checks identity: an untouched list is shared with the copy, not cloned.
    expect(a.items).toBe(base.items);
    expect(a.message).toBe('hi');
    expect(base.copyWith({ message: undefined }).message).toBeUndefined();
    expect(base.copyWith({}).message).toBe('hi');
  });

  it.each([
    ['same fields, new equal list', base.copyWith({ items: [1, 2] }), true],
    ['list with another element', base.copyWith({ items: [1, 3] }), false],
    ['list of another length', base.copyWith({ items: [1] }), false],
    ['other message', base.copyWith({ message: 'ho' }), false],
    ['cleared message', base.copyWith({ message: undefined }), false],
  ])('equality: %s', (_label, other, expected) => {
    expect(base.equals(other)).toBe(expected);
  });

  it('writes its text form in declaration order and is frozen', () => {
    expect(base.toString()).toBe('DemoState(status: completed, items: [1, 2], message: hi)');
    expect(Object.isFrozen(base)).toBe(true);
  });
});

describe('Bloc', () => {
  it('runs handlers concurrently, each emission copied from the state of that moment', async () => {
    const bloc = new DemoBloc();
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(`${s.status}:${s.items.join(',')}`));
    // The promise executor runs at once, so `releaseFirst` is set before the first `add` is even
    // called.
    let releaseFirst!: () => void;
    const first = bloc.add(new Load(new Promise<void>((r) => (releaseFirst = r)), 1));
    const second = bloc.add(new Load(Promise.resolve(), 2));
    // The second load finishes while the first still waits, giving items 2; the first then appends
    // its value to that state, giving 2,1.
    await second;
    releaseFirst();
    await first;
    // The second inProgress equals the current state and is dropped.
    expect(seen).toEqual(['inProgress:', 'completed:2', 'completed:2,1']);
  });

  it('finds the handler of a base class, drops equal states, and stops after close', async () => {
    const bloc = new DemoBloc();
    let count = 0;
    bloc.subscribe(() => count++);
    await bloc.add(new Special());
    await bloc.add(new Noop());
    expect(bloc.state.message).toBe('noop');
    // `Special` sets the message and is counted; `Noop` then produces an equal state, which
    // reaches no listener.
    expect(count).toBe(1);
    bloc.close();
    // After closing, `add` returns before looking for a handler, so the items stay empty.
    await bloc.add(new Load(Promise.resolve(), 5));
    expect(bloc.state.items).toEqual([]);
  });
});
