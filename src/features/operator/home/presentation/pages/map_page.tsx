import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tk } from '@/core/i18n/i18n';
import { useBloc } from '@/app/bloc_provider';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { useBlocState } from '@/core/bloc/hooks';
import { determinePosition, LocationService } from '@/core/platform/location_service';
import { sl } from '@/core/registry';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import { GetAllDriverLocarionsEvent } from '../bloc/operator_home_event';
import { isLoadFailure } from '@/config/widgets/load_state';
import { LoadFailure, StillLoading } from '../widgets/load_failure';
import { readCoordinate, type LatLng } from '../widgets/map_markers';
import { MapWidget } from '../widgets/map_widget';
import styles from './map_pages.module.css';

/** Beyond this many drivers the map shows counted badges instead of one picture each. */
export const CLUSTER_ABOVE = 200;
/** How long the tab waits for the device's position before it shows the map without it. */
export const DEVICE_WAIT_MS = 10_000;
/** The country's centre and a zoom that shows all of it: where the map opens with nothing to go by. */
export const COUNTRY_CENTRE: LatLng = { latitude: 41.38, longitude: 64.59 };
export const COUNTRY_ZOOM = 6;

/** Where to look when the device is not known: the middle of the drivers, at a zoom that holds them. */
export function driversView(positions: readonly LocationModel[]): { centre: LatLng; zoom: number } {
  const points = positions.flatMap((p) => {
    const latitude = readCoordinate(p.latitude, 90);
    const longitude = readCoordinate(p.longitude, 180);
    return latitude === undefined || longitude === undefined ? [] : [{ latitude, longitude }];
  });
  if (points.length === 0) return { centre: COUNTRY_CENTRE, zoom: COUNTRY_ZOOM };
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north, west, east] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  const span = Math.max(north - south, east - west);
  // Each zoom step halves the degrees in view; about 360° fit at zoom 0.
  const zoom = span === 0 ? 14 : Math.max(COUNTRY_ZOOM, Math.min(14, Math.floor(Math.log2(180 / span))));
  return { centre: { latitude: (south + north) / 2, longitude: (west + east) / 2 }, zoom };
}

type Device = LatLng | 'waiting' | 'unknown';

/**
 * The operator's map tab: every driver's last position around the operator's own. The positions are
 * loaded each time the tab is built, i.e. each time it comes into view; a failed load says so and is
 * tried again then, or with the retry button. Without the device's position (refused, or none within
 * 10 s) the map opens on the drivers with a notice; its locate button asks again.
 */
export function MapPage() {
  const { t } = useTranslation();
  const bloc = useBloc(OperatorHomeBloc);
  const status = useBlocState(bloc, (s) => s.getAllLocationStatus);
  const positions = useBlocState(bloc, (s) => s.listLocations);
  const [device, setDevice] = useState<Device>('waiting');

  useEffect(() => {
    void bloc.add(new GetAllDriverLocarionsEvent());
  }, [bloc]);
  // Back online after a failed load, the positions are asked for again without a tap.
  useLoadAgainWhenBack(failedOnTheWay(status), () => void bloc.add(new GetAllDriverLocarionsEvent()));

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => setDevice((d) => (d === 'waiting' ? 'unknown' : d)), DEVICE_WAIT_MS);
    determinePosition(sl.get(LocationService))
      .then((p) => {
        if (live) setDevice((d) => (d === 'waiting' ? p : d));
      })
      .catch((e: unknown) => {
        console.debug('The device was not found', e);
        if (live) setDevice((d) => (d === 'waiting' ? 'unknown' : d));
      });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const list = useMemo(() => positions ?? [], [positions]);
  const loaded = status === BlocStatus.completed;
  // The map takes it only when it opens: its camera starts once.
  const fallback = useMemo(() => driversView(list), [list]);
  const [located, setLocated] = useState(false);

  let body = null;
  if (status === BlocStatus.inProgress || (loaded && device === 'waiting'))
    body = (
      <>
        <StillLoading
          loading={status === BlocStatus.inProgress}
          onRetry={() => void bloc.add(new GetAllDriverLocarionsEvent())}
        />
        <LoadingWidget />
      </>
    );
  else if (isLoadFailure(status))
    body = (
      <LoadFailure
        status={status}
        what={tk('map_positions_failed')}
        onRetry={() => void bloc.add(new GetAllDriverLocarionsEvent())}
      />
    );
  else if (loaded && device !== 'waiting' && device !== 'unknown')
    body = (
      <MapWidget
        positions={list}
        startPosition={device}
        openOnTap
        locateDevice
        followMarkers={false}
        clusterAbove={CLUSTER_ABOVE}
      />
    );
  else if (loaded)
    body = (
      <>
        <MapWidget
          positions={list}
          startPosition={fallback.centre}
          startZoom={fallback.zoom}
          openOnTap
          locateDevice={false}
          followMarkers={false}
          clusterAbove={CLUSTER_ABOVE}
          onLocated={() => setLocated(true)}
        />
        {!located && (
          <p className={styles.notice} role="status" style={textStyle('body14w5')}>
            {t('map_no_device_position')}
          </p>
        )}
      </>
    );
  return <div className={styles.tab}>{body}</div>;
}
