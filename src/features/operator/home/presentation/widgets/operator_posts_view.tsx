import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { atMaxExtent, measureRow } from '@/features/driver/home/presentation/pages/driver_home';
import { PostCard } from '@/features/driver/home/presentation/widgets/post_card';
import { heightFactor, RefreshIndicator, usePullToRefresh } from '@/config/widgets/pull_to_refresh';
import styles from './operator_posts_view.module.css';

/** A first guess of one row's height (a card and its gap), design points; rows are measured once drawn. */
const estimatedRowHeight = 200;
/** How far a drag must go up on a list too short to scroll before it counts as reaching the end. */
const endDragPx = 24;

function cannotScroll(el: HTMLElement): boolean {
  return el.scrollHeight <= el.clientHeight + 1;
}

/**
 * Calls `onEnd` each time the element arrives at its very end. A list too short to scroll never gets
 * there by scrolling, so a wheel turn or a drag towards more items counts as arriving there too.
 */
function useEndReached(ref: RefObject<HTMLElement | null>, onEnd: () => void): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let startY: number | undefined;
    // Heard before the list's own listener re-renders the rows, so the extents are read from a clean
    // layout rather than forcing one.
    const onScroll = (e: Event) => {
      if (e.target === el && atMaxExtent(el)) latest.current();
    };
    const listen = { passive: true, capture: true };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && cannotScroll(el)) latest.current();
    };
    const onStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 ? e.touches[0]?.clientY : undefined;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === undefined || y === undefined || startY - y < endDragPx || !cannotScroll(el)) return;
      startY = undefined;
      latest.current();
    };
    el.addEventListener('scroll', onScroll, listen);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll, listen);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, [ref]);
}

export interface OperatorPostsViewProps {
  posts: readonly PostModel[];
  /** Accessible name of the list, already translated. */
  label: string;
  /** A row with the loading indicator at the end. */
  loadingMore: boolean;
  onRefresh: () => void;
  onEnd: () => void;
  onOpen: (post: PostModel) => void;
  /** Shown over the view while it has no announcements and none are loading. */
  empty?: ReactNode;
}

/** One filter's announcements: a virtualised list with pull-to-refresh that asks for more at its end. */
export function OperatorPostsView({
  posts,
  label,
  loadingMore,
  onRefresh,
  onEnd,
  onOpen,
  empty,
}: OperatorPostsViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scrollRef, onRefresh);
  useEndReached(scrollRef, onEnd);

  const count = posts.length + (loadingMore ? 1 : 0);
  // Stable between scroll frames: a new key function makes the virtualizer recount every row's place.
  const getItemKey = useCallback(
    (i: number) => (i < posts.length ? `${i}:${posts[i]?.id ?? ''}` : 'more'),
    [posts],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight * heightFactor(),
    overscan: 4,
    getItemKey,
    measureElement: measureRow,
  });

  return (
    <div className={styles.view}>
      <RefreshIndicator pull={pull} />
      {posts.length === 0 && !loadingMore && empty && <div className={styles.empty}>{empty}</div>}
      <div ref={scrollRef} className={styles.scroll}>
        <div
          className={styles.list}
          role="list"
          aria-label={label}
          aria-busy={loadingMore || undefined}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => {
            const post = posts[row.index];
            return (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                role="listitem"
                aria-setsize={count}
                aria-posinset={row.index + 1}
                className={styles.row}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {post ? (
                  <PostCard postModel={post} onTap={() => onOpen(post)} />
                ) : (
                  <div className={styles.more}>
                    <LoadingWidget size={36} />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
