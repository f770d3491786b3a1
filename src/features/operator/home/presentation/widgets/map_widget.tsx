import { lazy, Suspense } from 'react';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import type { MapWidgetProps } from './map_widget_props';

export type { LatLng } from './map_markers';
export type { MapWidgetProps };

// Leaflet and the clustering stay out of every bundle until a map is first shown.
const LeafletMapView = lazy(() => import('./leaflet_map_view').then((m) => ({ default: m.LeafletMapView })));

/**
 * A map with one vehicle marker per position, its picture by the vehicle's load, the device's position
 * as a dot and a round button that finds the device. Fills its parent.
 */
export function MapWidget(props: MapWidgetProps) {
  return (
    <Suspense fallback={<LoadingWidget />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
