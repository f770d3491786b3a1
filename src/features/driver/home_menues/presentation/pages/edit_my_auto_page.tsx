/*
 * Edits the driver's vehicle and sends it as one PostMyAutoEvent. The model passed in is read once
 * into four text controllers, its single capacity value split into load and volume; save joins the
 * two again. The form's validators judge the texts, while save itself chooses the field to focus
 * and checks that there is a picture. The outcome returns as postMyAUtoStatus, which sets the
 * button's loading state and closes the page on completion.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { Form, useFormKey } from '@/config/widgets/form';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import { isLoadablePicture } from '@/core/utils/helper_functions';
import { CustomInputText } from '@/features/auth/presentation/widgets/custom_input_text';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { usePickedPhotoOf } from '@/features/profile/presentation/widgets/use_picked_user_photo';
import { HomeMenuesBloc } from '../bloc/home_menues_bloc';
import { PostMyAutoEvent } from '../bloc/home_menues_event';
import { composeCapacity, decimalFilter, parseCapacity } from '../vehicle_capacity';
import { PickImageSection } from '../widgets/pick_image_section';
import { reportSend } from './report_send';
import styles from './home_menues_pages.module.css';

export interface EditMyAutoPageProps {
  /**
   * Undefined when no vehicle is on record; plate and model then start as empty texts.
   */
  model?: MyAuto;
}

/**
 * Shared by the validators and by the focus choice in save, so both agree on what is empty: a text
 * of three spaces fails in each.
 */
const blank = (text: string) => text.trim() === '';
/**
 * Input filter for the plate: "ab 12c" becomes "AB 12C".
 */
const upperCase = (text: string) => text.toUpperCase();

/** Editor of the driver's vehicle: photo, plate, model, load in tons and volume in cubic metres. */
export function EditMyAutoPage({ model }: EditMyAutoPageProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(HomeMenuesBloc);
  const formKey = useFormKey();
  // All controllers are made together in one initializer that runs on the first render only, so a
  // re-render or a changed model does not overwrite what the driver has typed.
  const [fields] = useState(() => {
    // transport_capacity holds load and volume in one value; parseCapacity gives the two starting
    // texts, and composeCapacity in save is its counterpart.
    const { load, volume } = parseCapacity(model?.transport_capacity);
    return {
      plate: new TextController(model?.transport_number ?? ''),
      model: new TextController(model?.transport_model ?? ''),
      load: new TextController(load),
      volume: new TextController(volume),
    };
  });
  // Volume has no ref because it is optional and save never moves the focus to it.
  const refs = {
    plate: useRef<HTMLInputElement>(null),
    model: useRef<HTMLInputElement>(null),
    load: useRef<HTMLInputElement>(null),
  };
  // Serves twice: as the picture shown before a new one is picked, and in save as a substitute for
  // a new photo.
  const storedImage = model?.image;
  const { photo, pick, release } = usePickedPhotoOf(
    bloc,
    (s) => s.postMyAUtoStatus === BlocStatus.inProgress,
  );
  const busy = useBlocState(bloc, (s) => s.postMyAUtoStatus === BlocStatus.inProgress);

  useBlocListener(
    bloc,
    (s) => s.postMyAUtoStatus,
    (status, state) => {
      // Only completion releases the photo and pops the page; with another status none of these
      // steps run, and the page stays open with its texts.
      if (status === BlocStatus.completed) {
        ShowToast.showAcceptToast(tr('successful_saved'));
        fields.plate.clear();
        fields.model.clear();
        fields.load.clear();
        release();
        nav.pop();
      } else reportSend(status, state.message);
    },
  );

  const save = () => {
    // The result is kept instead of returning at once, so that an invalid form still gets its
    // focus moved before the toast is shown.
    const valid = formKey.validate();
    // Checked top to bottom; the focus ends at the last field that failed.
    let focus: HTMLInputElement | null = null;
    // The three tests are independent and each may overwrite the one before. With plate and load
    // blank and the model filled in, focus is first the plate's input, then the load's, and the
    // load field gets it.
    if (blank(fields.plate.text)) focus = refs.plate.current;
    if (blank(fields.model.text)) focus = refs.model.current;
    if (blank(fields.load.text)) focus = refs.load.current;
    focus?.focus();
    // A stored picture that isLoadablePicture accepts is enough here, so a driver can correct just
    // the plate without picking a photo again. The documents editor is stricter and asks for a new
    // photo on each save.
    if (!valid || (!photo && !isLoadablePicture(storedImage))) {
      ShowToast.showInfoToast(tr('fill_al_infos'));
      return;
    }
    // The volume text may be empty at this point, since its validator never reports an error;
    // composeCapacity has to cope with a load alone.
    void bloc.add(
      new PostMyAutoEvent(
        new MyAuto({
          transport_number: fields.plate.text,
          transport_model: fields.model.text,
          transport_capacity: composeCapacity(fields.load.text, fields.volume.text),
          // Only a photo picked here travels; the stored one stays on the server as it is.
          image: photo?.path,
        }),
      ),
    );
  };

  return (
    <div className={styles.page}>
      <CustomAppBar title={t('my_auto')} />
      <main className={styles.editBody}>
        <PickImageSection
          title={t('add_pickture_tranpost')}
          newPath={photo?.path}
          storedUrl={storedImage}
          onPick={() => void pick()}
        />
        <Form formKey={formKey} className={styles.form}>
          <CustomInputText
            title={`1. ${t('transport_number')}`}
            controller={fields.plate}
            inputRef={refs.plate}
            inputFilters={[upperCase]}
            validator={(text) => (blank(text) ? tr('car_number_is_empty') : undefined)}
          />
          <CustomInputText
            title={`2. ${t('transport_model')}`}
            controller={fields.model}
            inputRef={refs.model}
            validator={(text) => (blank(text) ? tr('car_number_is_empty') : undefined)}
          />
          <CustomInputText
            title={`3. ${t('transport_capacity')}`}
            controller={fields.load}
            inputRef={refs.load}
            keyboardType="number"
            inputFilters={[decimalFilter]}
            validator={(text) => (blank(text) ? tr('car_capacity_is_empty') : undefined)}
          />
          <CustomInputText
            title={`4. ${t('transpost_weight')}`}
            controller={fields.volume}
            keyboardType="number"
            inputFilters={[decimalFilter]}
            validator={() => undefined}
          />
        </Form>
        <div className={styles.saveButton}>
          <CustomButton text={t('save')} loading={busy} onPressed={save} />
        </div>
      </main>
    </div>
  );
}
