/*
 * Draws a round spinner exposed as a progress bar, with its accessible name taken from the
 * translations.
 */
import { useTranslation } from 'react-i18next';
import styles from './widgets.module.css';
import { AppColors } from '@/config/constants/app_colors';

/** A circular progress indicator, centred in a square of `size` design points. */
export function LoadingWidget({ size = 40, color = AppColors.mainColor }: { size?: number; color?: string }) {
  const { t } = useTranslation();
  // Width and height share the `--sr` factor, so the shape stays round: size 40 at factor 1.5
  // gives 60px.
  const side = `calc(${size}px * var(--sr))`;
  return (
    <div className={styles.centre}>
      <span
        role="progressbar"
        aria-label={t('a11y_loading')}
        className={styles.spinner}
        style={{ width: side, height: side, borderTopColor: color, borderRightColor: color }}
      />
    </div>
  );
}
