import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './load_trouble.module.css';

/** After this long a wait says so and offers a retry, whatever the call's own timeout. */
export const slowWaitMs = 15_000;

/** True once `waiting` has held for `ms` without a break. */
export function useSlowWait(waiting: boolean, ms = slowWaitMs): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    if (!waiting) return;
    const timer = setTimeout(() => setSlow(true), ms);
    return () => clearTimeout(timer);
  }, [waiting, ms]);
  return waiting && slow;
}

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
