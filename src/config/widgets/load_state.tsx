import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { LoadingWidget } from './loading_widget';
import { tr } from '@/core/i18n/i18n';
import { PullToRefresh } from './pull_to_refresh';
import styles from './load_state.module.css';

/** After this long a wait says so and offers a retry, whatever the call's own timeout. */
export const SLOW_WAIT_MS = 15_000;

/** The statuses a load ends with when it brought nothing: anything but not started, waiting or done. */
export function isLoadFailure(status: BlocStatus): boolean {
  return (
    status !== BlocStatus.inProgress &&
    status !== BlocStatus.completed &&
    status !== BlocStatus.notInitialized
  );
}

/** Why a fetch failed, in the user's language where the reason is ours. */
export function failureReason(status: BlocStatus, message?: string): string {
  if (status === BlocStatus.connectionFailed) return tr('connection_failure');
  if (status === BlocStatus.notFound) return '404: Not Found';
  return message || tr('Unknown error');
}

/** True once `waiting` has held for `ms` without a break. */
export function useSlowWait(waiting: boolean, ms = SLOW_WAIT_MS): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    if (!waiting) return;
    const timer = setTimeout(() => setSlow(true), ms);
    return () => clearTimeout(timer);
  }, [waiting, ms]);
  return waiting && slow;
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.retry}
      style={textStyle('body16w6', AppColors.white)}
      onClick={onRetry}
    >
      {t('try_again')}
    </button>
  );
}

/** The spinner of a first load; after `SLOW_WAIT_MS` it adds a word and a retry. */
export function LoadWaiting({ onRetry, size = 44 }: { onRetry: () => void; size?: number }) {
  const { t } = useTranslation();
  const long = useSlowWait(true);
  if (!long) return <LoadingWidget size={size} />;
  return (
    <div className={styles.notice} role="status">
      <LoadingWidget size={size} />
      <p style={textStyle('body16w5', AppColors.greyText)}>{t('load_still_waiting')}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** A failed load with nothing to show: the reason and a retry. */
export function LoadFailure({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.notice} role="alert">
      <p style={textStyle('body16w5')}>{t('load_failed_reason', { reason })}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** Over data shown from before: the refresh failed, with its reason and a retry. */
export function RefreshFailedBar({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.bar} role="alert">
      <p style={textStyle('body14w4')}>
        {t('load_refresh_failed')} {reason}
      </p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/** A box that can be pulled from the top to refresh, even with nothing in it (a failure, an empty list). */
export function PullArea({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <div className={styles.frame}>
      <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>
    </div>
  );
}
