/*
 * Collects the sign-up data, asks AuthBloc for an SMS code and opens the code page once the code
 * has been sent. Submitting only validates and adds SendCode; the rest happens in the listener on
 * `sendCodeStatus`, which builds the registration model from the fields as they are at that
 * moment. The same listener also reacts when a code is asked for again from an open code page,
 * which is why the role outlives the dropdown's own state.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { Form, useFormKey } from '@/config/widgets/form';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { CopyRightText } from '@/features/main/presentation/widgets/copy_right_text';
import { AuthBloc } from '../bloc/auth_bloc';
import { RegistrationModel } from '../../data/models/registration_model';
import { SendCode } from '../bloc/auth_event';
import { nameRule, passwordRule, sameAsRule, withoutSpaces } from './auth_rules';
import { CustomInputText } from './custom_input_text';
import { enterMovesOn, validateAndFocus } from './form_focus';
import { SelectItemAuth } from './select_item_auth';
import styles from './auth_parts.module.css';
import { SlowAnswerNote } from './slow_answer_note';

/** Tab 1 of the sign-in page: name, phone, passwords and role; asks for the SMS code. */
export function SignUpPart() {
  const { t } = useTranslation();
  const bloc = useBloc(AuthBloc);
  const nav = useNavigator();
  const formKey = useFormKey();
  // The lazy initialiser creates each controller once, so the typed text survives every redraw.
  const [name] = useState(() => new TextController());
  const [phoneText] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [again] = useState(() => new TextController());
  // The number that is sent, as the phone field reports it, while `phoneText` holds the text of
  // the input. A ref is enough because nothing drawn depends on it.
  const phone = useRef('');
  const phoneRef = useRef<HTMLInputElement>(null);
  const fields = useRef<HTMLDivElement>(null);
  const [role, setRole] = useState<number | undefined>();
  // The dropdown forgets the role once a code page opens; a code asked for again from that page still
  // registers with it, so it is kept here while a code page of this tab is open.
  const pending = useRef<{ role?: number; open: number }>({ open: 0 });
  const loading = useBlocState(bloc, (s) => s.sendCodeStatus === BlocStatus.inProgress);

  useBlocListener(
    bloc,
    (s) => s.sendCodeStatus,
    (status, state) => {
      switch (status) {
        case BlocStatus.completed: {
          // The dropdown wins; the kept role fills in once it has been cleared. With role 2, the
          // first code stores { role: 2, open: 1 } and empties the dropdown; a second code finds
          // no role there, takes 2 from `pending` and raises `open` to 2.
          const roleId = role ?? pending.current.role;
          const registerModel = new RegistrationModel({
            fullname: name.text,
            phone: withoutSpaces(phone.current),
            roleId,
            password: password.text,
            smscodeId: state.smsCodeResponseModel?.id,
          });
          pending.current = { role: roleId, open: pending.current.open + 1 };
          void nav
            .pushNamed('/verifyCodePage', { smsCodeResponse: state.smsCodeResponseModel, registerModel })
            .then(() => {
              // Each code page that closes takes one off the count, and the role is dropped only
              // with the last: from open 2, the first close leaves 1 and keeps the role, the
              // second reaches 0 and forgets it. `pending.current` is read afresh here because a
              // later code replaces the whole object.
              pending.current.open -= 1;
              if (pending.current.open === 0) pending.current.role = undefined;
            });
          // Has to come after `roleId` was read and stored. From here a new submit needs a role
          // chosen again.
          setRole(undefined);
          break;
        }
        // For this request the status means the number already has an account, so the phone is
        // emptied and focused for another one.
        case BlocStatus.unauthorized:
          phoneText.clear();
          phoneRef.current?.focus();
          ShowToast.showErrorToast(t('user_already_registered'));
          break;
        case BlocStatus.forbidden:
          ShowToast.showErrorToast(t('incorrect_password'));
          password.clear();
          break;
        default:
          ErrorUtils.showStatuses([status], state.message);
      }
    },
  );

  const submit = () => {
    // `submit` is also handed to the fields' Enter handling, so the button's loading state alone
    // would not stop a second request.
    if (loading) return;
    const valid = validateAndFocus(formKey, fields.current);
    // The role is no part of the form's validation, so it is tested separately. Validation runs
    // first so that field errors show even while no role is chosen.
    if (valid && role !== undefined) void bloc.add(new SendCode(withoutSpaces(phone.current)));
    else ShowToast.showErrorToast(t('Error'));
  };

  return (
    <div className={styles.part}>
      <Form formKey={formKey}>
        <div ref={fields} className={styles.fields} onKeyDown={enterMovesOn(submit)}>
          <CustomInputText
            title={t('name')}
            hint={t('name')}
            controller={name}
            prefixIcon="assets/icons/profile_linear.svg"
            validator={nameRule}
          />
          <CustomInputText
            title={t('tel_number')}
            hint={t('tel_number')}
            controller={phoneText}
            isPhone
            inputRef={phoneRef}
            onPhoneChanged={(v) => {
              phone.current = v;
            }}
          />
          <CustomInputText
            title={t('create_password')}
            hint={t('password')}
            controller={password}
            obscureText
            autoComplete="new-password"
            prefixIcon="assets/icons/lock.svg"
            validator={passwordRule}
          />
          <CustomInputText
            title={t('enetr_again')}
            hint={t('password')}
            controller={again}
            obscureText
            autoComplete="new-password"
            prefixIcon="assets/icons/lock.svg"
            validator={sameAsRule(() => password.text)}
          />
          <SelectItemAuth value={role} onChanged={setRole} />
        </div>
      </Form>
      <CustomButton
        text={t('registration')}
        loading={loading}
        padding="calc(24px * var(--sh)) calc(24px * var(--sw)) 0"
        onPressed={submit}
      />
      <SlowAnswerNote waiting={loading} />
      <footer className={styles.footer}>
        <CopyRightText />
      </footer>
    </div>
  );
}
