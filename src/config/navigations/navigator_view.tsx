import { Component, Suspense, useEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { attachBrowserBack, type NavEntry, type NavigatorController } from './navigator';
import { NavigatorContext } from './navigator_context';
import styles from './navigator.module.css';

/** Shown in place of a page whose building failed (e.g. a required route argument is missing). */
export function RouteErrorPage({ error }: { error: unknown }) {
  const { t } = useTranslation();
  return (
    <div className={styles.errorPage} role="alert">
      <p>{t('page_error')}</p>
      <pre>{error instanceof Error ? error.message : String(error)}</pre>
    </div>
  );
}

class PageBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Page failed to build', error, info.componentStack);
  }
  override render() {
    return this.state.error ? <RouteErrorPage error={this.state.error} /> : this.props.children;
  }
}

function Built({ entry }: { entry: NavEntry }) {
  return <>{entry.route.build()}</>;
}

function EntryContent({ entry }: { entry: NavEntry }) {
  return (
    <PageBoundary>
      <Suspense fallback={<LoadingWidget size={40} />}>
        <Built entry={entry} />
      </Suspense>
    </PageBoundary>
  );
}

function Overlay({ entry, nav, active }: { entry: NavEntry; nav: NavigatorController; active: boolean }) {
  const sheet = entry.kind === 'sheet';
  return (
    <div
      className={sheet ? styles.sheetBarrier : styles.dialogBarrier}
      inert={!active}
      data-testid="barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) nav.barrierTapped(entry.id);
      }}
    >
      <div className={sheet ? styles.sheet : styles.dialog} role="dialog" aria-modal="true">
        <EntryContent entry={entry} />
      </div>
    </div>
  );
}

/** Renders the stack: covered pages stay mounted but hidden and inert; overlays float above their page. */
export function NavigatorView({ nav, children }: { nav: NavigatorController; children?: ReactNode }) {
  const stack = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
    () => nav.stack,
  );
  useEffect(() => attachBrowserBack(nav), [nav]);

  let lastPage = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  const top = stack.length - 1;

  return (
    <NavigatorContext.Provider value={nav}>
      {stack.map((entry, i) =>
        entry.kind === 'page' ? (
          <div
            key={entry.id}
            className={i > 0 ? `${styles.page} ${styles.enter}` : styles.page}
            hidden={i < lastPage}
            inert={i !== top}
            data-route={entry.route.name ?? ''}
          >
            <EntryContent entry={entry} />
          </div>
        ) : (
          <Overlay key={entry.id} entry={entry} nav={nav} active={i === top} />
        ),
      )}
      {children}
    </NavigatorContext.Provider>
  );
}
