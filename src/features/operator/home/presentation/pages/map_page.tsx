import { useEffect, useState } from 'react';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { useBlocState } from '@/core/bloc/hooks';
import { determinePosition, LocationService } from '@/core/platform/location_service';
import { sl } from '@/core/registry';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { GetAllDriverLocarionsEvent } from '../bloc/operator_home_event';
import type { LatLng } from '../widgets/map_markers';
import { MapWidget } from '../widgets/map_widget';
import styles from './map_pages.module.css';

/** Beyond this many drivers the map shows counted badges instead of one picture each. */
export const CLUSTER_ABOVE = 200;

/**
 * The operator's map tab: every driver's last position around the operator's own. The positions are
 * loaded each time the tab is built, i.e. each time it comes into view.
 */
export function MapPage() {
  const bloc = useBloc(OperatorHomeBloc);
  const status = useBlocState(bloc, (s) => s.getAllLocationStatus);
  const positions = useBlocState(bloc, (s) => s.listLocations);
  const [device, setDevice] = useState<LatLng>();

  useEffect(() => {
    void bloc.add(new GetAllDriverLocarionsEvent());
  }, [bloc]);

  const loaded = status === BlocStatus.completed;
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    // A refused permission leaves the position unknown, and the tab waiting for it.
    determinePosition(sl.get(LocationService))
      .then((p) => {
        if (live) setDevice(p);
      })
      .catch((e: unknown) => console.debug('The device was not found', e));
    return () => {
      live = false;
    };
  }, [loaded]);

  let body = null;
  if (status === BlocStatus.inProgress || (loaded && !device)) body = <LoadingWidget />;
  else if (loaded && device)
    body = (
      <MapWidget
        positions={positions ?? []}
        startPosition={device}
        openOnTap
        locateDevice
        followMarkers={false}
        clusterAbove={CLUSTER_ABOVE}
      />
    );
  return <div className={styles.tab}>{body}</div>;
}
