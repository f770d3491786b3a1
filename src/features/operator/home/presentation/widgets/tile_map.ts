// The map surface both maps draw on: Leaflet over the tiles of the settings. Kept apart from the drivers'
// map view so the location picker does not load the clustering with it.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { env } from '@/config/env';

/** The deepest zoom the tiles go to. */
export const MAX_ZOOM = 19;

/**
 * A map in `host` without zoom buttons, a region for assistive technology (its name is the caller's).
 * OpenStreetMap's own tiles carry their attribution; other tile servers (the sandbox's double) none.
 */
export function createTileMap(host: HTMLElement, center: L.LatLngExpression, zoom: number): L.Map {
  const tileUrl = env().tileUrl;
  const osm = /(^|\.)openstreetmap\.org$/.test(new URL(tileUrl.replace(/[{}]/g, '')).hostname);
  const map = L.map(host, { center, zoom, maxZoom: MAX_ZOOM, zoomControl: false, attributionControl: osm });
  map.getContainer().setAttribute('role', 'region');
  map.attributionControl?.setPrefix(false);
  L.tileLayer(tileUrl, {
    maxZoom: MAX_ZOOM,
    attribution: osm ? '&copy; OpenStreetMap contributors' : undefined,
  }).addTo(map);
  return map;
}
