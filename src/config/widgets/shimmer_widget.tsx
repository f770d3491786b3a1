import type { CSSProperties, ReactNode } from 'react';
import styles from './widgets.module.css';

export interface ShimmerWidgetProps {
  children: ReactNode;
  baseColor?: string;
  borderRadius?: number;
  /** Off: the child is shown as it is. */
  enabled?: boolean;
}

/** Its child under a highlight band sweeping across, between grey 300 (or `baseColor`) and grey 100. */
export function ShimmerWidget({
  children,
  baseColor = '#E0E0E0',
  borderRadius = 0,
  enabled = true,
}: ShimmerWidgetProps) {
  if (!enabled) return <>{children}</>;
  return (
    <div
      className={styles.shimmer}
      aria-busy="true"
      style={
        { '--shimmer-base': baseColor, borderRadius: `calc(${borderRadius}px * var(--sr))` } as CSSProperties
      }
    >
      {children}
    </div>
  );
}

export interface ShimmerContainerProps {
  height: number;
  width?: number;
  /** CSS margin. */
  margin?: string;
  borderRadius?: number;
  circle?: boolean;
}

/** A block standing for content inside a `ShimmerWidget`. */
export function ShimmerContainer({
  height,
  width,
  margin,
  borderRadius = 8,
  circle = false,
}: ShimmerContainerProps) {
  return (
    <div
      className={styles.shimmerBlock}
      style={{
        height: `calc(${height}px * var(--sh))`,
        width: width === undefined ? '100%' : `calc(${width}px * var(--sw))`,
        margin,
        borderRadius: circle ? '50%' : `calc(${borderRadius}px * var(--sr))`,
      }}
    />
  );
}

/** A block under a sweeping highlight: a circle without a radius, else a rectangle with that radius. */
export function EmptyShimmerWidget({
  height = 100,
  radius,
  width,
}: {
  height?: number;
  radius?: number;
  width?: string;
}) {
  const h = `calc(${height}px * var(--sh))`;
  return (
    <div
      className={`${styles.shimmer} ${styles.emptyShimmer}`}
      aria-busy="true"
      style={{
        height: h,
        width: width ?? (radius === undefined ? h : '100%'),
        borderRadius: radius === undefined ? '50%' : `calc(${radius}px * var(--sr))`,
      }}
    />
  );
}
