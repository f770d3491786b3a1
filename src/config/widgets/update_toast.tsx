/*
 * Shows a strip with "later" and "reload" buttons while the given offer says it is ready, and
 * nothing otherwise. Both buttons only call the offer, so the strip goes away once `ready` turns
 * false and the subscribers are told.
 */
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './app_banners.module.css';

export interface UpdateOffer {
  readonly ready: boolean;
  subscribe(listener: () => void): () => void;
  apply(): void;
  dismiss(): void;
}

/** "A new version is ready": reloads only when the user taps "reload", never by itself. */
export function UpdateToast({ update }: { update: UpdateOffer }) {
  const { t } = useTranslation();
  const ready = useSyncExternalStore(
    (l) => update.subscribe(l),
    () => update.ready,
    () => update.ready,
  );
  // Returning early is fine only below the hooks, which must run in the same order on every
  // render.
  if (!ready) return null;
  return (
    <div className={styles.update} role="status" aria-live="polite">
      <span className={styles.updateText}>{t('app_new_version')}</span>
      <button type="button" className={styles.laterButton} onClick={() => update.dismiss()}>
        {t('app_later')}
      </button>
      <button type="button" className={styles.updateButton} onClick={() => update.apply()}>
        {t('app_reload')}
      </button>
    </div>
  );
}
