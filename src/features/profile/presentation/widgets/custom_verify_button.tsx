import { textStyle } from '@/config/constants/app_text_styles';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { AppColors } from '@/config/constants/app_colors';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import styles from './custom_verify_button.module.css';

export interface CustomVerifyButtonProps {
  /** Already translated. */
  text: string;
  onPressed?: () => void;
  /** Background; the dialog green #009369 when absent. */
  color?: string;
  /** Shows a small busy indicator instead of the text; taps do nothing meanwhile. */
  busy?: boolean;
  /** Design points. */
  width?: number;
  height?: number;
}

/** The dialogs' button: fixed size, coloured, white text. */
export function CustomVerifyButton({
  text,
  onPressed,
  color,
  busy = false,
  width = 130,
  height = 48,
}: CustomVerifyButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${color ? '' : styles.defaultColour} ${pressedOverlayClass}`}
      style={{
        width: `calc(${width}px * var(--sw))`,
        height: `calc(${height}px * var(--sh))`,
        ...(color ? { background: color } : {}),
      }}
      // The name stays the text while the indicator stands in for it.
      aria-label={busy ? text : undefined}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) onPressed?.();
      }}
    >
      {busy ? (
        <LoadingWidget size={22} color={AppColors.white} />
      ) : (
        <span className={styles.text} style={textStyle('body16w6', AppColors.white)}>
          {text}
        </span>
      )}
    </button>
  );
}
