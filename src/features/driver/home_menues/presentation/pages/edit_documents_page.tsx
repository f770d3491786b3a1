/*
 * Lets a driver replace one document: the kind passed in chooses which stored record fills the
 * fields, which status of the bloc is watched and which event a save sends. The page copies the
 * stored values into its own state once; from then on the driver's edits live here until save
 * checks them and adds an event to HomeMenuesBloc. The status of that kind then comes back on two
 * paths: one drives the button's loading state, the other closes the page on completion or hands a
 * different status to reportSend.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { MyDocStatus } from '@/config/enums/my_doc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ShowToast } from '@/config/notifications/show_toast';
import { CustomButton } from '@/config/widgets/custom_button';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { tk, tr } from '@/core/i18n/i18n';
import { CustomInputText } from '@/features/auth/presentation/widgets/custom_input_text';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { usePickedPhotoOf } from '@/features/profile/presentation/widgets/use_picked_user_photo';
import { DriverLicense } from '../../data/models/driver_license';
import type { MyInfoModel } from '../../data/models/my_info_model';
import { TexPassport } from '../../data/models/tex_passport';
import type { HomeMenuesState } from '../bloc/home_menues_state';
import { HomeMenuesBloc } from '../bloc/home_menues_bloc';
import { PostDriverLicensetEvent, PostPassportEvent, PostTexPassportEvent } from '../bloc/home_menues_event';
import { PickImageSection } from '../widgets/pick_image_section';
import { SelectLicenseCategory } from '../widgets/select_license_category';
import { reportSend } from './report_send';
import styles from './home_menues_pages.module.css';

export interface EditDocumentsPageProps {
  /**
   * When left out, the page falls back to insurance, for which save does nothing.
   */
  myDocStatus?: MyDocStatus;
  /**
   * Source of the prefilled values, read on the first render only.
   */
  myInfoModel?: MyInfoModel;
}

/**
 * Being a Record over MyDocStatus, the table stops compiling when a new kind is added without a
 * title.
 */
const titles: Record<MyDocStatus, string> = {
  [MyDocStatus.passport]: tk('passport'),
  [MyDocStatus.textPass]: tk('tex_passport'),
  [MyDocStatus.license]: tk('driving_license'),
  [MyDocStatus.insurance]: tk('insurance'),
};

/** The send status of a document kind; insurance has none. */
function sendStatus(kind: MyDocStatus, s: HomeMenuesState): BlocStatus | undefined {
  // Each kind has its own field, so the progress of another document's send neither shows on this
  // page nor closes it.
  if (kind === MyDocStatus.passport) return s.postPassportStatus;
  if (kind === MyDocStatus.textPass) return s.postTexPassportStatus;
  if (kind === MyDocStatus.license) return s.postLicenseStatus;
  return undefined;
}

/** The stored number, photo and category of a kind. */
function storedOf(kind: MyDocStatus, info: MyInfoModel | undefined) {
  // The licence keeps its number as certificate_number and the passports as id_number; both are
  // returned as number, so the page needs no case for it.
  if (kind === MyDocStatus.license) {
    const l = info?.driverLicense;
    return { number: l?.certificate_number, image: l?.image, category: l?.categories };
  }
  // Insurance, like a missing info, leaves p undefined: number and image are then undefined and
  // the editor opens empty.
  const p =
    kind === MyDocStatus.passport
      ? info?.passport
      : kind === MyDocStatus.textPass
        ? info?.texPassport
        : undefined;
  return { number: p?.id_number, image: p?.image, category: undefined };
}

/** Editor of one document: its photo, its number and, for the licence, its category. */
export function EditDocumentsPage({
  myDocStatus = MyDocStatus.insurance,
  myInfoModel,
}: EditDocumentsPageProps) {
  const kind = myDocStatus;
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(HomeMenuesBloc);
  const [stored] = useState(() => storedOf(kind, myInfoModel));
  // The controller has to outlive renders; one created in the render body would be replaced each
  // time and the typed text lost.
  const [number] = useState(() => new TextController(stored.number ?? ''));
  const [category, setCategory] = useState(stored.category);
  const { photo, pick, release } = usePickedPhotoOf(
    bloc,
    (s) => sendStatus(kind, s) === BlocStatus.inProgress,
  );
  const busy = useBlocState(bloc, (s) => sendStatus(kind, s) === BlocStatus.inProgress);
  const title = t(titles[kind]); // i18n-dynamic: the titles are marked with tk()

  // For insurance the selected status is undefined, and the check in the else branch keeps that
  // from reaching reportSend.
  useBlocListener(
    bloc,
    (s) => sendStatus(kind, s),
    (status, state) => {
      // Only completion clears, releases and closes; after a failed send the page stays open for
      // another try.
      if (status === BlocStatus.completed) {
        ShowToast.showAcceptToast(tr('successful_saved'));
        number.clear();
        release();
        nav.pop();
      } else if (status !== undefined) reportSend(status, state.message);
    },
  );

  const save = () => {
    if (kind === MyDocStatus.insurance) return;
    // Every save needs a photo picked here; a stored one does not count.
    if (!photo || number.text.trim() === '') {
      // One message covers both causes, a missing photo and a number of nothing but spaces. The
      // trim serves this test alone: the events carry the number as typed.
      ShowToast.showInfoToast(tr('image_id_is_empty'));
      return;
    }
    if (kind === MyDocStatus.passport) {
      // Both passport kinds travel as a TexPassport, so the event class is what tells them apart.
      void bloc.add(new PostPassportEvent(new TexPassport({ id_number: number.text, image: photo.path })));
    } else if (kind === MyDocStatus.textPass) {
      void bloc.add(new PostTexPassportEvent(new TexPassport({ id_number: number.text, image: photo.path })));
    } else if (!category) {
      // Reached only by a licence that already has a photo and a number. With photo, number and
      // category all missing, the driver is told about the photo and number first and about the
      // category on a later press.
      ShowToast.showInfoToast(tr('please_select_license_category'));
    } else {
      void bloc.add(
        new PostDriverLicensetEvent(
          new DriverLicense({ certificate_number: number.text, categories: category, image: photo.path }),
        ),
      );
    }
  };

  return (
    <div className={styles.page}>
      <CustomAppBar title={title} />
      <main className={styles.editBody}>
        <PickImageSection
          title={title}
          newPath={photo?.path}
          storedUrl={stored.image}
          onPick={() => void pick()}
        />
        <CustomInputText title={t('id_number')} hint={t('id_number')} controller={number} />
        {kind === MyDocStatus.license && <SelectLicenseCategory value={category} onChanged={setCategory} />}
        <div className={styles.saveButton}>
          <CustomButton text={t('save')} loading={busy} onPressed={save} />
        </div>
      </main>
    </div>
  );
}
