import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { answerFor, useBlocState, useKeyedAnswer } from '@/core/bloc/hooks';
import { tk, tr } from '@/core/i18n/i18n';
import { onReconnect } from '@/core/realtime/reconnect';
import { LocationModel } from '@/features/driver/home/data/models/location_model';
import { MyAuto } from '@/features/driver/home/data/models/my_auto';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { User } from '@/features/driver/home/data/models/user';
import { useIsTop } from '@/features/driver/home/presentation/pages/own_entry';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { TextIconButton } from '@/features/driver/home/presentation/widgets/text_icon_button';
import { PostsDriverInfoModel } from '../../data/models/posts_driver_info_model';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { GetPostsDriverInfoEvent, VerifyComplatePostEvent } from '../bloc/operator_home_event';
import type { OperatorHomeState } from '../bloc/operator_home_state';
import { readCoordinate, type LatLng } from '../widgets/map_markers';
import { isLoadFailure } from '@/config/widgets/load_state';
import { LoadFailure, StillLoading } from '../widgets/load_failure';
import { MapWidget } from '../widgets/map_widget';
import { TransportInofosWidget } from '../widgets/transport_inofos_widget';
import { UserInfosWidget } from '../widgets/user_infos_widget';
import styles from './posts_driver_info_page.module.css';

/** The realtime event after each position report of the driver with this user id. */
export function driverEventName(userId: number): string {
  return `D/${userId}`;
}

/** The record's position, when both coordinates are decimal numbers. */
export function positionOf(record: PostsDriverInfoModel): LatLng | undefined {
  const latitude = readCoordinate(record.latitude, 90);
  const longitude = readCoordinate(record.longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

const driverInfoKey = (s: OperatorHomeState) => s.driverInfoPostId;

function isUpdate(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { isUpdate?: unknown }).isUpdate === true;
}

/** The failures both statuses report: a connection failure, a missing record (its text alone), any other. */
function reportFailure(status: BlocStatus, message: string | undefined): void {
  if (status === BlocStatus.connectionFailed) ShowToast.showErrorToast(tr('connection_failure'));
  else if (status === BlocStatus.notFound) ShowToast.showErrorToast(message ?? '');
  else if (status === BlocStatus.failed) ShowToast.showErrorToast(`ServerFailure ${message ?? ''}`);
}

/** The map's position of the record: its place, the driver and the vehicle. */
function positionModel(record: PostsDriverInfoModel): LocationModel {
  return new LocationModel({
    id: record.id,
    latitude: record.latitude,
    longitude: record.longitude,
    user: driverOf(record),
    myAuto: vehicleOf(record),
  });
}

const driverOf = (r: PostsDriverInfoModel) =>
  new User({ fullname: r.fullname, phone: r.phone, image: r.user_image });
const vehicleOf = (r: PostsDriverInfoModel) =>
  new MyAuto({
    transport_number: r.transport_number,
    transport_model: r.transport_model,
    transport_capacity: r.transport_capacity,
    image: r.image,
  });

const shownFields = [
  'fullname',
  'phone',
  'user_image',
  'transport_number',
  'transport_model',
  'transport_capacity',
  'image',
  'status',
] as const;

interface DriverCardProps {
  record: PostsDriverInfoModel;
  verifying: boolean;
  onConfirm: () => void;
}

/**
 * The vehicle, the driver and the confirmation. A position update brings a new record with the same
 * driver: the card is not redrawn for it, only the map.
 */
const DriverCard = memo(
  function DriverCard({ record, verifying, onConfirm }: DriverCardProps) {
    const { t } = useTranslation();
    return (
      <section className={styles.card} aria-label={t('driver_information')}>
        <div className={styles.infos}>
          <TransportInofosWidget myAuto={vehicleOf(record)} />
          <UserInfosWidget user={driverOf(record)} />
        </div>
        {record.status === 3 ? (
          <TextIconButton
            text={t('complate_order')}
            icon="assets/icons/location_outline.svg"
            width="full"
            loading={verifying}
            onPressed={onConfirm}
          />
        ) : (
          // The driver has not reported the end yet; the button has no action.
          <TextIconButton
            text={<span style={{ color: AppColors.red }}>{t('cancel_order')}</span>}
            icon="assets/icons/location_outline.svg"
            width="full"
            color={AppColors.red}
            loading={verifying}
          />
        )}
      </section>
    );
  },
  (a, b) =>
    a.verifying === b.verifying &&
    a.onConfirm === b.onConfirm &&
    shownFields.every((f) => a.record[f] === b.record[f]),
);

export interface PostsDriverInfoPageProps {
  postModel: PostModel;
}

/**
 * The driver who carries an announcement: the vehicle, the driver, the position on a map kept current by
 * the driver's realtime event, and the confirmation of the finished transport.
 */
export function PostsDriverInfoPage({ postModel }: PostsDriverInfoPageProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const bloc = useBloc(OperatorHomeBloc);
  const verifying = useBlocState(bloc, (s) => s.verifyComplatePostStatus === BlocStatus.inProgress);
  const postId = postModel.id ?? 0;
  // Whether a load in progress hides the page behind the loading indicator: only until the first update.
  const [showLoading, setShowLoading] = useState(true);
  // Only what was loaded for this announcement: a late answer for the page opened before is not shown.
  const status = useKeyedAnswer(bloc, driverInfoKey, postId, (s) => s.getPostsDriverInfoStatus);
  const record = useKeyedAnswer(bloc, driverInfoKey, postId, (s) => s.postsDriverInfoModel);
  const loading = showLoading && status === BlocStatus.inProgress;
  // Where the driver has been since the page opened, newest last.
  const [trail, setTrail] = useState<readonly LatLng[]>([]);
  const latest = useRef({ nav, isTop });
  latest.current = { nav, isTop };

  const reload = useCallback(() => {
    setShowLoading(false);
    void bloc.add(new GetPostsDriverInfoEvent(postId));
  }, [bloc, postId]);

  // Subscribed before the first load is sent, so no outcome is missed.
  useLayoutEffect(() => {
    const report = (state: OperatorHomeState, before: OperatorHomeState) => {
      const verify = state.verifyComplatePostStatus;
      if (
        verify !== before.verifyComplatePostStatus &&
        state.verifyPostId === postId &&
        firstToReport(state, 'verifyComplatePost')
      ) {
        if (verify === BlocStatus.completed) {
          ShowToast.showAcceptToast(tr('order_succesful_complated'));
          if (latest.current.isTop()) latest.current.nav.pop(true);
        } else reportFailure(verify, state.message);
      }
      const info = state.getPostsDriverInfoStatus;
      if (
        info !== before.getPostsDriverInfoStatus &&
        state.driverInfoPostId === postId &&
        firstToReport(state, 'postsDriverInfo')
      )
        reportFailure(info, state.message);
    };
    let previous = bloc.state;
    const unsubscribe = bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      report(state, before);
    });
    void bloc.add(new GetPostsDriverInfoEvent(postId));
    // Back after the event server was out of reach: the reports missed meanwhile are in the record.
    const stopCatchingUp = onReconnect(bloc.socket, reload);
    return () => {
      unsubscribe();
      stopCatchingUp();
    };
  }, [bloc, postId, reload]);

  // The driver's events, for this announcement's own driver only.
  const userId = record?.user_id;
  useEffect(() => {
    if (userId == null) return;
    const name = driverEventName(userId);
    const onDriverEvent = (data: unknown) => {
      if (
        answerFor(bloc.state, driverInfoKey, postId, (s) => s.getPostsDriverInfoStatus) ===
        BlocStatus.inProgress
      )
        return;
      if (isUpdate(data)) reload();
    };
    bloc.socket.on(name, onDriverEvent);
    return () => void bloc.socket.off(name, onDriverEvent);
  }, [bloc, postId, userId, reload]);

  // Each record of this announcement adds its place to the trail (the same place once).
  useEffect(() => {
    const at = record && positionOf(record);
    if (!at) return;
    setTrail((line) => {
      const last = line[line.length - 1];
      return last && last.latitude === at.latitude && last.longitude === at.longitude ? line : [...line, at];
    });
  }, [record]);

  const shown = record ?? new PostsDriverInfoModel();
  const at = positionOf(shown);
  const position = useMemo(() => record && positionModel(record), [record]);
  const positions = useMemo(() => (position ? [position] : []), [position]);
  const confirm = useCallback(() => void bloc.add(new VerifyComplatePostEvent(postId)), [bloc, postId]);

  return (
    <main className={styles.page}>
      <CustomAppBar title={t('driver_information')} onBack={() => nav.pop()} />
      <div className={styles.body}>
        {loading ? (
          <>
            <StillLoading loading onRetry={reload} />
            <LoadingWidget />
          </>
        ) : (
          <>
            {at && (
              <div className={styles.map}>
                <MapWidget
                  positions={positions}
                  startPosition={at}
                  openOnTap={false}
                  locateDevice={false}
                  followMarkers
                  trail={trail}
                />
              </div>
            )}
            {status !== undefined && isLoadFailure(status) && (
              <div className={styles.failure}>
                <LoadFailure status={status} what={tk('operator_driver_failed')} onRetry={reload} compact />
              </div>
            )}
            <DriverCard record={shown} verifying={verifying} onConfirm={confirm} />
          </>
        )}
      </div>
    </main>
  );
}
