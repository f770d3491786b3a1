/*
 * Takes an SMS code, typed or read from an arriving message, and carries on with whichever flow
 * opened the page. A sign-up model leads to a sign-up event, a phone change to a profile event,
 * and anything else to the new-password page. The two events are answered through bloc state that
 * other open code pages also see, so a ref records which request this page sent and the listeners
 * ignore the rest. When the timer ends, confirming is blocked for good on this page and a new code
 * has to be requested.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { SmsRetriever } from '@/core/platform/sms_retriever';
import { sl } from '@/core/registry';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
import { PostUserPhoneEvent } from '@/features/profile/presentation/bloc/profile_event';
import { AuthBloc } from '../bloc/auth_bloc';
import { RegistrationModel } from '../../data/models/registration_model';
import type { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';
import { SignUp } from '../bloc/auth_event';
import { CodeInput, codeLength } from '../widgets/code_input';
import { enterSubmits } from '../widgets/form_focus';
import { ResendCodeBottomSheet } from '../widgets/resend_code_bottom_sheet';
import { RoundBackButton } from '../widgets/round_back_button';
import { isOnTop } from '../widgets/is_on_top';
import { TimerWidget } from '../widgets/timer_widget';
import { VerifyCodeBottomSheet } from '../widgets/verify_code_bottom_sheet';
import { EditPasswordPage } from './edit_password_page';
import styles from './auth_pages.module.css';
import { SlowAnswerNote } from '../widgets/slow_answer_note';

export interface VerifyCodePageProps {
  smsCodeResponse: SmsCodeResponseModel;
  /**
   * Its presence marks a sign-up and takes precedence over bool when the code is confirmed.
   */
  registerModel?: RegistrationModel;
  phone?: string;
  /** Yes for a phone change. */
  bool?: boolean;
}

/** The code an SMS brings: the pattern finds it in the message, the cells take its first five digits. */
export function codeFromSms(text: string | undefined): string | undefined {
  // A message with 1234567 matches all seven digits and yields 12345; one with 1234 yields 1234.
  // Runs shorter than four digits are passed over, and a missing text or no match gives undefined.
  return /\d{4,7}/.exec(text ?? '')?.[0].slice(0, codeLength);
}

/**
 * Confirms the SMS code of a sign-up, a password recovery or a phone change. A code record that carries
 * its code is checked here; one without (a backend that checks codes itself) sends the typed code along.
 */
export function VerifyCodePage({ smsCodeResponse, registerModel, phone, bool }: VerifyCodePageProps) {
  const { t } = useTranslation();
  const auth = useBloc(AuthBloc);
  const profile = useBloc(ProfileBloc);
  const nav = useNavigator();
  const [code, setCode] = useState('');
  const [expired, setExpired] = useState(false);
  const root = useRef<HTMLElement>(null);
  // Several code pages may be open (a new code opens a new page): only the one that sent reacts.
  const sent = useRef<'signUp' | 'phone' | undefined>(undefined);
  const signingUp = useBlocState(auth, (s) => s.signUpStatus === BlocStatus.inProgress);
  const changingPhone = useBlocState(profile, (s) => s.postUserPhoneStatus === BlocStatus.inProgress);
  // The profile status counts only for a phone change, so a phone update under way elsewhere does
  // not block a sign-up or a recovery.
  const loading = signingUp || (bool === true && changingPhone);

  // An arriving SMS with the app's signature fills the cells; listening stops when the page closes.
  useEffect(() => {
    // Where no retriever is registered, the code is simply typed by hand.
    if (!sl.isRegistered(SmsRetriever)) return;
    const stop = new AbortController();
    void sl
      .get(SmsRetriever)
      .receiveCode(stop.signal)
      .then((text) => {
        const found = codeFromSms(text);
        // The promise may still settle after the page has closed, so the signal is checked before
        // the state is set.
        if (found && !stop.signal.aborted) setCode(found);
      });
    return () => stop.abort();
  }, []);

  const openResend = () =>
    void nav.showModalBottomSheet(() => (
      <ResendCodeBottomSheet registerModel={registerModel} phone={phone} isPhoneUpdate={bool} />
    ));

  const confirm = () => {
    // Enter reaches confirm without going through the button, so the button's disabled state alone
    // would not stop an expired or repeated confirm.
    if (expired || loading) return;
    const expected = smsCodeResponse.code;
    // The record's code is turned into a string before comparing, as the cells hold text: 12345
    // matches '12345'. Without a code in the record, only an empty input is refused here.
    if (expected !== undefined ? code !== String(expected) : code === '') {
      ShowToast.showErrorToast(t('incorrect_password'));
      return;
    }
    // Only a backend that keeps the code to itself gets the typed one.
    const typed = expected === undefined ? code : undefined;
    if (registerModel) {
      sent.current = 'signUp';
      // A copy carries the typed code, so registerModel stays unchanged for another attempt and
      // for the resend sheet, which receives it too.
      const model =
        typed === undefined
          ? registerModel
          : new RegistrationModel({
              fullname: registerModel.fullname,
              phone: registerModel.phone,
              roleId: registerModel.roleId,
              password: registerModel.password,
              smscodeId: registerModel.smscodeId,
              code: typed,
            });
      void auth.add(new SignUp(model));
    } else if (bool !== true) {
      // No request is sent in this branch, so sent stays unset. A code already checked here is
      // passed on as undefined, and the password page then leaves it out of its model.
      void nav.push(<EditPasswordPage smsCodeResponse={smsCodeResponse} code={typed} />);
    } else {
      sent.current = 'phone';
      void profile.add(new PostUserPhoneEvent(smsCodeResponse, typed));
    }
  };

  useBlocListener(
    auth,
    (s) => s.signUpStatus,
    (status, state) => {
      // The inProgress status must return before the ref is cleared, or the final answer would no
      // longer be recognised as this page's own.
      if (sent.current !== 'signUp' || status === BlocStatus.inProgress) return;
      // Cleared on any final answer, so a later sign-up sent from another code page is not handled
      // here; a retry sets it again.
      sent.current = undefined;
      if (status === BlocStatus.completed) {
        (document.activeElement as HTMLElement | null)?.blur();
        void nav.pushNamedAndRemoveUntil('/mainPage', null, { responseModel: state.loginResponseModel });
        // Opened after the move to the main page has been started, so that the sheet belongs above
        // that page and not above this one.
        void nav.showModalBottomSheet(() => <VerifyCodeBottomSheet />);
      } else if (status === BlocStatus.connectionFailed) {
        ShowToast.showErrorToast(t('connection_failure'));
      } else {
        ShowToast.showErrorToast('ServerFailure');
      }
    },
  );

  useBlocListener(
    profile,
    (s) => s.postUserPhoneStatus,
    (status) => {
      // Same guard as for the sign-up, with its own marker, so each listener reacts only to its
      // own kind of request.
      if (sent.current !== 'phone' || status === BlocStatus.inProgress) return;
      sent.current = undefined;
      if (status === BlocStatus.completed) {
        (document.activeElement as HTMLElement | null)?.blur();
        ShowToast.showAcceptToast(t('User phone updated'));
        // Back to the page that asked for the code: this page, any newer code pages above the recovery
        // page, and the recovery page close.
        if (nav.names.includes('/forgotPasswordPage')) nav.popUntil('/forgotPasswordPage');
        else nav.pop();
        // The step above ends on the page that asked for the code; this second pop closes that
        // page as well.
        nav.pop();
      } else if (status === BlocStatus.connectionFailed) {
        ShowToast.showErrorToast(t('connection_failure'));
      } else {
        ShowToast.showErrorToast('ServerFailure');
      }
    },
  );

  return (
    <main ref={root} className={styles.page} onKeyDown={enterSubmits(confirm)}>
      <div className={styles.top}>
        <RoundBackButton />
      </div>
      <h1 className={styles.title} style={textStyle('body28w6')}>
        {t('confirm_code')}
      </h1>
      <p className={styles.text} style={textStyle('body16w4', AppColors.greyText)}>
        {t('send_sms_code')}
      </p>
      <p className={styles.phone} style={textStyle('body18w5')}>
        {registerModel?.phone ?? phone ?? ''}
      </p>
      <div className={styles.code}>
        <CodeInput value={code} onChange={setCode} />
      </div>
      <div className={styles.timer}>
        <TimerWidget
          onEnd={() => {
            // Nothing sets this back to false: a new code brings its own page with its own timer.
            setExpired(true);
            // Code pages lower in the stack have timers too; without this test their end would
            // open a resend sheet over whatever page is showing.
            if (isOnTop(root.current)) openResend();
          }}
        />
      </div>
      <div className={styles.confirm}>
        <CustomButton
          text={t('confirm')}
          enabled={!expired}
          loading={loading}
          padding="0 calc(24px * var(--sw))"
          onPressed={confirm}
        />
        <SlowAnswerNote waiting={loading} />
      </div>
      <div className={styles.resendRow}>
        <span style={textStyle('body16w4', AppColors.greyText)}>{t('not_get_code')}</span>
        <button
          type="button"
          className={styles.link}
          style={textStyle('body16w6', AppColors.darkBlue)}
          onClick={openResend}
        >
          {t('resend')}
        </button>
      </div>
    </main>
  );
}
