/** Collects every state a bloc publishes, projected to the fields a test cares about. */
export function recordStates<S, P>(
  bloc: { subscribe(listener: (state: S) => void): () => void },
  project: (state: S) => P,
): P[] {
  const seen: P[] = [];
  bloc.subscribe((s) => seen.push(project(s)));
  return seen;
}

/** A promise with its resolver, to hold a fake call open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
