import { useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { CustomVerifyButton } from './custom_verify_button';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import styles from './custom_dialog_widget.module.css';

export interface CustomDialogWidgetProps {
  /** Already translated; the translation of "sure_log_out" when absent. */
  title?: string;
  /** Already translated; shown below the title when given. */
  text?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** The confirm button shows its busy indicator and ignores taps. */
  busy?: boolean;
}

/** A yes/no confirmation: "no" cancels, the red "yes" confirms. Escape cancels. */
export function CustomDialogWidget({
  title,
  text,
  onCancel,
  onConfirm,
  busy = false,
}: CustomDialogWidgetProps) {
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const textId = useId();
  useDialogFocus(ref, { onEscape: onCancel, labelledBy: titleId, describedBy: text ? textId : undefined });
  return (
    <div ref={ref} className={styles.dialog}>
      <h2 id={titleId} className={styles.title} style={textStyle('body20w6')}>
        {title ?? t('sure_log_out')}
      </h2>
      {text && (
        <p id={textId} className={styles.text} style={textStyle('body16w4', AppColors.greyText)}>
          {text}
        </p>
      )}
      <div className={styles.buttons}>
        <CustomVerifyButton text={t('no')} onPressed={onCancel} />
        <CustomVerifyButton text={t('yes')} color={AppColors.red} busy={busy} onPressed={onConfirm} />
      </div>
    </div>
  );
}
