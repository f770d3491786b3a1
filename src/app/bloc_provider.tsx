import { createContext, useContext, type ReactNode } from 'react';
import type { Registry } from '@/core/registry';
import type { BlocClass } from './app_blocs';

export type { BlocClass };

/** The app-wide blocs: each built from its registry factory on first read, then kept for the app's life. */
export class BlocCache {
  private readonly built = new Map<BlocClass, unknown>();

  constructor(
    private readonly registry: Registry,
    /** Read on each first lookup: a feature that registers later adds its blocs to the same list. */
    private readonly provided: readonly BlocClass[],
  ) {}

  get<B>(type: BlocClass<B>): B {
    if (!this.built.has(type)) {
      if (!this.provided.includes(type)) throw new Error(`${type.name} is not provided by MyApp`);
      this.built.set(type, this.registry.get(type));
    }
    return this.built.get(type) as B;
  }
}

const BlocCacheContext = createContext<BlocCache | null>(null);

export function BlocProviders({ cache, children }: { cache: BlocCache; children: ReactNode }) {
  return <BlocCacheContext.Provider value={cache}>{children}</BlocCacheContext.Provider>;
}

/** The one instance of an app-wide bloc, e.g. `useBloc(MainAppBloc)`. */
export function useBloc<B>(type: BlocClass<B>): B {
  const cache = useContext(BlocCacheContext);
  if (!cache) throw new Error('useBloc() is used outside MyApp');
  return cache.get(type);
}
