import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './auth_parts.module.css';

/** How long a button may spin before the page says why. */
export const SLOW_ANSWER_MS = 15_000;

function SlowLine() {
  const { t } = useTranslation();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_ANSWER_MS);
    return () => clearTimeout(timer);
  }, []);
  return slow ? (
    <p className={styles.slow} style={textStyle('body14w4', AppColors.greyText)}>
      {t('auth_slow_answer')}
    </p>
  ) : null;
}

/**
 * Under a button whose request is under way: after 15 s a line says the server is slow, so a spinner
 * never turns silently into a dead end. The request's own timeout then ends it and frees the button.
 */
export function SlowAnswerNote({ waiting }: { waiting: boolean }) {
  // The live region is there from the start of the wait, so the line is read out when it comes.
  return waiting ? (
    <div role="status">
      <SlowLine />
    </div>
  ) : null;
}
