type Subscribable<S> = { subscribe(listener: (state: S) => void): () => void };

/** Collects every state a bloc publishes from now on, whole or projected to the fields a test cares about. */
export function recordStates<S>(bloc: Subscribable<S>): S[];
export function recordStates<S, P>(bloc: Subscribable<S>, project: (state: S) => P): P[];
export function recordStates<S, P>(bloc: Subscribable<S>, project?: (state: S) => P): (S | P)[] {
  const seen: (S | P)[] = [];
  bloc.subscribe((s) => seen.push(project ? project(s) : s));
  return seen;
}

/** A promise with its resolver, to hold a fake call open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
