/*
 * Draws a button inside a wrapper that takes the optional padding, so the space lies outside the
 * area that can be pressed.
 */
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './auth_widgets.module.css';

export interface CustomWhiteButtonProps {
  text: string;
  /**
   * Without a handler the button still looks and focuses the same; pressing it just does nothing.
   */
  onPressed?: () => void;
  /** Outer padding, CSS. */
  padding?: string;
}

/** A full-width white button with a soft shadow. */
export function CustomWhiteButton({ text, onPressed, padding }: CustomWhiteButtonProps) {
  return (
    <div style={padding ? { padding } : undefined}>
      <button type="button" className={`${styles.whiteButton} ${pressedOverlayClass}`} onClick={onPressed}>
        <span style={textStyle('body18w5')}>{text}</span>
      </button>
    </div>
  );
}
