/*
 * Shows the location warning and hands the driver's choice back as the result of the navigator's
 * pop. The dialog stores nothing and starts no reporting itself; whoever pushed it acts on the
 * result.
 */
import { useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { useNavigator } from '@/config/navigations/navigator_context';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import styles from './location_consent_dialog.module.css';

/**
 * Asks the driver before the first position report. Pops with true for "accept"; "deny", Escape, a tap
 * outside and going back all pop without a value, which counts as "deny".
 */
export function LocationConsentDialog() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  // Generated ids tie the title and the text to the dialog for screen readers without clashing
  // with other elements on the page.
  const titleId = useId();
  const textId = useId();
  // Gets the dialog element through the ref, names it by its title and closes it on Escape. That
  // pop carries no value, while the deny button passes false, so only a result of true means
  // consent.
  useDialogFocus(ref, { labelledBy: titleId, onEscape: () => nav.pop() });
  return (
    <div ref={ref} className={styles.dialog} aria-describedby={textId} tabIndex={-1}>
      <h2 id={titleId} className={styles.title} style={textStyle('body20w6')}>
        {t('warning')}
      </h2>
      <p id={textId} className={styles.text} style={textStyle('body16w4')}>
        {t('warnning_text')}
      </p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.action} ${pressedOverlayClass}`}
          style={textStyle('body16w6', AppColors.red)}
          onClick={() => nav.pop(false)}
        >
          {t('deny')}
        </button>
        <button
          type="button"
          className={`${styles.action} ${pressedOverlayClass}`}
          style={textStyle('body16w6', AppColors.mainColor)}
          onClick={() => nav.pop(true)}
        >
          {t('accept')}
        </button>
      </div>
    </div>
  );
}
