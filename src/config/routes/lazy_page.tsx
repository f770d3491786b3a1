import { use, type ComponentType } from 'react';

/** A page whose code is loaded the first time it is drawn, or earlier through `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it is there (rejects when it cannot be loaded). */
  preload(): Promise<void>;
};

/** A promise that tells `use` its outcome once known, so a loaded page draws without suspending. */
type Tracked<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * How long a failed load is kept: React draws a suspended page again once its promise settles, and that
 * drawing must see the failure (and show the error page) rather than start another load, and another.
 */
const KEEP_FAILURE_MS = 1000;

/**
 * The page exported as `name` by the module `load` imports, loaded when first drawn. While its code is
 * on the way the page suspends, and the navigator keeps the page being left on screen meanwhile. A load
 * that failed is tried again by a later drawing or `preload`, so a chunk lost to a flaky network is not
 * lost for the rest of the run.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<P extends object>(load: () => Promise<Record<string, any>>, name: string) {
  let loading: Tracked<ComponentType<P>> | undefined;
  let failedAt = 0;

  const get = (retry = false): Tracked<ComponentType<P>> => {
    const stale = loading?.status === 'rejected' && (retry || Date.now() - failedAt >= KEEP_FAILURE_MS);
    if (loading && !stale) return loading;
    const promise: Tracked<ComponentType<P>> = load().then((module) => {
      const page: unknown = module[name];
      if (typeof page !== 'function' && (typeof page !== 'object' || page === null)) {
        throw new Error(`The page ${name} is missing from its module`);
      }
      return page as ComponentType<P>;
    });
    promise.then(
      (page) => {
        promise.status = 'fulfilled';
        promise.value = page;
      },
      (error: unknown) => {
        promise.status = 'rejected';
        promise.reason = error;
        failedAt = Date.now();
      },
    );
    loading = promise;
    return promise;
  };

  function Lazy(props: P) {
    const Page = use(get() as Promise<ComponentType<P>>);
    return <Page {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () => get(true).then(() => undefined);
  return Lazy as LazyPage<P>;
}
