/*
 * Collects a phone number and a password, sends them to the bloc as a Login event, and turns the
 * sign-in status that follows into navigation, a toast or a jump to the other tab. The button and
 * the Enter key share one submit path, which checks the form before anything is sent. The answer
 * is not read from the add call: it arrives through the status listener, while a separate reading
 * of the same status drives the loading state.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { Form, useFormKey } from '@/config/widgets/form';
import type { PageController } from '@/config/widgets/page_controller';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { CopyRightText } from '@/features/main/presentation/widgets/copy_right_text';
import { AuthBloc } from '../bloc/auth_bloc';
import { LoginModel } from '../../data/models/login_model';
import { Login } from '../bloc/auth_event';
import { passwordRule, withoutSpaces } from './auth_rules';
import { CustomInputText } from './custom_input_text';
import { CustomWhiteButton } from './custom_white_button';
import { enterMovesOn, validateAndFocus } from './form_focus';
import styles from './auth_parts.module.css';
import { SlowAnswerNote } from './slow_answer_note';

/** Tab 0 of the sign-in page: phone and password. */
export function LoginPart({ pageController }: { pageController: PageController }) {
  const { t } = useTranslation();
  const bloc = useBloc(AuthBloc);
  const nav = useNavigator();
  const formKey = useFormKey();
  // The initialiser function makes the controller once, so the typed password survives re-renders.
  const [password] = useState(() => new TextController());
  // The complete number as the phone field last reported it; empty while the field was never touched.
  const phone = useRef('');
  const passwordRef = useRef<HTMLInputElement>(null);
  const fields = useRef<HTMLDivElement>(null);
  // Selects a boolean, which is all that rendering needs from the bloc's state.
  const loading = useBlocState(bloc, (s) => s.signInStatus === BlocStatus.inProgress);

  useBlocListener(
    bloc,
    (s) => s.signInStatus,
    (status, state) => {
      switch (status) {
        case BlocStatus.completed:
          // Replaces the sign-in page instead of stacking on it, and passes the login answer
          // along.
          void nav.pushReplacementNamed('/mainPage', { responseModel: state.loginResponseModel });
          break;
        case BlocStatus.unauthorized:
          // An unknown user is taken to the sign-up tab, next to this one.
          pageController.jumpToPage(1);
          ShowToast.showErrorToast(t('user_not_found'));
          break;
        case BlocStatus.forbidden:
          ShowToast.showErrorToast(t('incorrect_password'));
          // Only the password is emptied; the phone stays, and the focus waits where the retry
          // begins.
          password.clear();
          passwordRef.current?.focus();
          break;
        default:
          // Takes the statuses without a case above, inProgress included, so showStatuses must
          // cope with those that are no error.
          ErrorUtils.showStatuses([status], state.message);
      }
    },
  );

  const submit = () => {
    // Enter can get here while a request is running, whatever the button does, so loading is
    // tested first; that also keeps the form from being checked again meanwhile.
    if (loading || !validateAndFocus(formKey, fields.current)) return;
    // The field reports spaces as typed, so "+99890 123 45 67" goes out as "+998901234567".
    void bloc.add(
      new Login(new LoginModel({ phone: withoutSpaces(phone.current), password: password.text })),
    );
  };

  return (
    <div className={styles.part}>
      <Form formKey={formKey}>
        <div ref={fields} className={styles.fields} onKeyDown={enterMovesOn(submit)}>
          <CustomInputText
            title={t('tel_number')}
            hint={t('tel_number')}
            isPhone
            onPhoneChanged={(v) => {
              // Kept in a ref because nothing on screen depends on it: typing causes no render
              // here, and submit reads the latest number.
              phone.current = v;
            }}
          />
          <CustomInputText
            title={t('password')}
            hint={t('password')}
            controller={password}
            obscureText
            autoComplete="current-password"
            prefixIcon="assets/icons/lock.svg"
            validator={passwordRule}
            inputRef={passwordRef}
          />
        </div>
      </Form>
      <div className={styles.forgot}>
        <button
          type="button"
          className={styles.link}
          style={textStyle('body16w5', AppColors.blue)}
          onClick={() => void nav.pushNamed('/forgotPasswordPage')}
        >
          {t('forgot_password')}
        </button>
      </div>
      <CustomButton
        text={t('log_in')}
        loading={loading}
        padding="calc(20px * var(--sh)) calc(24px * var(--sw)) 0"
        onPressed={submit}
      />
      <SlowAnswerNote waiting={loading} />
      <CustomWhiteButton
        text={t('create_new_accaunt')}
        padding="calc(16px * var(--sh)) calc(24px * var(--sw)) 0"
        onPressed={() => pageController.jumpToPage(1)}
      />
      <footer className={styles.footer}>
        <CopyRightText />
      </footer>
    </div>
  );
}
