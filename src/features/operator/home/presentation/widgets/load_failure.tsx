import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useSlowWait } from '@/config/widgets/load_state';
import styles from './load_failure.module.css';

export interface LoadFailureProps {
  status: BlocStatus;
  /** Translation key of what could not be loaded, shown for failures other than a lost connection. */
  what: string;
  onRetry: () => void;
  /** A one-line bar over data still shown, instead of a centred block in place of it. */
  compact?: boolean;
}

/** Why a load brought nothing, in the user's language, and the way to try again. */
export function LoadFailure({ status, what, onRetry, compact = false }: LoadFailureProps) {
  const { t } = useTranslation();
  const failedKey = status === BlocStatus.connectionFailed ? 'connection_failure' : what;
  const reason = t(failedKey); // i18n-dynamic: callers mark their keys with tk()
  return (
    <div className={compact ? styles.bar : styles.block} role="status">
      <p className={styles.reason} style={textStyle(compact ? 'body14w4' : 'body16w5', AppColors.greyText)}>
        {reason}
      </p>
      <button type="button" className={styles.retry} style={textStyle('body14w5')} onClick={onRetry}>
        {t('operator_retry')}
      </button>
    </div>
  );
}

/**
 * Nothing at first; once `loading` has lasted 15 s, a line saying it is taking long and a retry, so no
 * loading indicator stays on its own. A retry starts the wait again.
 */
export function StillLoading({ loading, onRetry }: { loading: boolean; onRetry: () => void }) {
  const [round, setRound] = useState(0);
  // A retry starts the wait again: each round is a wait of its own.
  const retry = () => {
    setRound((n) => n + 1);
    onRetry();
  };
  return <SlowNotice key={round} loading={loading} onRetry={retry} />;
}

function SlowNotice({ loading, onRetry }: { loading: boolean; onRetry: () => void }) {
  const { t } = useTranslation();
  if (!useSlowWait(loading)) return null;
  return (
    <div className={styles.bar} role="status">
      <p className={styles.reason} style={textStyle('body14w4', AppColors.greyText)}>
        {t('load_still_waiting')}
      </p>
      <button type="button" className={styles.retry} style={textStyle('body14w5')} onClick={onRetry}>
        {t('operator_retry')}
      </button>
    </div>
  );
}
