import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './app_banners.module.css';

export interface OfflineWatch {
  readonly offline: boolean;
  subscribe(listener: () => void): () => void;
}

/** A translated strip at the top while the app is offline; gone once the connection is back. */
export function OfflineStrip({ status }: { status: OfflineWatch }) {
  const { t } = useTranslation();
  const offline = useSyncExternalStore(
    (l) => status.subscribe(l),
    () => status.offline,
    () => status.offline,
  );
  if (!offline) return null;
  return (
    <div className={styles.offline} role="status" data-testid="offline-strip">
      {t('app_offline')}
    </div>
  );
}
