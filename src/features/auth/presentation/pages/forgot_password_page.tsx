/*
 * Requests an SMS code for one of two purposes, chosen by isPhoneUpdate. That flag decides which
 * event is sent, which bloc status is listened to and which error a refusal shows, so these
 * choices must stay in step. On success the code record and the phone go to the code page, which
 * checks the code. While a request runs, the phone field is read-only and further submits are
 * ignored.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { AuthBloc } from '../bloc/auth_bloc';
import { ForgotPasswordEvent, SendCode } from '../bloc/auth_event';
import { CustomInputText } from '../widgets/custom_input_text';
import { enterSubmits } from '../widgets/form_focus';
import { RoundBackButton } from '../widgets/round_back_button';
import styles from './auth_pages.module.css';
import { SlowAnswerNote } from '../widgets/slow_answer_note';

export interface ForgotPasswordPageProps {
  /**
   * When given, it fills the field and makes it read-only; left out, the user types the number,
   * unless isPhoneUpdate locks the field.
   */
  phone?: string;
  isPhoneUpdate: boolean;
}

/**
 * Asks for a code: for a password recovery (the phone typed, or the profile's phone), or in phone-change
 * mode for the new phone the profile editor hands over.
 */
export function ForgotPasswordPage({ phone, isPhoneUpdate }: ForgotPasswordPageProps) {
  const { t } = useTranslation();
  const bloc = useBloc(AuthBloc);
  const nav = useNavigator();
  // The phone is used only for the first value; a later change of the prop does not rewrite the
  // field.
  const [field] = useState(() => new TextController(phone ?? ''));
  const fieldRef = useRef<HTMLInputElement>(null);
  // Both statuses count whatever the mode, so a running request of either kind blocks this page.
  const loading = useBlocState(
    bloc,
    (s) => s.forgotPasswordStatus === BlocStatus.inProgress || s.sendCodeStatus === BlocStatus.inProgress,
  );

  // Listens to the status that belongs to the event submit sends: SendCode goes with
  // sendCodeStatus, ForgotPasswordEvent with forgotPasswordStatus.
  useBlocListener(
    bloc,
    (s) => (isPhoneUpdate ? s.sendCodeStatus : s.forgotPasswordStatus),
    (status, state) => {
      switch (status) {
        case BlocStatus.completed:
          // The field is locked during the request, so its text is still the number the code was
          // asked for. The bool key is passed only for a phone change; the code page takes its
          // absence as a recovery when there is no sign-up model either.
          void nav.pushNamed('/verifyCodePage', {
            smsCodeResponse: state.smsCodeResponseModel,
            phone: field.text,
            ...(isPhoneUpdate ? { bool: true } : {}),
          });
          break;
        case BlocStatus.connectionFailed:
          ShowToast.showErrorToast(t('connection_failure'));
          break;
        case BlocStatus.inProgress:
        case BlocStatus.notInitialized:
          break;
        case BlocStatus.unauthorized:
          // A new phone that already has an account (the backend's answer to its code request).
          if (isPhoneUpdate) {
            ShowToast.showErrorToast(t('user_already_registered'));
            break;
          }
          ShowToast.showErrorToast(t('user_not_found'));
          break;
        // The failed status has no case of its own and ends here, in both modes.
        default:
          ShowToast.showErrorToast(t('user_not_found'));
      }
    },
  );

  const submit = () => {
    // Enter in the field calls submit directly, so the check is needed here as well as on the
    // button.
    if (loading) return;
    // Sent as typed, spaces and all.
    if (isPhoneUpdate) void bloc.add(new SendCode(field.text));
    else void bloc.add(new ForgotPasswordEvent(field.text));
  };

  return (
    <main className={styles.page}>
      <div className={styles.top}>
        <RoundBackButton />
      </div>
      <h1 className={styles.title} style={textStyle('body28w6')}>
        {t('recovery_password')}
      </h1>
      <p className={styles.text} style={textStyle('body16w4', AppColors.greyText)}>
        {t('are_you_forgot')}
      </p>
      <div className={styles.form} onKeyDown={enterSubmits(submit)}>
        <CustomInputText
          title={t('tel_number')}
          hint="+998901234567"
          controller={field}
          keyboardType="phone"
          inputRef={fieldRef}
          readOnly={phone !== undefined || isPhoneUpdate || loading}
        />
      </div>
      <div className={styles.grow} />
      <CustomButton
        text={t('next_stage')}
        loading={loading}
        padding="0 calc(24px * var(--sw))"
        onPressed={submit}
      />
      <SlowAnswerNote waiting={loading} />
    </main>
  );
}
