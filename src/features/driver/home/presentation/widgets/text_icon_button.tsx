import type { ReactNode } from 'react';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import styles from './text_icon_button.module.css';

export interface TextIconButtonProps {
  /** Already translated. */
  text: ReactNode;
  /** An asset path ("assets/icons/…"). */
  icon: string;
  onPressed?: () => void;
  /** Shows the spinner in the same outline; presses are ignored meanwhile. */
  loading?: boolean;
  /** Design points; default 180 wide, 41 high. */
  width?: number | 'full';
  height?: number;
  /** Outline colour; default the hint grey. */
  color?: string;
  /** Greyed out and not pressable. */
  disabled?: boolean;
}

/** A rounded outlined button with an icon and a text. */
export function TextIconButton({
  text,
  icon,
  onPressed,
  loading = false,
  width = 180,
  height = 41,
  color = AppColors.hintGrey,
  disabled = false,
}: TextIconButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${pressedOverlayClass}`}
      style={{
        width: width === 'full' ? '100%' : `calc(${width}px * var(--sw))`,
        height: `calc(${height}px * var(--sh))`,
        borderColor: color,
      }}
      aria-busy={loading || undefined}
      disabled={disabled}
      onClick={() => {
        if (!loading && !disabled) onPressed?.();
      }}
    >
      {loading ? (
        <LoadingWidget size={24} />
      ) : (
        <>
          <img src={assetUrl(icon)} alt="" className={styles.icon} />
          <span className={styles.text} style={textStyle('body14w5')}>
            {text}
          </span>
        </>
      )}
    </button>
  );
}
