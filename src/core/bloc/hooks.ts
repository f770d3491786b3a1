import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

/**
 * What the hooks need of a bloc: they only read states, so any bloc fits whatever its events are
 * (`Bloc<object, S>` would refuse blocs whose events carry methods of their own).
 */
export type StateSource<S> = Pick<Bloc<never, S>, 'state' | 'subscribe'>;

/** The bloc's current state, or a slice of it; redraws when that slice changes (compared with ===). */
export function useBlocState<S, T = S>(bloc: StateSource<S>, selector?: (state: S) => T): T {
  const select = selector ?? ((s: S) => s as unknown as T);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(
    subscribe,
    () => select(bloc.state),
    () => select(bloc.state),
  );
}

/** Calls `listener` when the selected field changes (not for the value at mount). */
export function useBlocListener<S, T>(
  bloc: StateSource<S>,
  selector: (state: S) => T,
  listener: (value: T, state: S) => void,
): void {
  const latest = useRef({ selector, listener });
  latest.current = { selector, listener };
  useEffect(() => {
    let previous = latest.current.selector(bloc.state);
    return bloc.subscribe((state) => {
      const next = latest.current.selector(state);
      if (next !== previous) {
        previous = next;
        latest.current.listener(next, state);
      }
    });
  }, [bloc]);
}

/**
 * A slice of the bloc's state that belongs to one id: `select(state)` while `keyOf(state)` is `key`,
 * else `undefined`. Pages keyed by an id read their answers through this, so whatever the bloc holds for
 * another id (a late answer for the page opened before) is never shown here.
 */
export function answerFor<S, K, T>(
  state: S,
  keyOf: (state: S) => K | undefined,
  key: K,
  select: (state: S) => T,
): T | undefined {
  return keyOf(state) === key ? select(state) : undefined;
}

/** `answerFor` as a hook: redraws when the slice for `key` changes. */
export function useKeyedAnswer<S, K, T>(
  bloc: StateSource<S>,
  keyOf: (state: S) => K | undefined,
  key: K,
  select: (state: S) => T,
): T | undefined {
  return useBlocState(bloc, (s) => answerFor(s, keyOf, key, select));
}
