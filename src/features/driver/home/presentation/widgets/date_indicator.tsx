import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './date_indicator.module.css';

/** A date in grey inside a thin grey rounded frame; 12 points when large, else 10. */
export function DateIndicator({ text, large = false }: { text: string; large?: boolean }) {
  return (
    <span className={styles.box} style={textStyle(large ? 'body12w4' : 'body10w4', AppColors.greyText)}>
      {text}
    </span>
  );
}
