/*
 * Draws shimmering placeholder bars in a centred column, with two equal bars side by side at the
 * bottom.
 */
import { ShimmerContainer, ShimmerWidget } from '@/config/widgets/shimmer_widget';

/** Stands for the description, the publisher and the two buttons while the details load. */
export function PostDetailLoadingCard() {
  // Top margin only, then zero for the sides and the bottom. It scales with `--sh`: at 1.5 the
  // 12px become 18px.
  const gap = 'calc(12px * var(--sh)) 0 0';
  return (
    <ShimmerWidget borderRadius={12}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 0 4px' }}>
        <ShimmerContainer height={18} width={300} margin={gap} />
        <ShimmerContainer height={18} width={220} margin="calc(8px * var(--sh)) 0 0" />
        <ShimmerContainer height={24} width={200} margin={gap} />
        <div style={{ display: 'flex', gap: 'calc(12px * var(--sw))', width: '100%', margin: gap }}>
          <ShimmerContainer height={41} borderRadius={20} />
          <ShimmerContainer height={41} borderRadius={20} />
        </div>
      </div>
    </ShimmerWidget>
  );
}
