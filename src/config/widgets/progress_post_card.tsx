import { ShimmerContainer, ShimmerWidget } from './shimmer_widget';
import styles from './widgets.module.css';

/**
 * Placeholder of an announcement card while a list loads: the card's frame, and inside it the blocks
 * for the picture, the title lines, the route and the price, with a divider, under the highlight.
 */
export function ProgressPostCard() {
  return (
    <div className={styles.postCard}>
      <ShimmerWidget borderRadius={12}>
        <ShimmerContainer height={150} borderRadius={12} />
        <ShimmerContainer height={18} width={260} margin="calc(12px * var(--sh)) 0 0" />
        <ShimmerContainer height={14} width={180} margin="calc(8px * var(--sh)) 0 0" />
        <div className={styles.postCardRoute}>
          <ShimmerContainer height={14} width={120} />
          <ShimmerContainer height={14} width={120} />
        </div>
        <div className={styles.postCardDivider} />
        <ShimmerContainer height={22} width={140} />
      </ShimmerWidget>
    </div>
  );
}
