/*
 * Sets the new password that ends a recovery. Two text controllers hold the password and its
 * repetition, and the rules given to the two inputs check them when the form is validated.
 * Submitting, by button or by Enter, validates first and then sends the auth bloc an event built
 * from the confirmed record and the typed password. The bloc's status comes back by two paths: one
 * drives the loading state that blocks a second submit, the other shows toasts and, on success,
 * leaves for the sign-in page.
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
import { Form, useFormKey } from '@/config/widgets/form';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { AuthBloc } from '../bloc/auth_bloc';
import { SendCodeModel } from '../../data/models/send_code_model';
import type { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';
import { SendNewPasswordEvent } from '../bloc/auth_event';
import { passwordRule, sameAsRule } from '../widgets/auth_rules';
import { CustomInputText } from '../widgets/custom_input_text';
import { enterMovesOn, validateAndFocus } from '../widgets/form_focus';
import { RoundBackButton } from '../widgets/round_back_button';
import styles from './auth_pages.module.css';
import { SlowAnswerNote } from '../widgets/slow_answer_note';

// Fixed text, in Uzbek whatever the language.
const passwordHint =
  "Parol kamida 6 belgidan iborat bo'lishi kerak parolni juda ishonchli qilish uchun raqamlar va maxsus belgilarni qo'shing.";

export interface EditPasswordPageProps {
  /** The confirmed code record. */
  smsCodeResponse: SmsCodeResponseModel;
  /** The typed code, for a backend that checks codes itself (its record carries no code). */
  code?: string;
}

/** The new password after a confirmed recovery code; success signs the user out to the sign-in page. */
export function EditPasswordPage({ smsCodeResponse, code }: EditPasswordPageProps) {
  const { t } = useTranslation();
  const bloc = useBloc(AuthBloc);
  const nav = useNavigator();
  const formKey = useFormKey();
  // Created through a state initializer so the same controller lives across renders; one built in
  // the render body would lose the typed text each time loading changes.
  const [password] = useState(() => new TextController());
  // Its rule gets a function that reads password.text, so the repetition is compared with the
  // first field as it stands at validation, not as it stood at render.
  const [again] = useState(() => new TextController());
  // Wraps both inputs, so validateAndFocus has the element in which to look for the field to
  // focus.
  const fields = useRef<HTMLDivElement>(null);
  const loading = useBlocState(bloc, (s) => s.sendNewPasswordStatus === BlocStatus.inProgress);

  // The inProgress status needs no branch here, because loading already shows it through the
  // button and the note.
  useBlocListener(
    bloc,
    (s) => s.sendNewPasswordStatus,
    (status, state) => {
      if (status === BlocStatus.completed) {
        ShowToast.showAcceptToast(t('password_succes_edited'));
        void nav.pushNamedAndRemoveUntil('/authPage', null);
      } else if (status === BlocStatus.connectionFailed) {
        ShowToast.showErrorToast(t('connection_failure'));
      } else if (status === BlocStatus.failed) {
        ShowToast.showErrorToast(state.message ?? 'null');
      }
    },
  );

  const submit = () => {
    // Loading is tested first, so pressing Enter during a request neither validates again nor
    // sends a second event.
    if (loading || !validateAndFocus(formKey, fields.current)) return;
    // Phone and id come from the confirmed record, not from input on this page. The code key is
    // left out when there is no typed code: with '12345' the model gets code: '12345', with
    // undefined it gets no such key.
    void bloc.add(
      new SendNewPasswordEvent(
        new SendCodeModel({
          phone: smsCodeResponse.phone,
          password: password.text,
          smsCodeId: smsCodeResponse.id,
          ...(code === undefined ? {} : { code }),
        }),
      ),
    );
  };

  return (
    <main className={styles.page}>
      <div className={styles.top}>
        <RoundBackButton />
      </div>
      <Form formKey={formKey}>
        <div ref={fields} className={styles.form} onKeyDown={enterMovesOn(submit)}>
          <CustomInputText
            title={t('create_password')}
            hint={t('password')}
            controller={password}
            obscureText
            autoComplete="new-password"
            validator={passwordRule}
          />
          <CustomInputText
            title={t('enetr_again')}
            hint={t('password')}
            controller={again}
            obscureText
            autoComplete="new-password"
            validator={sameAsRule(() => password.text)}
          />
        </div>
      </Form>
      <p className={styles.hint} style={textStyle('body14w4', AppColors.greyText)}>
        {passwordHint}
      </p>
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
