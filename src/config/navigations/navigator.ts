// The page stack: named and unnamed pages, dialogs and bottom sheets, each awaiting the value it is
// popped with. Rendering lives in navigator_view.tsx; this class is plain so it can be tested alone.
import { isValidElement, type ReactNode } from 'react';

/**
 * How a page enters and leaves. "standard": the platform's page transition (it enters; popped, it goes
 * at once). "slideFromRight": it slides in from the right edge, from one screen width to zero, on an
 * ease curve, and popped it slides back out the same way.
 */
export type PageTransition = 'standard' | 'slideFromRight';

/** Whether a page of this transition is animated out when popped. */
export function transitionLeaves(transition: PageTransition | undefined): boolean {
  return transition === 'slideFromRight';
}

/** What `Routes.generateRoute` returns: the settings it was made from and the page to build when shown. */
export interface PageRoute {
  readonly name?: string;
  readonly args?: unknown;
  readonly build: () => ReactNode;
  /** Absent: "standard". */
  readonly transition?: PageTransition;
}

function isPageRoute(page: unknown): page is PageRoute {
  return (
    typeof page === 'object' &&
    page !== null &&
    !isValidElement(page) &&
    typeof (page as { build?: unknown }).build === 'function'
  );
}

export type RouteGenerator = (name: string, args?: unknown) => PageRoute;

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly route: PageRoute;
  /** Tapping outside closes it (dialogs and sheets only). */
  readonly dismissible: boolean;
  readonly resolve: (value: unknown) => void;
}

export interface OverlayOptions {
  /** Tapping outside closes it; default yes. */
  dismissible?: boolean;
}

let nextId = 1;

export class NavigatorController {
  private entries: NavEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly generate: RouteGenerator) {}

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  /** Names of the stack from the bottom (unnamed entries as undefined). */
  get names(): (string | undefined)[] {
    return this.entries.map((e) => e.route.name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Anything above the first page can be popped. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.add('page', this.generate(name, args), false);
  }

  /** An unnamed page: a page route (with its own transition, say), a builder or the page itself. */
  push<T = unknown>(page: PageRoute | ReactNode | (() => ReactNode)): Promise<T | undefined> {
    if (isPageRoute(page)) return this.add('page', page, false);
    const build = typeof page === 'function' ? (page as () => ReactNode) : () => page;
    return this.add('page', { build }, false);
  }

  /** Closes the top entry (page, dialog or sheet) with `result`. The first page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    top.resolve(result);
  }

  /** Replaces the top page; the replaced page's push completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.entries[this.entries.length - 1];
    if (old) this.entries = this.entries.slice(0, -1);
    const pushed = this.add<T>('page', this.generate(name, args), false);
    old?.resolve(result);
    return pushed;
  }

  /** Removes entries above the one named `untilName` (all of them when null), then pushes `name`. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    untilName: string | null,
    args?: unknown,
  ): Promise<T | undefined> {
    const keep = untilName === null ? 0 : this.lastIndexOf(untilName) + 1;
    const removed = this.entries.slice(keep);
    this.entries = this.entries.slice(0, keep);
    const pushed = this.add<T>('page', this.generate(name, args), false);
    for (const e of removed.reverse()) e.resolve(undefined);
    return pushed;
  }

  /** Pops until the top entry is the page named `name` (or only the first page is left). */
  popUntil(name: string): void {
    while (this.canPop() && this.entries[this.entries.length - 1]!.route.name !== name) this.pop();
  }

  showDialog<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.add('dialog', { build }, options.dismissible ?? true);
  }

  showModalBottomSheet<T = unknown>(
    build: () => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.add('sheet', { build }, options.dismissible ?? true);
  }

  /**
   * A tap on the barrier of the overlay `id` (or a sheet swiped down, or Escape): closes it when it is on
   * top and dismissible.
   */
  barrierTapped(id: number): void {
    const top = this.entries[this.entries.length - 1];
    if (top && top.id === id && top.dismissible) this.pop();
  }

  private lastIndexOf(name: string): number {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i]!.route.name === name) return i;
    return -1;
  }

  private add<T>(kind: EntryKind, route: PageRoute, dismissible: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        { id: nextId++, kind, route, dismissible, resolve: resolve as (v: unknown) => void },
      ];
      this.changed();
    });
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Makes the browser's back button pop: while something can be popped, one extra history entry is kept;
 * going back from it pops the top entry and re-arms when more remain.
 *
 * The browser moves through history later than it is asked to, so the stack is compared with history
 * once after the current task (a sign-up may remove every page and open a sheet in one go), and while a
 * back of ours is on its way nothing is pushed: an entry pushed before that back lands would be skipped
 * by it, and the next back would leave the app.
 */
export function attachBrowserBack(nav: NavigatorController, win: Window = window): () => void {
  let armed = false;
  let backPending = false;
  let scheduled = false;
  let attached = true;
  const sync = (): void => {
    scheduled = false;
    if (!attached || backPending) return;
    const want = nav.canPop();
    if (want && !armed) {
      win.history.pushState({ karvonetNav: true }, '');
      armed = true;
    } else if (!want && armed) {
      armed = false;
      backPending = true;
      win.history.back();
    }
  };
  const scheduleSync = (): void => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(sync);
  };
  const onPopState = (): void => {
    if (backPending) {
      backPending = false;
    } else {
      armed = false;
      nav.pop();
    }
    scheduleSync();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(scheduleSync);
  sync();
  return () => {
    attached = false;
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
