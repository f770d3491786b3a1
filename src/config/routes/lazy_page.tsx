import { use, useContext, useState, useTransition, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { NavigatorContext } from '@/config/navigations/navigator_context';
import { loadFeatures, type FeatureName } from '@/core/injection_container';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import styles from './lazy_page.module.css';

/** A page whose code is loaded the first time it is drawn, or earlier through `preload`. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; resolves once it is there (rejects when it cannot be loaded). */
  preload(): Promise<void>;
};

/** A page's code together with the features its blocs come from, so it draws only once they are registered. */
export function withFeatures<T>(load: () => Promise<T>, features: readonly FeatureName[]): () => Promise<T> {
  if (features.length === 0) return load;
  return () => Promise.all([load(), loadFeatures(features)]).then(([module]) => module);
}

/** The page's code did not arrive: offline, a chunk lost on the way, or no answer in time. */
export class PageLoadError extends Error {
  override name = 'PageLoadError';
}

/** How long a page's code may take; the spinner shown meanwhile gives way to a retry after this. */
export const PAGE_LOAD_TIMEOUT_MS = 12_000;

/** A promise that tells `use` its outcome once known, so a loaded page draws without suspending. */
type Tracked<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * How long a failed load is kept: React draws a suspended page again once its promise settles, and that
 * drawing must see the failure rather than start another load, and another.
 */
const KEEP_FAILURE_MS = 1000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Module = Record<string, any>;

/** `load()`, failing with a PageLoadError when it fails or takes longer than `ms`. */
function fetchCode(load: () => Promise<Module>, ms: number): Promise<Module> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PageLoadError(`no page code within ${ms} ms`)), ms);
    load().then(
      (module) => {
        clearTimeout(timer);
        resolve(module);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new PageLoadError(error instanceof Error ? error.message : String(error), { cause: error }));
      },
    );
  });
}

/** In place of a page whose code could not be loaded: the reason in the user's words, retry and back. */
function PageOffline({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  const { t } = useTranslation();
  const nav = useContext(NavigatorContext);
  return (
    <div className={styles.offline} role="alert">
      <p className={styles.reason} style={textStyle('body16w5')}>
        {t('connection_failure')}
      </p>
      <button
        type="button"
        className={styles.retry}
        style={textStyle('body16w5', '#FFFFFF')}
        disabled={retrying}
        aria-busy={retrying || undefined}
        onClick={onRetry}
      >
        {retrying ? <LoadingWidget size={24} color="#FFFFFF" /> : t('try_again')}
      </button>
      {nav?.canPop() && (
        <button type="button" className={styles.back} style={textStyle('body16w5')} onClick={() => nav.pop()}>
          {t('back')}
        </button>
      )}
    </div>
  );
}

/**
 * The page exported as `name` by the module `load` imports, loaded when first drawn. While its code is
 * on the way the page suspends, and the navigator keeps the page being left on screen meanwhile. Code
 * that cannot be fetched shows "no connection" with a retry in place of the page; a later drawing or
 * `preload` also tries again, so a chunk lost to a flaky network is not lost for the rest of the run.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Module>,
  name: string,
  timeoutMs = PAGE_LOAD_TIMEOUT_MS,
) {
  let loading: Tracked<ComponentType<P>> | undefined;
  let failedAt = 0;

  const get = (retry = false): Tracked<ComponentType<P>> => {
    const stale = loading?.status === 'rejected' && (retry || Date.now() - failedAt >= KEEP_FAILURE_MS);
    if (loading && !stale) return loading;
    const promise: Tracked<ComponentType<P>> = fetchCode(load, timeoutMs).then((module) => {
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
        console.error(`The code of ${name} could not be loaded`, error);
      },
    );
    loading = promise;
    return promise;
  };

  function Lazy(props: P) {
    const [tracked, setTracked] = useState(() => get());
    const [retrying, startRetry] = useTransition();
    // Unreachable code is the network's fault, shown as such; a broken module goes to the error page.
    if (tracked.status === 'rejected' && tracked.reason instanceof PageLoadError) {
      return <PageOffline retrying={retrying} onRetry={() => startRetry(() => setTracked(get(true)))} />;
    }
    const Page = use(tracked as Promise<ComponentType<P>>);
    return <Page {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () => get(true).then(() => undefined);
  return Lazy as LazyPage<P>;
}
