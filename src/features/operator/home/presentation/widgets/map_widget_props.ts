// The map's props, apart from both the widget and its Leaflet view so neither imports the other.
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import type { LatLng } from './map_markers';

export interface MapWidgetProps {
  /** One marker each, in list order; positions without both coordinates get none. */
  positions: readonly LocationModel[];
  /** Where the camera starts; default latitude 40.3867523, longitude 71.7835267. */
  startPosition?: LatLng;
  /** The camera's first zoom; 18 when absent. */
  startZoom?: number;
  /** Told each time the device has been found (on opening or by the locate button). */
  onLocated?: (position: LatLng) => void;
  /** A tap on a marker opens the transport page ("/mapDriversPage") of its position. */
  openOnTap: boolean;
  /** When the map opens, find the device and move the camera there. */
  locateDevice: boolean;
  /** Move the camera to each new marker (ending on the last), at zoom 18. */
  followMarkers: boolean;
  /** A line through these points, newest last: the way a followed driver has come. */
  trail?: readonly LatLng[];
  /** With more positions than this, markers are grouped into round badges with their count. */
  clusterAbove?: number;
}
