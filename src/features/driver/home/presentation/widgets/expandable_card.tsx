import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './expandable_card.module.css';

/** Room kept under the card: the input bar (80, plus the home indicator's inset) and the card's outer
 * margins (12 + 8). */
const reserve = 'calc(100px * var(--sh) + var(--safe-bottom))';

export interface ExpandableCardProps {
  expanded: boolean;
  onToggle: () => void;
  /** Design points. */
  expandedHeight: number;
  collapsedHeight: number;
  durationMs: number;
  children: ReactNode;
}

/** The announcement card over a thread: a tap anywhere (or Enter/Space on it) toggles its height. */
export function ExpandableCard({
  expanded,
  onToggle,
  expandedHeight,
  collapsedHeight,
  durationMs,
  children,
}: ExpandableCardProps) {
  const { t } = useTranslation();
  const height = expanded ? expandedHeight : collapsedHeight;
  const latest = useRef(expanded);
  latest.current = expanded;
  // The flag when the press began. Pressing the card while the comment input has the focus blurs the
  // input first, which already expands the card; the click then must not collapse it again.
  const atPress = useRef<boolean | undefined>(undefined);
  return (
    <div
      className={styles.card}
      data-expanded={expanded}
      style={
        {
          '--card-height': `calc(${height}px * var(--sh))`,
          '--card-duration': `${durationMs}ms`,
          '--reserve': reserve,
        } as CSSProperties
      }
    >
      <div className={styles.scroller}>
        <div className={styles.content}>
          <button
            type="button"
            className={styles.cover}
            aria-expanded={expanded}
            aria-label={t('a11y_post_card')}
            onPointerDown={() => (atPress.current = latest.current)}
            onClick={() => {
              const before = atPress.current;
              atPress.current = undefined;
              if (before !== undefined && before !== latest.current) return;
              onToggle();
            }}
          />
          {children}
        </div>
      </div>
    </div>
  );
}

/** Lifts a control inside the card above the card's own toggle. */
export function Raised({ children, grow = false }: { children: ReactNode; grow?: boolean }) {
  const style: CSSProperties = { position: 'relative', zIndex: 2, display: 'flex', minWidth: 0 };
  if (grow) style.flex = 1;
  return <span style={style}>{children}</span>;
}

export { styles as expandableCardStyles };
