/*
 * Draws one choice of a filter as a toggle button. It keeps no state: a click only calls
 * onPressed, and the look changes when the parent passes a new selected value.
 */
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './filter_button.module.css';

export interface FilterButtonProps {
  /** Already translated. */
  text: string;
  /**
   * Drives the colours and aria-pressed together, so screen readers hear what the colours show.
   */
  selected: boolean;
  onPressed: () => void;
}

/** Green with white text when selected, white with grey text otherwise. */
export function FilterButton({ text, selected, onPressed }: FilterButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ${pressedOverlayClass}`}
      aria-pressed={selected}
      style={{
        ...textStyle('body16w5', selected ? AppColors.white : AppColors.greyText),
        background: selected ? AppColors.mainColor : AppColors.white,
      }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
