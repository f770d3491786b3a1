import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { preload } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { withOpacity } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { firstToReport } from '@/config/notifications/report_once';
import { CustomRoutes } from '@/config/routes/custom_routes';
import { ShowToast } from '@/config/notifications/show_toast';
import { AnimationLogo } from '@/config/widgets/animation_logo';
import { ShimmerContainer, ShimmerWidget } from '@/config/widgets/shimmer_widget';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { GetActivePostEvent } from '../bloc/home_event';
import type { HomeState } from '../bloc/home_state';
import { CircleOutlineButton } from './circle_outline_button';
import { CurrentProductCard } from './current_product_card';
import { useSlowWait } from '@/config/widgets/load_state';
import { LoadTrouble } from './load_trouble';
import { headerExtent, initialHeaderState, scrolled, type FloatingHeaderState } from './floating_header';
import styles from './custom_sliver_app_bar.module.css';
import { FEED_COVER, FEED_COVER_SIZES, feedCoverSet } from './feed_cover';

/** Always "3": the notifications are samples until the backend sends them. */
export const notificationCount = '3';

/** Expanded height in design points: low when there is no active order to show (a failure's notice fits). */
export function expandedHeight(activeStatus: BlocStatus): number {
  return activeStatus === BlocStatus.completed || activeStatus === BlocStatus.inProgress ? 400 : 160;
}

/** A failed load of the active order (no order at all is `notFound`, not a failure). */
function activeLoadFailed(status: BlocStatus): boolean {
  return (
    status !== BlocStatus.completed &&
    status !== BlocStatus.inProgress &&
    status !== BlocStatus.notFound &&
    status !== BlocStatus.notInitialized
  );
}

function reportActive(status: BlocStatus, state: HomeState): void {
  if (status === BlocStatus.failed && firstToReport(state, 'getActiveStatus'))
    ShowToast.showErrorToast(`Server failure ${state.message ?? ''}`);
}

const coverSet = (ext: string) => feedCoverSet(assetUrl, ext);

// Asked for as soon as this module arrives, before the feed's first render: the workspace's largest paint.
// A browser without AVIF skips it (the `<picture>` below then takes the WebP or the PNG).
preload(assetUrl(`${FEED_COVER}.png`), {
  as: 'image',
  imageSrcSet: coverSet('avif'),
  imageSizes: FEED_COVER_SIZES,
  type: 'image/avif',
  fetchPriority: 'high',
});

/**
 * The header's picture, the feed's largest paint: an element the browser finds in the markup and fetches
 * first, in the smallest format it reads, at the width the screen's density needs (the design's 428 points
 * at 2× or 3×). Drawn as `background-size: cover` at the top was.
 */
function FeedCover() {
  return (
    <picture>
      <source type="image/avif" srcSet={coverSet('avif')} sizes={FEED_COVER_SIZES} />
      <source type="image/webp" srcSet={coverSet('webp')} sizes={FEED_COVER_SIZES} />
      <img
        className={styles.cover}
        src={assetUrl(`${FEED_COVER}.png`)}
        alt=""
        width={856}
        height={800}
        fetchPriority="high"
        decoding="async"
      />
    </picture>
  );
}

export interface CustomSliverAppBarProps {
  /** The page's scrolling element; the header collapses and floats back with it. */
  scrollRef: RefObject<HTMLElement | null>;
  /** The refresh button's action (the same as pulling the list down). */
  onRefresh: () => void;
}

/**
 * The feed's header: pinned at the toolbar, floating back fully as soon as the list is pulled down, with
 * the driver's active order below the toolbar. It sits at the top of the scrolling element in a zero-height
 * sticky frame, so its height changes never move the content below (a spacer keeps the room).
 */
export function CustomSliverAppBar({ scrollRef, onRefresh }: CustomSliverAppBarProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(HomeBloc);
  const activeStatus = useBlocState(bloc, (s) => s.getActiveStatus);
  const activePost = useBlocState(bloc, (s) => s.activePost);
  useBlocListener(bloc, (s) => s.getActiveStatus, reportActive);
  const slow = useSlowWait(activeStatus === BlocStatus.inProgress);
  const retry = () => void bloc.add(new GetActivePostEvent());

  const barRef = useRef<HTMLElement>(null);
  const toolbarRef = useRef<HTMLDivElement>(null);
  const flexibleRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    const scroller = scrollRef.current;
    const bar = barRef.current;
    const toolbar = toolbarRef.current;
    const flexible = flexibleRef.current;
    const spacer = spacerRef.current;
    if (!scroller || !bar || !toolbar || !flexible || !spacer) return;
    let state: FloatingHeaderState = { ...initialHeaderState, scrollTop: scroller.scrollTop };
    // Measured when the layout changes, never on a scroll: a size read after the list has re-rendered
    // would force a layout in the middle of the frame. Folded, the header keeps the toolbar and the
    // status bar's inset above it (the bar's top padding).
    let full = 0;
    let least = 0;
    const measure = () => {
      full = spacer.offsetHeight;
      least = toolbar.offsetHeight + (parseFloat(getComputedStyle(bar).paddingTop) || 0);
    };

    // Written straight to the elements, once a frame: a scroll frame re-renders nothing unless the card
    // hides or shows.
    let frame = 0;
    const apply = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      // Not laid out (yet): keep the stylesheet's height.
      if (full === 0) return;
      const height = headerExtent(state, full, least);
      const hidden = full - height;
      bar.style.height = `${height}px`;
      flexible.style.transform = hidden > 0 ? `translateY(${-hidden / 2}px)` : '';
      flexible.style.opacity = full > least ? String(Math.max(0, (height - least) / (full - least))) : '1';
      setCollapsed(height <= least + 0.5);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    const move = (next: FloatingHeaderState) => {
      // Snapping open or shut animates; following the scroll does not.
      if (next.open !== state.open) bar.dataset.snap = 'true';
      state = next;
      schedule();
    };
    // Heard before the list's own listener re-renders the rows, so the offset is read from a clean layout.
    const onScroll = (e: Event) => {
      if (e.target === scroller) move(scrolled(state, scroller.scrollTop));
    };
    // The keyboard reaching the header brings all of it into view.
    const onFocus = () => {
      if (!state.open && scroller.scrollTop > 0) move({ ...state, open: true });
    };
    const onSnapped = (e: TransitionEvent) => {
      if (e.target === bar) delete bar.dataset.snap;
    };
    const listen = { passive: true, capture: true };
    scroller.addEventListener('scroll', onScroll, listen);
    bar.addEventListener('focusin', onFocus);
    bar.addEventListener('transitionend', onSnapped);
    // A new size is drawn in the same frame it was laid out in.
    const relayout = () => {
      measure();
      apply();
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(relayout);
    resize?.observe(spacer);
    resize?.observe(toolbar);
    relayout();
    return () => {
      scroller.removeEventListener('scroll', onScroll, listen);
      bar.removeEventListener('focusin', onFocus);
      bar.removeEventListener('transitionend', onSnapped);
      resize?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scrollRef]);

  const expanded = expandedHeight(activeStatus);
  return (
    <>
      <div className={styles.pin}>
        <header
          ref={barRef}
          className={styles.bar}
          style={
            {
              '--expanded': `calc(${expanded}px * var(--sh) + var(--safe-top))`,
            } as CSSProperties
          }
        >
          <FeedCover />
          <div ref={toolbarRef} className={styles.toolbar}>
            <div className={styles.logo}>
              <AnimationLogo height={46} />
            </div>
            <div className={styles.actions}>
              <span className={styles.refresh}>
                <CircleOutlineButton
                  icon="assets/icons/refresh.svg"
                  size={50}
                  padding={12}
                  label={t('a11y_refresh')}
                  outlineColor={withOpacity('#FFFFFF', 0.2)}
                  onPressed={onRefresh}
                />
              </span>
              <span className={styles.bell}>
                <CircleOutlineButton
                  icon="assets/icons/notification.svg"
                  size={50}
                  padding={12}
                  label={`${t('a11y_notifications')}: ${notificationCount}`}
                  outlineColor={withOpacity('#FFFFFF', 0.2)}
                  onPressed={() => void nav.push(CustomRoutes.createRoute())}
                />
                <span className={styles.badge} style={textStyle('body10w5', '#FFFFFF')} aria-hidden="true">
                  {notificationCount}
                </span>
              </span>
            </div>
          </div>
          <div ref={flexibleRef} className={styles.flexible} data-hidden={collapsed || undefined}>
            {activeStatus === BlocStatus.completed && (
              <CurrentProductCard postModel={activePost ?? new PostModel()} />
            )}
            {activeStatus === BlocStatus.inProgress &&
              (slow ? (
                <LoadTrouble text={t('home_load_slow')} onRetry={retry} light />
              ) : (
                <ShimmerWidget borderRadius={20}>
                  <ShimmerContainer height={128} borderRadius={20} />
                </ShimmerWidget>
              ))}
            {activeLoadFailed(activeStatus) && (
              <LoadTrouble text={t('home_active_failed')} onRetry={retry} light />
            )}
          </div>
        </header>
      </div>
      <div
        ref={spacerRef}
        className={styles.spacer}
        style={{ height: `calc(${expanded}px * var(--sh) + var(--safe-top))` }}
        aria-hidden="true"
      />
    </>
  );
}
