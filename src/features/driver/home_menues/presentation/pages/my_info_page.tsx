/*
 * Shows the driver's vehicle and document tiles and leads on to their two editors. Mounting the
 * page sends GetMyInfosEvent; the bloc answers with a status, which switches between loader and
 * content, and a model, from which the card and tiles are drawn. The editors receive their data
 * from that model as route arguments and do not fetch it themselves. A failed load is reported by
 * toast and can be repeated when the connection returns.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { BlocStatus } from '@/config/enums/bloc_status';
import { MyDocStatus } from '@/config/enums/my_doc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import { HelperFunctions } from '@/core/utils/helper_functions';
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { CircleOutlineButton } from '@/features/driver/home/presentation/widgets/circle_outline_button';
import {
  capacityText,
  CostAndWeightRow,
} from '@/features/driver/home/presentation/widgets/cost_and_weight_row';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { MyInfoModel } from '../../data/models/my_info_model';
import { HomeMenuesBloc } from '../bloc/home_menues_bloc';
import { GetMyInfosEvent } from '../bloc/home_menues_event';
import { listMenu, type MyInfoMenuModel } from '../home_menues_lists';
import hidden from '@/config/widgets/visually_hidden.module.css';
import styles from './home_menues_pages.module.css';

/**
 * Frame colour of a document that is not on record.
 */
const yellow = '#FFC700';

/** Whether the driver's data holds the document of a tile (insurance is never kept). */
function hasDocument(info: MyInfoModel, status: MyDocStatus): boolean {
  // Only the presence of a record counts, not its contents: a passport without a number or image
  // is still on record. The tests are against undefined, so a missing document must be left
  // undefined in the model; null would count as present.
  if (status === MyDocStatus.passport) return info.passport !== undefined;
  if (status === MyDocStatus.textPass) return info.texPassport !== undefined;
  if (status === MyDocStatus.license) return info.driverLicense !== undefined;
  return false;
}

/**
 * Renders for a driver without a vehicle too: default picture, unknown model name, empty plate and
 * no weight. The edit button stays, so a first vehicle is entered the same way as a change to an
 * existing one.
 */
function VehicleCard({ auto, onEdit }: { auto: MyAuto | undefined; onEdit: () => void }) {
  const { t } = useTranslation();
  // The fallbacks use ?? and != null, so they step in for null and undefined but not for an empty
  // string: a model name of '' is shown as it is.
  return (
    <section className={styles.vehicle} aria-label={t('my_auto')}>
      <div className={styles.vehiclePhoto}>
        {HelperFunctions.networkImage(auto?.image, {
          defImage: 'assets/images/def_product.png',
          alt: t('a11y_vehicle_photo'),
        })}
      </div>
      <div className={styles.vehicleFacts}>
        <div className={styles.vehicleTop}>
          <h2 className={styles.vehicleModel} style={textStyle('body20w6')}>
            {auto?.transport_model ?? t('unknown_text')}
          </h2>
          <CircleOutlineButton
            icon="assets/icons/edit.svg"
            size={40}
            padding={9}
            label={t('a11y_edit_vehicle')}
            outlineColor={AppColors.mainColor}
            onPressed={onEdit}
          />
        </div>
        <div className={styles.plateRow}>
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.plate} style={textStyle('body16w6')}>
            <span className={hidden.srOnly}>{t('a11y_plate_number')}: </span>
            {auto?.transport_number ?? ''}
          </span>
          <span className={styles.dot} aria-hidden="true" />
        </div>
        <CostAndWeightRow
          weight={
            auto?.transport_capacity != null ? capacityText(auto.transport_capacity, t('unit_ton')) : null
          }
        />
      </div>
    </section>
  );
}

/**
 * The saved flag affects only the frame colour and the accessible name; a tile opens its editor
 * whether or not the document is on record.
 */
function DocumentTile({ item, saved, onTap }: { item: MyInfoMenuModel; saved: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  const title = t(item.title); // i18n-dynamic: the menu's keys are marked with tk()
  // Shared by both forms of the tile below, so they differ only in frame and behaviour. The icon's
  // alt is empty because the title beside it already says the same.
  const content = (
    <>
      <img className={styles.tileIcon} src={assetUrl(item.icon)} alt="" />
      <span className={styles.tileTitle} style={textStyle('body16w5')}>
        {title}
      </span>
    </>
  );
  // Insurance has no record and no editor: its tile is shown, framed black, and does nothing.
  if (item.status === MyDocStatus.insurance) {
    // A plain list item rather than a disabled button, so the keyboard skips it and screen readers
    // announce no control.
    return (
      <li className={styles.tile} style={{ borderColor: AppColors.black }}>
        {content}
      </li>
    );
  }
  // An aria-label replaces the button's content as its accessible name, which is why the title is
  // repeated inside it.
  return (
    <li className={styles.tileItem}>
      <button
        type="button"
        className={`${styles.tile} ${pressedOverlayClass}`}
        style={{ borderColor: saved ? AppColors.mainColor : yellow }}
        // The frame's colour says whether the document is on record; the name says it too.
        aria-label={`${title}, ${saved ? t('a11y_document_saved') : t('a11y_document_missing')}`}
        onClick={onTap}
      >
        {content}
      </button>
    </li>
  );
}

/** The driver's vehicle and the documents, each tile framed by whether it is on record. */
export function MyInfoPage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(HomeMenuesBloc);
  // Status and model are selected separately, so the model of an earlier load can still be there
  // while the status belongs to a newer one.
  const status = useBlocState(bloc, (s) => s.getMyInfosStatus);
  const stored = useBlocState(bloc, (s) => s.myInfoModel);
  // Until a model is stored an empty one stands in, so the card and tiles need no check for a
  // missing info and the page still has content after a failed first load.
  const info = stored ?? new MyInfoModel();

  useEffect(() => {
    // Sent on mount, and again only if the provider hands over a different bloc.
    void bloc.add(new GetMyInfosEvent());
  }, [bloc]);
  // Sends the same event as the mount, but only while failedOnTheWay holds for the current status.
  useLoadAgainWhenBack(failedOnTheWay(status), () => void bloc.add(new GetMyInfosEvent()));
  // Reported when the status changes, so one fetch shows at most one toast.
  useBlocListener(
    bloc,
    (s) => s.getMyInfosStatus,
    (s, state) => ErrorUtils.showStatuses([s], state.message),
  );

  // While a load runs the loader takes the place of the whole body, even if an older model is
  // stored. The vehicle editor is given just myAuto; the documents editor gets the whole info plus
  // the tile's status and picks the matching record itself. Both copy their texts once on opening,
  // so they start from what was on screen at the tap.
  return (
    <div className={styles.page}>
      <CustomAppBar title={t('my_info')} />
      <main className={styles.infoBody}>
        {status === BlocStatus.inProgress ? (
          <LoadingWidget size={44} />
        ) : (
          <>
            <VehicleCard
              auto={info.myAuto}
              onEdit={() => void nav.pushNamed('/editMyAutoPage', { model: info.myAuto })}
            />
            <h2 className={styles.heading} style={textStyle('body20w6')}>
              {t('check_your_info')}
            </h2>
            <ul className={styles.grid}>
              {listMenu.map((item) => (
                <DocumentTile
                  key={item.status}
                  item={item}
                  saved={hasDocument(info, item.status)}
                  onTap={() =>
                    void nav.pushNamed('/editDocumentsPage', { myDocStatus: item.status, myInfoModel: info })
                  }
                />
              ))}
            </ul>
          </>
        )}
      </main>
    </div>
  );
}
