/*
 * Lets the user ask for another SMS code and closes itself at once. The props decide which event
 * goes to the shared AuthBloc: a phone with the update flag or a registration model leads to
 * SendCode, a phone alone to ForgotPasswordEvent. The sheet never waits for the answer, so the
 * outcome has to be picked up by whoever listens to the bloc's state.
 */
import { useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import { useNavigator } from '@/config/navigations/navigator_context';
import { CustomButton } from '@/config/widgets/custom_button';
import { AuthBloc } from '../bloc/auth_bloc';
import type { RegistrationModel } from '../../data/models/registration_model';
import { ForgotPasswordEvent, SendCode } from '../bloc/auth_event';
import styles from './auth_widgets.module.css';

export interface ResendCodeBottomSheetProps {
  /**
   * Read only when `phone` is undefined; a given phone takes precedence over the model.
   */
  registerModel?: RegistrationModel;
  phone?: string;
  /** A phone change: its code is asked for as at sign-up, for the new phone. */
  isPhoneUpdate?: boolean;
}

/** "The code has not arrived?": asks for a new code; the page that asked for the first one opens it. */
export function ResendCodeBottomSheet({ registerModel, phone, isPhoneUpdate }: ResendCodeBottomSheetProps) {
  const { t } = useTranslation();
  const bloc = useBloc(AuthBloc);
  const nav = useNavigator();
  const sheet = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useDialogFocus(sheet, { labelledBy: titleId, onEscape: () => nav.pop() });

  const resend = () => {
    // The order matters: the flag has to be tested before the plain phone case, or a phone change
    // would be sent as a password recovery.
    if (phone !== undefined && isPhoneUpdate) void bloc.add(new SendCode(phone));
    else if (phone !== undefined) void bloc.add(new ForgotPasswordEvent(phone));
    else if (registerModel) void bloc.add(new SendCode(registerModel.phone ?? ''));
    // Runs in every case, even when neither prop was given and no event was added.
    nav.pop();
  };

  return (
    <div ref={sheet} className={styles.resendSheet} tabIndex={-1}>
      <img className={styles.resendIcon} src={assetUrl('assets/icons/auth_message.svg')} alt="" />
      <h2 id={titleId} className={styles.sheetTitle} style={textStyle('body22w6')}>
        {t('code_not_arrive')}
      </h2>
      <p className={styles.sheetText} style={textStyle('body16w4', AppColors.greyText)}>
        {t('check_message')}
      </p>
      <div className={styles.sheetGrow} />
      <div className={styles.sheetButton}>
        <CustomButton text="SMS’ni qayta yuborish" onPressed={resend} />
      </div>
    </div>
  );
}
