import type { ReactNode } from 'react';
import { assetUrl } from '@/config/constants/constants';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import styles from './circle_outline_button.module.css';

export interface CircleOutlineButtonProps {
  /** An asset path ("assets/icons/…") or a drawn icon. */
  icon: string | ReactNode;
  /** Outer diameter, design points. */
  size: number;
  /** Accessible name, already translated. */
  label: string;
  onPressed?: () => void;
  /** Makes it a link to this address instead of a button. */
  href?: string;
  outlineColor?: string;
  fillColor?: string;
  /** Inner padding, design points. */
  padding?: number;
}

/** A round icon button (or link) with a thin outline (white unless given). */
export function CircleOutlineButton({
  icon,
  size,
  label,
  onPressed,
  href,
  outlineColor = '#FFFFFF',
  fillColor,
  padding = 8,
}: CircleOutlineButtonProps) {
  const side = `calc(${size}px * var(--sr))`;
  const look = {
    'aria-label': label,
    className: `${styles.circle} ${pressedOverlayClass}`,
    style: {
      width: side,
      height: side,
      padding: `calc(${padding}px * var(--sr))`,
      border: `1px solid ${outlineColor}`,
      background: fillColor ?? 'transparent',
    },
  };
  const content =
    typeof icon === 'string' ? <img src={assetUrl(icon)} alt="" className={styles.circleIcon} /> : icon;
  if (href !== undefined)
    return (
      <a {...look} href={href} onClick={() => onPressed?.()}>
        {content}
      </a>
    );
  return (
    <button type="button" {...look} onClick={() => onPressed?.()}>
      {content}
    </button>
  );
}
