import {
  observeElementOffset,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { ProgressPostCard } from '@/config/widgets/progress_post_card';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import type { BannerModel } from '../../data/models/banner_model';
import type { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { GetActivePostEvent, GetAllPostEvent, GetBannerAdsEvent, LodaMoreEvent } from '../bloc/home_event';
import type { HomeState } from '../bloc/home_state';
import { AdBannerWidget } from '../widgets/ad_banner_widget';
import { bannerAfterItem } from '../widgets/banner_placement';
import { CustomSearchBar } from '../widgets/custom_search_bar';
import { CustomSliverAppBar } from '../widgets/custom_sliver_app_bar';
import { HomeMenuItem } from '../widgets/home_menu_item';
import { PostCard } from '../widgets/post_card';
import { useSlowWait } from '@/config/widgets/load_state';
import { LoadTrouble } from '../widgets/load_trouble';
import { RefreshIndicator, usePullToRefresh } from '@/config/widgets/pull_to_refresh';
import styles from './driver_home.module.css';

/** A first guess of one row's height (a card and its gap), design points; rows are measured once drawn. */
const estimatedRowHeight = 276;

/**
 * A row's height from its ResizeObserver entry only. A row just mounted has none yet: it keeps the height
 * it had before (or the estimate) until the observer reports it, after the frame's own layout, instead of
 * reading `offsetHeight` in the middle of the render that mounted it.
 */
export function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLDivElement, Element>,
) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  // Without an observer nothing would report it later.
  if (typeof ResizeObserver === 'undefined') return (el as HTMLElement).offsetHeight;
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}
const noPosts: readonly PostModel[] = [];

/**
 * Skimming: the list moving more than this many screens a second, two scroll events in a row (one jump,
 * such as the End key, is not skimming). Every row in view is then new before a card could be drawn for
 * it, on a slow phone many times over, so new rows come as bare card frames until the scroll slows down;
 * cards already drawn stay.
 */
export const skimScreensPerSecond = 8;
/** Skimming ends when no fast scroll has come for this long; the cards in view are drawn then. */
export const skimSettleMs = 150;

/** True while `el` scrolls faster than skimming speed, and for a moment after. */
function useSkimming(scrollRef: RefObject<HTMLDivElement | null>): boolean {
  const [skimming, setSkimming] = useState(false);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let lastTop = el.scrollTop;
    let lastTime = performance.now();
    let on = false;
    let fastInARow = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (e: Event) => {
      if (e.target !== el) return;
      const now = performance.now();
      const top = el.scrollTop;
      const screensPerSecond = (Math.abs(top - lastTop) / Math.max(now - lastTime, 1)) * (1000 / innerHeight);
      lastTop = top;
      lastTime = now;
      if (screensPerSecond <= skimScreensPerSecond) {
        fastInARow = 0;
        return;
      }
      if (++fastInARow < 2) return;
      if (!on) setSkimming((on = true));
      clearTimeout(settle);
      settle = setTimeout(() => setSkimming((on = false)), skimSettleMs);
    };
    const listen = { passive: true, capture: true };
    el.addEventListener('scroll', onScroll, listen);
    return () => {
      el.removeEventListener('scroll', onScroll, listen);
      clearTimeout(settle);
    };
  }, [scrollRef]);
  return skimming;
}

// Rows re-render on every scroll frame; a card whose announcement is the same is not drawn again.
const FeedCard = memo(PostCard);

/**
 * The rows follow the scroll in a transition: on a slow phone a fling mounts a screenful of new cards
 * every frame, and rendered at once that blocks the page for a long task; as a transition React renders
 * them in slices and the scroll, the header and taps go on between them.
 */
const followScroll: typeof observeElementOffset = (instance, cb) =>
  observeElementOffset(instance, (offset, scrolling) => startTransition(() => cb(offset, scrolling)));

/**
 * The scroller's size as its observer reports it once the page is laid out. The library's own reads it at
 * once as well, which forces a layout of the whole first screen in the middle of drawing it.
 */
function observeScrollerSize(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  const el = instance.scrollElement;
  if (!el) return;
  const read = () => cb({ width: el.clientWidth, height: el.clientHeight });
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => {};
  }
  const observer = new ResizeObserver(read);
  observer.observe(el, { box: 'content-box' });
  return () => observer.disconnect();
}

function reportFeed(status: BlocStatus, state: HomeState): void {
  // Reported when the status becomes a failure, once, not again for every later state that keeps it.
  if (firstToReport(state, 'getAllPostStatus')) ErrorUtils.showStatuses([status], state.message);
}

/** True when the element is scrolled to its very end (the paging rule's only condition). */
export function atMaxExtent(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
}

/** The feed tab: header with the active order, shortcuts and search, then the announcements. */
export function DriverHome() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(HomeBloc);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [search] = useState(() => new TextController());

  const status = useBlocState(bloc, (s) => s.getAllPostStatus);
  const posts = useBlocState(bloc, (s) => s.listPosts);
  const moreStatus = useBlocState(bloc, (s) => s.getMorePostsStatus);
  const banners = useBlocState(bloc, (s) => s.listBanners);
  useBlocListener(bloc, (s) => s.getAllPostStatus, reportFeed);

  useEffect(() => {
    bloc.add(new GetAllPostEvent());
    bloc.add(new GetBannerAdsEvent());
    bloc.add(new GetActivePostEvent());
  }, [bloc]);

  const refresh = useCallback(() => {
    bloc.add(new GetAllPostEvent());
    bloc.add(new GetActivePostEvent());
    bloc.add(new GetBannerAdsEvent());
  }, [bloc]);
  const pull = usePullToRefresh(scrollRef, refresh);
  // A finished order leaves the header: the active order is asked for again once the finish is taken.
  useBlocListener(
    bloc,
    (s) => s.complateOrderStatus,
    (next) => {
      if (next === BlocStatus.completed) bloc.add(new GetActivePostEvent());
    },
  );
  // Back online, each part that failed loads again (the feed keeps the search it was asked for).
  const activeStatus = useBlocState(bloc, (s) => s.getActiveStatus);
  const bannerStatus = useBlocState(bloc, (s) => s.bannerStatus);
  useLoadAgainWhenBack(failedOnTheWay(status), () => bloc.add(new GetAllPostEvent(search.text || undefined)));
  useLoadAgainWhenBack(failedOnTheWay(activeStatus), () => bloc.add(new GetActivePostEvent()));
  useLoadAgainWhenBack(failedOnTheWay(bannerStatus), () => bloc.add(new GetBannerAdsEvent()));
  useLoadAgainWhenBack(failedOnTheWay(moreStatus), () => bloc.add(new LodaMoreEvent()));
  const skimming = useSkimming(scrollRef);
  const slowFeed = useSlowWait(status === BlocStatus.inProgress || moreStatus === BlocStatus.inProgress);

  // Paging: each arrival at the end asks for the next page; the bloc ignores a load while one runs.
  // Heard before the list's own listener re-renders the rows, so the extents are read from a clean
  // layout rather than forcing one.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = (e: Event) => {
      if (e.target === el && atMaxExtent(el)) bloc.add(new LodaMoreEvent());
    };
    const listen = { passive: true, capture: true };
    el.addEventListener('scroll', onScroll, listen);
    return () => el.removeEventListener('scroll', onScroll, listen);
  }, [bloc]);

  // Where the list starts inside the scrolling element; the header and the tools above it change size.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => setListTop(list.offsetTop);
    // The observer's first report comes once the page is laid out; reading here would force a layout of
    // the whole first screen in the middle of drawing it.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    for (let el = list.previousElementSibling; el; el = el.previousElementSibling) observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const listed: readonly PostModel[] = status === BlocStatus.completed && posts ? posts : noPosts;
  const spinner = status === BlocStatus.completed && moreStatus === BlocStatus.inProgress;
  // The row after the last card is there for as long as the list is: empty (no height) until a page
  // loads, then the spinner. A change of the row count makes the virtualizer place every row again, so
  // the spinner coming and going must not change it; only an arriving page does.
  const count = listed.length + (status === BlocStatus.completed ? 1 : 0);
  const shownCount = listed.length + (spinner ? 1 : 0);
  // Banners closed in this list stay closed while it is shown; a list with new items shows them again.
  const [closedIn, setClosedIn] = useState(() => ({ list: posts, banners: new Set<number>() }));
  if (closedIn.list !== posts) setClosedIn({ list: posts, banners: new Set<number>() });
  const closedBanners = closedIn.banners;

  // One key function for as long as the list only grows (a new one makes the virtualizer recount every
  // row's place), and each row's key built once: the virtualizer asks for all of them on every page.
  const keys = useRef<RowKeys>({ list: noPosts, keys: [], generation: 0 });
  if (keys.current.list !== listed) {
    const { list, keys: built, generation } = keys.current;
    keys.current = extendsList(listed, list)
      ? { list: listed, keys: built, generation }
      : { list: listed, keys: [], generation: generation + 1 };
  }
  const generation = keys.current.generation;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- new only for a list that is not the old one grown
  const getItemKey = useCallback((i: number) => rowKey(keys.current, i), [generation]);
  const estimateSize = useCallback(
    (i: number) => (i < keys.current.list.length ? estimatedRowHeight * heightFactor() : 0),
    [],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    scrollMargin: listTop,
    overscan: 3,
    getItemKey,
    measureElement: measureRow,
    observeElementOffset: followScroll,
    observeElementRect: observeScrollerSize,
    // Until the observer reports: the window, which the scroller nearly fills.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    useFlushSync: false,
  });

  // The rows are drawn from a deferred copy: a render the page must do at once (a page arriving, the
  // spinner) keeps the rows it has, and the new ones are drawn after it in slices.
  const deferredRows = useDeferredValue<FeedRowsProps>({
    rows: virtualizer.getVirtualItems(),
    listed,
    count: shownCount,
    banners,
    closedBanners,
    measure: virtualizer.measureElement,
    margin: virtualizer.options.scrollMargin,
    skimming,
    viewTop: virtualizer.scrollOffset ?? 0,
    viewHeight: virtualizer.scrollRect?.height ?? innerHeight,
  });

  const shortcuts = [
    { icon: 'assets/icons/currency.svg', text: t('currency'), route: '/comparePage' },
    { icon: 'assets/icons/profile_linear.svg', text: t('my_info'), route: '/myInfoPage' },
    { icon: 'assets/icons/order.svg', text: t('my_orders'), route: '/myOrdersPage' },
  ];

  return (
    <main className={styles.page}>
      <RefreshIndicator pull={pull} />
      <div ref={scrollRef} className={styles.scroll}>
        <CustomSliverAppBar scrollRef={scrollRef} onRefresh={refresh} />
        <div className={styles.tools}>
          <div className={styles.shortcuts}>
            {shortcuts.map((s) => (
              <HomeMenuItem
                key={s.route}
                icon={s.icon}
                text={s.text}
                onTap={() => void nav.pushNamed(s.route)}
              />
            ))}
          </div>
          <CustomSearchBar
            controller={search}
            hint={t('search_orders')}
            onSearch={(text) => void bloc.add(new GetAllPostEvent(text))}
          />
        </div>
        <div
          ref={listRef}
          className={styles.list}
          role="list"
          aria-label={t('a11y_feed')}
          aria-busy={status === BlocStatus.inProgress || spinner || undefined}
          style={status === BlocStatus.inProgress ? undefined : { height: virtualizer.getTotalSize() }}
        >
          {status === BlocStatus.inProgress ? (
            [0, 1, 2].map((i) => (
              <div key={i} role="listitem" className={styles.placeholder}>
                <ProgressPostCard />
              </div>
            ))
          ) : (
            <FeedRows {...deferredRows} />
          )}
        </div>
        {feedFailed(status) && <LoadTrouble text={t('home_feed_failed')} onRetry={refresh} />}
        {slowFeed && <LoadTrouble text={t('home_load_slow')} onRetry={refresh} />}
        <div className={styles.end} />
      </div>
    </main>
  );
}

interface FeedRowsProps {
  rows: VirtualItem[];
  listed: readonly PostModel[];
  count: number;
  banners: BannerModel[] | undefined;
  closedBanners: Set<number>;
  measure: (el: Element | null) => void;
  margin: number;
  /** New rows come as bare frames (see `skimScreensPerSecond`). */
  skimming: boolean;
  /** The scroller's visible span, in the rows' coordinates. */
  viewTop: number;
  viewHeight: number;
}

/** Frames turned into cards in one frame once a skim is over. */
const framesToCardsPerFrame = 2;

/** Rows by their distance from the visible span, those inside it first. */
function nearestFirst(rows: VirtualItem[], top: number, height: number): VirtualItem[] {
  const bottom = top + height;
  const away = (r: VirtualItem) => (r.end < top ? top - r.end : r.start > bottom ? r.start - bottom : 0);
  return [...rows].sort((a, b) => away(a) - away(b));
}

/** The rows of the feed in view, each its card and the banner after it, if any. */
const FeedRows = memo(function FeedRows({
  rows,
  listed,
  count,
  banners,
  closedBanners,
  measure,
  margin,
  skimming,
  viewTop,
  viewHeight,
}: FeedRowsProps) {
  const bannerCount = banners?.length ?? 0;
  // The rows this render draws as cards (while skimming only these stay cards in the next) and as frames.
  const cards = useRef(new Set<VirtualItem['key']>());
  const frames = useRef(new Set<VirtualItem['key']>());
  const drawn = new Set<VirtualItem['key']>();
  const framed = new Set<VirtualItem['key']>();
  // Once the skim is over, its frames become cards a few a frame, those in view first: all at once
  // they would block a slow phone for one long task.
  const [, drawMore] = useState(0);
  const promoted = new Set(
    skimming
      ? []
      : nearestFirst(
          rows.filter((r) => frames.current.has(r.key)),
          viewTop,
          viewHeight,
        )
          .slice(0, framesToCardsPerFrame)
          .map((r) => r.key),
  );
  useLayoutEffect(() => {
    cards.current = drawn;
    frames.current = framed;
    if (skimming || framed.size === 0) return;
    const next = requestAnimationFrame(() => startTransition(() => drawMore((n) => n + 1)));
    return () => cancelAnimationFrame(next);
  });
  return rows.map((row) => {
    const post = listed[row.index];
    const asFrame = skimming
      ? !cards.current.has(row.key)
      : frames.current.has(row.key) && !promoted.has(row.key);
    if (post && asFrame) {
      framed.add(row.key);
      // Not measured: it keeps the height the row had, or the estimate, until its card is drawn.
      return (
        <div
          key={row.key}
          data-index={row.index}
          role="listitem"
          aria-setsize={listed.length}
          aria-posinset={row.index + 1}
          aria-busy
          className={styles.row}
          style={{ ...rowAt(row, margin), height: row.size }}
        >
          <div className={styles.skim} />
        </div>
      );
    }
    if (post) drawn.add(row.key);
    // The row after the last card while no page loads: nothing in it, not an item of the list.
    if (!post && row.index >= count) {
      return (
        <div
          key={row.key}
          ref={measure}
          data-index={row.index}
          className={styles.row}
          style={rowAt(row, margin)}
        />
      );
    }
    const banner = bannerAfterItem(row.index, count, bannerCount);
    const bannerModel = banner === undefined ? undefined : banners?.[banner];
    return (
      <div
        key={row.key}
        ref={measure}
        data-index={row.index}
        role="listitem"
        aria-setsize={post ? listed.length : undefined}
        aria-posinset={post ? row.index + 1 : undefined}
        className={styles.row}
        style={rowAt(row, margin)}
      >
        {post ? (
          <FeedCard postModel={post} showSave />
        ) : (
          <div className={styles.more}>
            <LoadingWidget size={36} />
          </div>
        )}
        {banner !== undefined && bannerModel && (
          <div className={styles.separator}>
            <AdBannerWidget
              bannerModel={bannerModel}
              closed={closedBanners.has(banner)}
              onClosed={() => closedBanners.add(banner)}
            />
          </div>
        )}
      </div>
    );
  });
});

const rowAt = (row: VirtualItem, margin: number) => ({ transform: `translateY(${row.start - margin}px)` });

interface RowKeys {
  list: readonly PostModel[];
  /** Each row's key once asked for; kept while the list only grows. */
  keys: string[];
  /** Counts the lists that were not the one before grown: the key function changes with it. */
  generation: number;
}

/** True when `list` is `before` with items added at its end (the same objects in front). */
function extendsList(list: readonly PostModel[], before: readonly PostModel[]): boolean {
  if (before.length === 0) return list.length === 0;
  return (
    list.length >= before.length &&
    list[0] === before[0] &&
    list[before.length - 1] === before[before.length - 1]
  );
}

function rowKey({ list, keys }: RowKeys, i: number): string {
  if (i >= list.length) return 'more';
  return (keys[i] ??= `${i}:${list[i]?.id ?? ''}`);
}

/** A failed first page or search: the list is empty, so the notice says why and offers the retry. */
function feedFailed(status: BlocStatus): boolean {
  return (
    status !== BlocStatus.completed &&
    status !== BlocStatus.inProgress &&
    status !== BlocStatus.notInitialized
  );
}

// Read once per window size: the estimate is asked for every new row, and a style read there while the
// list renders would recompute the styles mid-frame.
// The window's size itself is not read per row either: that read can force a layout of the rows just
// drawn. A resize forgets the factor.
let factor: number | undefined;
let forgetOnResize = false;
function heightFactor(): number {
  if (factor !== undefined) return factor;
  if (!forgetOnResize) {
    forgetOnResize = true;
    window.addEventListener('resize', () => (factor = undefined));
  }
  const read = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sh'));
  // Not cached before the app has set the factor, so a first read during start-up is taken again.
  if (Number.isFinite(read) && read > 0) return (factor = read);
  return 1;
}
