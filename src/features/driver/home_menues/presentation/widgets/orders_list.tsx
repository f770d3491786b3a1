import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { EmptyWidget } from '@/config/widgets/empty_widget';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { PostCard } from '@/features/driver/home/presentation/widgets/post_card';
import { heightFactor, RefreshIndicator, usePullToRefresh } from '@/config/widgets/pull_to_refresh';
import styles from './orders_list.module.css';

/** A card's height before it is measured, design points. */
const estimatedCardHeight = 250;

export interface OrdersListProps {
  orders: readonly PostModel[];
  onTap: (post: PostModel) => void;
  label: string;
  /** A pull down from the top of the list fetches the orders again. */
  onRefresh?: () => void;
}

/** One tab's orders as announcement cards; only the cards in view are built. */
const noRefresh = () => {};

export function OrdersList({ orders, onTap, label, onRefresh }: OrdersListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scrollRef, onRefresh ?? noRefresh);
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedCardHeight * heightFactor(),
    overscan: 3,
    // Until the scroll box is measured (and where it never is), assume the design frame.
    initialRect: { width: 428, height: 926 },
    getItemKey: (i) => `${i}:${orders[i]?.id ?? ''}`,
  });

  return (
    <div className={styles.frame}>
      {onRefresh && <RefreshIndicator pull={pull} />}
      <div ref={scrollRef} className={styles.scroll}>
        {/* Every tab says when it has nothing, not just one of them. */}
        {orders.length === 0 ? (
          <EmptyWidget />
        ) : (
          <div
            role="list"
            aria-label={label}
            className={styles.list}
            style={{ height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((row) => {
              const post = orders[row.index]!;
              return (
                <div
                  key={row.key}
                  ref={virtualizer.measureElement}
                  data-index={row.index}
                  role="listitem"
                  aria-setsize={orders.length}
                  aria-posinset={row.index + 1}
                  className={styles.row}
                  style={{ transform: `translateY(${row.start}px)` }}
                >
                  <PostCard postModel={post} showSave onTap={() => onTap(post)} />
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
