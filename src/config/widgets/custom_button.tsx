/*
 * Draws a full-width button whose look and behaviour follow two flags: `enabled` sets the colour
 * and the native disabled state, while `loading` swaps the visible label for a spinner. The
 * component holds no state, so the caller must set and clear `loading` itself.
 */
import type { ReactNode } from 'react';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { LoadingWidget } from './loading_widget';
import hidden from './visually_hidden.module.css';
import styles from './widgets.module.css';
import { pressedOverlayClass } from '@/config/constants/app_decorations';

export interface CustomButtonProps {
  text: ReactNode;
  onPressed?: () => void;
  /** Outer padding, CSS. */
  padding?: string;
  loading?: boolean;
  enabled?: boolean;
  /**
   * Design units, scaled by `--sr`; 50 when omitted.
   */
  borderRadius?: number;
}

/** The main button: full width, 65 high, green; taps do nothing while disabled or loading. */
export function CustomButton({
  text,
  onPressed,
  padding,
  loading = false,
  enabled = true,
  borderRadius = 50,
}: CustomButtonProps) {
  const active = enabled && !loading;
  return (
    <div style={padding ? { padding } : undefined}>
      <button
        type="button"
        className={`${styles.mainButton} ${pressedOverlayClass}`}
        style={{
          background: enabled ? AppColors.mainColor : AppColors.mainColorHalf,
          borderRadius: `calc(${borderRadius}px * var(--sr))`,
        }}
        disabled={!enabled}
        aria-busy={loading || undefined}
        onClick={() => {
          // While loading with `enabled` true the native button is not disabled and still receives
          // clicks, so this check is what stops a second `onPressed`.
          if (active) onPressed?.();
        }}
      >
        {loading ? (
          <>
            <LoadingWidget size={30} color="#FFFFFF" />
            {/* The spinner stands in for the label; the button keeps its name. */}
            <span className={hidden.srOnly}>{text}</span>
          </>
        ) : (
          <span style={textStyle('body18w5', AppColors.white)}>{text}</span>
        )}
      </button>
    </div>
  );
}
