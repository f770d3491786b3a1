// A small state machine: events in, immutable states out. Handlers run as events arrive, without a
// queue, so a handler must build every emission from `this.state` at that moment.

type Ctor<T> = abstract new (...args: never[]) => T;
type Handler<E> = (event: E) => void | Promise<void>;

export interface Equatable {
  equals(other: unknown): boolean;
}

function sameState(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && typeof a === 'object' && typeof (a as Partial<Equatable>).equals === 'function') {
    return (a as Equatable).equals(b);
  }
  return false;
}

export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers = new Map<Ctor<E>, Handler<E>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler for one event class (matched by the event's exact class, then its bases). */
  protected on<T extends E>(type: Ctor<T>, handler: Handler<T>): void {
    this.handlers.set(type as Ctor<E>, handler as Handler<E>);
  }

  /** Runs the handler of the event's kind; the promise settles when that handler is done (for tests). */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const handler = this.findHandler(event);
    if (!handler) return Promise.resolve();
    try {
      return Promise.resolve(handler(event)).catch((e: unknown) => this.onError(e));
    } catch (e) {
      this.onError(e);
      return Promise.resolve();
    }
  }

  protected emit(state: S): void {
    if (this.closed || sameState(this.current, state)) return;
    this.current = state;
    // A listener taken off (or a close) while earlier ones are told hears nothing more.
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l(state);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}: unhandled error in a handler`, error);
  }

  private findHandler(event: E): Handler<E> | undefined {
    let proto: object | null = Object.getPrototypeOf(event) as object | null;
    while (proto && proto !== Object.prototype) {
      const h = this.handlers.get(proto.constructor as Ctor<E>);
      if (h) return h;
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return undefined;
  }
}
