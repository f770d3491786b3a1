import type { CSSProperties, MouseEvent } from 'react';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import styles from './request_button.module.css';

export interface RequestButtonProps {
  /** "#RRGGBB": the outline, icon and label; the fill is the same at 10 %. */
  color: string;
  /** Already translated. */
  label: string;
  /** An asset path ("assets/icons/…"), tinted in the colour. */
  icon: string;
  onTap?: () => void;
  /** Inside padding, design points: horizontal and vertical; default 20 by 5. */
  padding?: readonly [number, number];
  /** A moving highlight runs over the content and taps are ignored. */
  busy?: boolean;
  /** Drawn as a link to this address (a "tel:" number, say); a tap still runs `onTap` instead when given. */
  href?: string;
}

/** A tinted, outlined button with an icon and a label. */
export function RequestButton({
  color,
  label,
  icon,
  onTap,
  padding = [20, 5],
  busy = false,
  href,
}: RequestButtonProps) {
  const style = {
    '--rb-color': color,
    '--rb-icon': `url(${assetUrl(icon)})`,
    padding: `calc(${padding[1]}px * var(--sh)) calc(${padding[0]}px * var(--sw))`,
  } as CSSProperties;
  const content = (
    <>
      <span className={styles.icon} aria-hidden="true" />
      <span className={styles.label} style={textStyle('body14w5')}>
        {label}
      </span>
      {busy && <span className={styles.highlight} aria-hidden="true" />}
    </>
  );
  const tap = (e: MouseEvent) => {
    if (busy) {
      e.preventDefault();
      return;
    }
    if (onTap) {
      e.preventDefault();
      onTap();
    }
  };
  if (href !== undefined)
    return (
      <a className={styles.button} style={style} href={href} aria-busy={busy || undefined} onClick={tap}>
        {content}
      </a>
    );
  return (
    <button type="button" className={styles.button} style={style} aria-busy={busy || undefined} onClick={tap}>
      {content}
    </button>
  );
}
