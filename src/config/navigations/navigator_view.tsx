import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { attachBrowserBack, type NavEntry, type NavigatorController } from './navigator';
import { NavigatorContext, PageShownContext, useNavigator } from './navigator_context';
import { StackPresenter, type DrawnEntry } from './stack_presenter';
import styles from './navigator.module.css';

/**
 * Shown in place of a page that failed to build or draw (a required route argument missing, say), with
 * the way back when there is one. The error itself goes to the console, not to the user.
 */
export function RouteErrorPage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div className={styles.errorPage} role="alert">
      <p>{t('page_error')}</p>
      {nav.canPop() && (
        <button type="button" className={styles.errorBack} onClick={() => nav.pop()}>
          {t('back')}
        </button>
      )}
    </div>
  );
}

/** Calls `onShown` once its place in the tree has been drawn, i.e. once nothing before it suspends. */
function Shown({ onShown }: { onShown: () => void }) {
  useLayoutEffect(() => onShown(), [onShown]);
  return null;
}

class PageBoundary extends Component<{ children: ReactNode; onShown: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Page failed to build', error, info.componentStack);
  }
  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <>
        <RouteErrorPage />
        <Shown onShown={this.props.onShown} />
      </>
    );
  }
}

function Built({ entry }: { entry: NavEntry }) {
  return <>{entry.route.build()}</>;
}

/** While a page's code is on its way the page being left shows through; a spinner only if it is slow. */
export function SlowLoadHint() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), 600);
    return () => clearTimeout(timer);
  }, []);
  return slow ? <LoadingWidget size={40} /> : null;
}

function EntryContent({ entry, onShown }: { entry: NavEntry; onShown: () => void }) {
  return (
    <PageBoundary onShown={onShown}>
      <Suspense fallback={<SlowLoadHint />}>
        <Built entry={entry} />
        <Shown onShown={onShown} />
      </Suspense>
    </PageBoundary>
  );
}

function transitionClass(d: DrawnEntry): string | undefined {
  const custom = d.entry.route.transition === 'slideFromRight';
  if (d.phase === 'loading') return styles.loading;
  if (d.phase === 'entering') return custom ? styles.slideIn : styles.enter;
  if (d.phase === 'leaving') return styles.slideOut;
  return undefined;
}

function PageSlot({ drawn, presenter }: { drawn: DrawnEntry; presenter: StackPresenter }) {
  const { entry, phase } = drawn;
  const ref = useRef<HTMLDivElement>(null);
  const onShown = useMemo(() => () => presenter.contentReady(entry.id), [presenter, entry.id]);

  // A transition ends with its animation; one that does not run (reduced motion, no CSS animations at
  // all) ends at once, and one cut short (the page hidden meanwhile) ends too.
  useLayoutEffect(() => {
    if (phase !== 'entering' && phase !== 'leaving') return;
    const el = ref.current;
    if (!el || typeof el.getAnimations !== 'function' || el.getAnimations().length === 0) {
      presenter.transitionEnded(entry.id);
      return;
    }
    const ended = (e: Event) => {
      if (e.target === el) presenter.transitionEnded(entry.id);
    };
    el.addEventListener('animationend', ended);
    el.addEventListener('animationcancel', ended);
    return () => {
      el.removeEventListener('animationend', ended);
      el.removeEventListener('animationcancel', ended);
    };
  }, [phase, presenter, entry.id]);

  const extra = transitionClass(drawn);
  return (
    <div
      ref={ref}
      className={extra ? `${styles.page} ${extra}` : styles.page}
      hidden={drawn.hidden}
      inert={!drawn.active}
      aria-hidden={drawn.retained || undefined}
      data-route={entry.route.name ?? ''}
    >
      <PageShownContext.Provider value={phase === 'shown'}>
        <EntryContent entry={entry} onShown={onShown} />
      </PageShownContext.Provider>
    </div>
  );
}

// A sheet dragged down by its handle further than this share of its height (or flung down) closes.
const CLOSE_SHARE = 0.25;
const FLING_PX_PER_MS = 0.6;

/** Drags a sheet by its handle ([data-drag-handle]): it follows the pointer down and closes past a point. */
function useSheetDrag(close: () => void) {
  const drag = useRef<{ pointer: number; startY: number; dy: number; at: number; speed: number } | null>(
    null,
  );
  const place = (el: HTMLElement, dy: number, animate: boolean) => {
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    const el = e.currentTarget;
    const far = d.dy > el.offsetHeight * CLOSE_SHARE;
    const flung = d.speed > FLING_PX_PER_MS && d.dy > 16;
    if (!cancelled && (far || flung)) close();
    else place(el, 0, true);
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.button !== 0 || !(e.target as Element).closest?.('[data-drag-handle]')) return;
      drag.current = { pointer: e.pointerId, startY: e.clientY, dy: 0, at: e.timeStamp, speed: 0 };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      const dy = Math.max(0, e.clientY - d.startY);
      const dt = e.timeStamp - d.at;
      if (dt > 0) d.speed = (dy - d.dy) / dt;
      d.dy = dy;
      d.at = e.timeStamp;
      place(e.currentTarget, dy, false);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => end(e, false),
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => end(e, true),
  };
}

function Overlay({ entry, nav, active }: { entry: NavEntry; nav: NavigatorController; active: boolean }) {
  const sheet = entry.kind === 'sheet';
  const dismiss = () => nav.barrierTapped(entry.id);
  const drag = useSheetDrag(dismiss);

  // Escape closes the overlay on top, wherever the focus is, unless its content has taken the key.
  useEffect(() => {
    if (!active || !entry.dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      e.preventDefault();
      nav.barrierTapped(entry.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, entry.dismissible, entry.id, nav]);

  return (
    <div
      className={sheet ? styles.sheetBarrier : styles.dialogBarrier}
      inert={!active}
      data-testid="barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      <div
        className={sheet ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
        {...(sheet && entry.dismissible ? drag : {})}
      >
        <PageBoundary onShown={noop}>
          <Suspense fallback={<LoadingWidget size={40} />}>
            <Built entry={entry} />
          </Suspense>
        </PageBoundary>
      </div>
    </div>
  );
}

const noop = () => undefined;

/**
 * Renders the stack: covered pages stay mounted but hidden and inert; overlays float above their page.
 * A page still loading is drawn over the page being left, which stays on screen until the new one has
 * entered (see StackPresenter).
 */
export function NavigatorView({ nav, children }: { nav: NavigatorController; children?: ReactNode }) {
  const [presenter] = useState(() => new StackPresenter(nav));
  const drawn = useSyncExternalStore(
    (l) => presenter.subscribe(l),
    () => presenter.entries,
    () => presenter.entries,
  );
  useEffect(() => attachBrowserBack(nav), [nav]);

  return (
    <NavigatorContext.Provider value={nav}>
      {drawn.map((d) =>
        d.entry.kind === 'page' ? (
          <PageSlot key={d.entry.id} drawn={d} presenter={presenter} />
        ) : (
          <Overlay key={d.entry.id} entry={d.entry} nav={nav} active={d.active} />
        ),
      )}
      {children}
    </NavigatorContext.Provider>
  );
}
