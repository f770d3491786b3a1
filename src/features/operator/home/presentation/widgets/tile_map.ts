// The map surface both maps draw on: Leaflet over the tiles of the settings. Kept apart from the drivers'
// map view so the location picker does not load the clustering with it.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { env } from '@/config/env';

/** The deepest zoom the tiles go to. */
export const MAX_ZOOM = 19;

/**
 * A map in `host` without zoom buttons, a region for assistive technology (its name is the caller's).
 * The credit follows the tile source (the settings decide it): none for the sandbox's tiles.
 */
export function createTileMap(host: HTMLElement, center: L.LatLngExpression, zoom: number): L.Map {
  const { tileUrl, tileAttribution } = env();
  const credited = tileAttribution !== null;
  const map = L.map(host, {
    center,
    zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: credited,
  });
  map.getContainer().setAttribute('role', 'region');
  map.attributionControl?.setPrefix(false);
  L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, attribution: tileAttribution ?? undefined }).addTo(map);
  return map;
}
