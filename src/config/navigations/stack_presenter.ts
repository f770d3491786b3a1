// What the navigator view draws, beyond the stack itself: a page whose code or content is still on its
// way is drawn transparent over the page being left, which stays on screen (even when it has already
// left the stack, as after a replacement) until the new page has finished entering. A page whose route
// has its own leaving transition stays drawn while it plays. Plain code, so it is tested without React;
// it follows the navigator by reading its stack when asked, so it needs no disposal.
import { transitionLeaves, type NavEntry, type NavigatorController } from './navigator';

/**
 * loading: built, but its content has not appeared yet (a lazily loaded chunk, say); drawn transparent.
 * entering: its content is there and its entering transition runs.
 * shown: settled on screen.
 * leaving: gone from the stack, playing its leaving transition.
 */
export type EntryPhase = 'loading' | 'entering' | 'shown' | 'leaving';

export interface DrawnEntry {
  readonly entry: NavEntry;
  readonly phase: EntryPhase;
  /** Covered by a page that is fully shown above it. */
  readonly hidden: boolean;
  /** The top of the stack: the only entry that takes input. */
  readonly active: boolean;
  /** Still drawn though no longer in the stack. */
  readonly retained: boolean;
}

export class StackPresenter {
  private phases = new Map<number, EntryPhase>();
  private order: NavEntry[] = [];
  private drawn: readonly DrawnEntry[] = [];
  /** The stack `drawn` was made from; the navigator replaces its stack array on every change. */
  private seenStack: readonly NavEntry[] | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly nav: NavigatorController) {}

  /** What to draw now; the same array until the stack or a phase changes. */
  get entries(): readonly DrawnEntry[] {
    if (this.seenStack !== this.nav.stack) this.update();
    return this.drawn;
  }

  /** Called on every change of the stack or of a phase. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    const unsubscribe = this.nav.subscribe(listener);
    return () => {
      this.listeners.delete(listener);
      unsubscribe();
    };
  }

  /** The entry's content has appeared. The very first page has nothing to enter over, so it is shown. */
  contentReady(id: number): void {
    if (this.phases.get(id) !== 'loading') return;
    const anyShown = [...this.phases.values()].includes('shown');
    this.phases.set(id, anyShown ? 'entering' : 'shown');
    this.changed();
  }

  /** The entry's transition has ended (or there was none to play). */
  transitionEnded(id: number): void {
    const phase = this.phases.get(id);
    if (phase === 'entering') this.phases.set(id, 'shown');
    else if (phase === 'leaving') this.phases.delete(id);
    else return;
    this.changed();
  }

  private changed(): void {
    this.update();
    for (const l of [...this.listeners]) l();
  }

  private update(): void {
    const stack = this.nav.stack;
    const inStack = new Set(stack.map((e) => e.id));
    const previous = this.order;
    const oldBase = this.baseOf(previous);
    const oldBaseIndex = oldBase ? previous.indexOf(oldBase) : -1;
    const topPage = [...stack].reverse().find((e) => e.kind === 'page');
    const topSettled = topPage !== undefined && this.phases.get(topPage.id) === 'shown';
    // Something new on the stack means the removed entries were replaced, not popped.
    const firstNew = stack.findIndex((e) => !this.phases.has(e.id));

    const wasInStack = new Set((this.seenStack ?? []).map((e) => e.id));
    const kept = new Set<NavEntry>();
    previous.forEach((e, i) => {
      if (inStack.has(e.id)) {
        kept.add(e);
        return;
      }
      const phase = this.phases.get(e.id);
      const popped = wasInStack.has(e.id) && firstNew < 0;
      const onScreen = e.kind === 'page' && i >= oldBaseIndex && phase !== undefined && phase !== 'loading';
      if (phase === 'leaving' || (popped && onScreen && transitionLeaves(e.route.transition))) {
        this.phases.set(e.id, 'leaving');
        kept.add(e);
      } else if (phase !== undefined && e === oldBase && !topSettled) {
        kept.add(e); // the page being left stays until the new one has entered
      } else {
        this.phases.delete(e.id);
      }
    });

    for (const e of stack) {
      if (!this.phases.has(e.id)) this.phases.set(e.id, e.kind === 'page' ? 'loading' : 'shown');
    }

    // The navigator only takes from the top and adds on top, so what is kept keeps its order and what
    // is new goes above it.
    this.order = [...previous.filter((e) => kept.has(e)), ...stack.filter((e) => !previous.includes(e))];

    const base = this.baseOf(this.order);
    const baseIndex = base ? this.order.indexOf(base) : -1;
    const top = stack[stack.length - 1];
    this.drawn = this.order.map((entry, i) => ({
      entry,
      phase: this.phases.get(entry.id) ?? 'shown',
      hidden: entry.kind === 'page' && i < baseIndex,
      active: entry === top,
      retained: !inStack.has(entry.id),
    }));
    this.seenStack = stack;
  }

  /** The topmost page fully on screen: everything below it is covered. */
  private baseOf(order: readonly NavEntry[]): NavEntry | undefined {
    for (let i = order.length - 1; i >= 0; i--) {
      const e = order[i]!;
      if (e.kind === 'page' && this.phases.get(e.id) === 'shown') return e;
    }
    return undefined;
  }
}
