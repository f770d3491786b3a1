import { parsePhoneNumberFromString } from 'libphonenumber-js/min';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import { CustomInputText } from '@/features/auth/presentation/widgets/custom_input_text';
import { defaultCountryCode } from '@/features/auth/presentation/widgets/phone_countries';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { UserModel } from '../../data/models/user_model';
import { ProfileBloc } from '../bloc/profile_bloc';
import { PostUserInformation } from '../bloc/profile_event';
import { PickUserImageAndNameWidget } from '../widgets/pick_user_image_and_name_widget';
import { usePickedUserPhoto } from '../widgets/use_picked_user_photo';
import styles from './profile_pages.module.css';

export interface EditMyProfilePageProps {
  model: UserModel;
}

/**
 * The stored phone as the phone field shows it: its country and the digits after the dial code. A text
 * that reads as no phone number ("unknown", say) stays as it is, under the default country.
 */
export function splitPhone(phone: string): { country: string; national: string } {
  const parsed = parsePhoneNumberFromString(phone);
  if (parsed?.country) return { country: parsed.country, national: parsed.nationalNumber };
  return { country: defaultCountryCode, national: phone };
}

/** Name, photo and phone of the signed-in user; a changed phone is confirmed through the code pages. */
export function EditMyProfilePage({ model }: EditMyProfilePageProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(ProfileBloc);
  const [initial] = useState(() => splitPhone(model.phone ?? ''));
  const [name] = useState(() => new TextController(model.fullname ?? ''));
  const [phoneDigits] = useState(() => new TextController(initial.national));
  // The complete number the field holds; the stored text until the field is changed.
  const phone = useRef(model.phone ?? '');
  // The phone the account has: the model's, then one confirmed while this page is open.
  const accountPhone = useRef(model.phone ?? '');
  const askedPhone = useRef<string | undefined>(undefined);
  const photo = usePickedUserPhoto(bloc);
  const busy = useBlocState(bloc, (s) => s.postUserInfoStatus === BlocStatus.inProgress);
  // This page's place in the stack: it closes itself only when it is the page on top.
  const [self] = useState(() => nav.stack[nav.stack.length - 1]?.id);
  const closing = useRef<() => void>(undefined);

  useEffect(() => () => closing.current?.(), []);

  const close = () => {
    const onTop = () => nav.stack[nav.stack.length - 1]?.id === self;
    if (onTop()) {
      nav.pop();
      return;
    }
    // The code pages of a phone change are still over the editor: it goes when they have gone.
    if (closing.current) return;
    const off = nav.subscribe(() => {
      if (!nav.stack.some((e) => e.id === self)) off();
      else if (onTop()) {
        off();
        nav.pop();
      }
    });
    closing.current = off;
  };

  useBlocListener(
    bloc,
    (s) => s.postUserInfoStatus,
    (status, s) => {
      // Acted on once per change, even if another page watches it too.
      if (status === BlocStatus.inProgress || status === BlocStatus.notInitialized) return;
      if (!firstToReport(s, 'postUserInfo')) return;
      if (status === BlocStatus.completed) {
        photo.release();
        ShowToast.showAcceptToast(tr('Succesfuly saved'));
        close();
      } else if (status === BlocStatus.connectionFailed) ShowToast.showErrorToast(tr('connection_failure'));
      // Any other failure (refused, signed out, server error) says so too rather than nothing.
      else ShowToast.showErrorToast(tr('Error'));
    },
  );

  // A phone confirmed through the code pages is the account's phone now: saving again must not ask
  // for a code for it a second time.
  useBlocListener(
    bloc,
    (s) => s.postUserPhoneStatus,
    (status) => {
      if (status === BlocStatus.completed && askedPhone.current !== undefined)
        accountPhone.current = askedPhone.current;
    },
  );

  const save = () => {
    const newPhone = phone.current.replace(/\s/g, '');
    if (newPhone !== accountPhone.current.replace(/\s/g, '')) {
      askedPhone.current = newPhone;
      void nav.pushNamed('/forgotPasswordPage', { phone: newPhone, isPhoneUpdate: true });
    }
    const picked = photo.photo;
    if (name.text === (model.fullname ?? '') && !picked) return;
    void bloc.add(new PostUserInformation(new UserModel({ fullname: name.text, image: picked?.path })));
  };

  return (
    <main className={styles.page}>
      <CustomAppBar title={t('my_profile')} />
      <div className={styles.form}>
        <PickUserImageAndNameWidget
          model={model}
          newPath={photo.photo?.path}
          onPick={() => void photo.pick()}
        />
        <CustomInputText title={`1. ${t('name')}`} hint={t('name')} controller={name} />
        <CustomInputText
          title={`2.${t('tel_number')}`}
          hint={t('tel_number')}
          isPhone
          controller={phoneDigits}
          initialCountryCode={initial.country}
          onPhoneChanged={(n) => (phone.current = n)}
        />
      </div>
      <div className={styles.bottom}>
        <CustomButton text={t('save')} loading={busy} onPressed={save} />
      </div>
    </main>
  );
}
