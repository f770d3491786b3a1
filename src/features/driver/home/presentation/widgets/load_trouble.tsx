import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './load_trouble.module.css';

/**
 * A load that failed or is slow: the reason and a retry. `light` draws it on the green header.
 */
export function LoadTrouble({
  text,
  onRetry,
  light = false,
}: {
  text: string;
  onRetry: () => void;
  light?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <div className={styles.notice} role="alert">
      <p style={textStyle('body16w5', light ? AppColors.white : undefined)}>{text}</p>
      <button
        type="button"
        className={styles.retry}
        style={{
          ...textStyle('body16w6', light ? AppColors.mainColor : AppColors.white),
          background: light ? AppColors.white : AppColors.mainColor,
        }}
        onClick={onRetry}
      >
        {t('try_again')}
      </button>
    </div>
  );
}
