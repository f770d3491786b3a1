import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '@/config/constants/app_colors';
import styles from './widgets.module.css';

export interface ShimmerWidgetProps {
  children: ReactNode;
  baseColor?: string;
  borderRadius?: number;
  /** Off: the child is shown as it is. */
  enabled?: boolean;
}

/** An SVG filter that paints whatever it is applied to in one colour, keeping its shape (its alpha). */
function ShapeFill({ id, color }: { id: string; color: string }) {
  return (
    <filter id={id} colorInterpolationFilters="sRGB">
      <feFlood floodColor={color} />
      <feComposite in2="SourceAlpha" operator="in" />
    </filter>
  );
}

/**
 * Its child's shape painted in grey 300 (or `baseColor`), with a highlight band of grey 100 sweeping
 * across it; the child's own colours never show, so a white block reads as a grey placeholder. The
 * child is drawn twice: once in the base colour, once in the highlight colour seen only through the
 * moving band. Clipped to rounded corners of `borderRadius` (default 0).
 */
export function ShimmerWidget({
  children,
  baseColor = AppColors.grey300,
  borderRadius = 0,
  enabled = true,
}: ShimmerWidgetProps) {
  // Filter ids are referenced through url(#…), where React's id characters would need escaping.
  const id = `shimmer${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (!enabled) return <>{children}</>;
  const fill = (name: string): CSSProperties => ({ filter: `url(#${id}-${name})` });
  return (
    <div
      className={styles.shimmer}
      aria-busy="true"
      style={{ borderRadius: `calc(${borderRadius}px * var(--sr))` }}
    >
      <svg className={styles.shimmerDefs} aria-hidden="true" focusable="false">
        <ShapeFill id={`${id}-base`} color={baseColor} />
        <ShapeFill id={`${id}-highlight`} color={AppColors.grey100} />
      </svg>
      <div style={fill('base')}>{children}</div>
      <div className={styles.shimmerHighlight} style={fill('highlight')} aria-hidden="true" inert>
        {children}
      </div>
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

/** A white block standing for content inside a `ShimmerWidget`, which paints it as the placeholder. */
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

/**
 * A block under a sweeping highlight (a picture's place while it loads): a circle without a radius,
 * else a rectangle with that radius.
 */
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
    <div className={styles.emptyShimmer} style={{ width: width ?? (radius === undefined ? h : '100%') }}>
      <ShimmerWidget>
        <div
          className={styles.emptyShimmerBlock}
          style={{
            height: h,
            borderRadius: radius === undefined ? '50%' : `calc(${radius}px * var(--sr))`,
          }}
        />
      </ShimmerWidget>
    </div>
  );
}
