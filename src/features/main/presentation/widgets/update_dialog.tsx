/*
 * Tells the user which version the store has and which one is installed, and offers one button.
 * The button only calls `onUpdate`, so opening the store's page is up to the caller, and the tap
 * itself does not close the dialog. Escape is the way out without updating: it pops the dialog
 * from the navigator.
 */
import { useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { useNavigator } from '@/config/navigations/navigator_context';
import type { VersionStatus } from '@/core/platform/store_version';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import styles from './update_dialog.module.css';

/** Says that the store has a newer version; its one button opens the store's page. */
export function UpdateDialog({ status, onUpdate }: { status: VersionStatus; onUpdate: () => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const textId = useId();
  // Label and description are passed as ids, so `titleId` and `textId` must stay on the heading
  // and the paragraph below; otherwise the dialog would refer to elements that do not exist.
  useDialogFocus(ref, { onEscape: () => nav.pop(), labelledBy: titleId, describedBy: textId });
  return (
    <div ref={ref} className={styles.dialog}>
      <h2 id={titleId} className={styles.title} style={textStyle('body20w6')}>
        {t('update_app')}
      </h2>
      <p id={textId} className={styles.text} style={textStyle('body16w4')}>
        {t('new_version', { available: status.storeVersion, current_verion: status.localVersion })}
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${pressedOverlayClass}`}
          style={textStyle('body16w6', AppColors.blue)}
          onClick={onUpdate}
        >
          {t('update_post')}
        </button>
      </div>
    </div>
  );
}
