import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Supercluster from 'supercluster';
import { assetUrl } from '@/config/constants/constants';
import { useNavigator } from '@/config/navigations/navigator_context';
import { tr } from '@/core/i18n/i18n';
import { determinePosition, LocationService } from '@/core/platform/location_service';
import { sl } from '@/core/registry';
import { defaultStartPosition, MAP_ZOOM, markersOf, type LatLng, type MarkerData } from './map_markers';
import type { MapWidgetProps } from './map_widget_props';
import styles from './map_widget.module.css';
import { createTileMap, MAX_ZOOM } from './tile_map';

/** Pixels within which markers join one badge. */
const CLUSTER_RADIUS = 60;
/** Markers added in one frame; the rest follow in the next ones. */
const ADD_PER_FRAME = 40;

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** Enter and Space on a focused marker do what a tap does (Leaflet only makes it focusable). */
function pressable(marker: L.Marker, label: string, action: () => void): void {
  marker.on('click', action);
  marker.on('add', () => {
    const el = marker.getElement();
    if (!el) return;
    el.setAttribute('aria-label', label);
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      action();
    });
  });
}

function markerLabel(m: MarkerData): string {
  return tr('a11y_driver_marker', {
    name: m.position.user?.fullname ?? tr('unknown_text'),
    capacity: m.position.myAuto?.transport_capacity ?? tr('unknown_text'),
  });
}

function clusterSize(count: number): number {
  if (count < 10) return 36;
  if (count < 100) return 44;
  if (count < 1000) return 52;
  return 60;
}

/** The Leaflet form of `MapWidget`; loaded on first use. */
export function LeafletMapView({
  positions,
  startPosition,
  startZoom,
  onLocated,
  openOnTap,
  locateDevice,
  followMarkers,
  trail,
  clusterAbove,
}: MapWidgetProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [map, setMap] = useState<L.Map | null>(null);
  const [device, setDevice] = useState<LatLng>();
  const wrap = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [start] = useState(() => startPosition ?? defaultStartPosition);

  // What the imperative layers need, read when they fire rather than when they were made.
  const latest = useRef({ openOnTap, nav, onLocated });
  latest.current = { openOnTap, nav, onLocated };

  // Every marker shown so far, by id: markers are added and replaced, never removed, while the map lives.
  const known = useRef(new Map<string, MarkerData>());
  const drawn = useRef(new Map<string, { data: MarkerData | number; marker: L.Marker }>());
  const layer = useRef<L.LayerGroup | null>(null);
  const index = useRef<Supercluster | null>(null);
  // Cluster ids are only unique within one index; badges of an earlier index are never reused.
  const generation = useRef(0);
  const adding = useRef(0);

  const locate = useRef(async (moveCamera: boolean) => {
    try {
      const p = await determinePosition(sl.get(LocationService));
      setDevice(p);
      latest.current.onLocated?.(p);
      if (moveCamera) mapRef.current?.setView(toLeaflet(p), MAP_ZOOM);
    } catch (e) {
      console.debug('The device was not found', e);
    }
  });
  const mapRef = useRef<L.Map | null>(null);
  mapRef.current = map;

  useEffect(() => {
    const m = createTileMap(host.current!, toLeaflet(start), startZoom ?? MAP_ZOOM);
    setMap(m);
    return () => {
      m.remove();
      setMap(null);
    };
    // The camera starts once; later settings reach the map through the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Set-up once the map exists: the marker layer, a size that follows the page (a covered page is
  // hidden, then shown again).
  useEffect(() => {
    if (!map) return;
    layer.current = L.layerGroup().addTo(map);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    if (wrap.current) observer?.observe(wrap.current);
    const shown = drawn.current;
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(adding.current);
      layer.current = null;
      shown.clear();
    };
  }, [map]);

  useEffect(() => {
    map?.getContainer().setAttribute('aria-label', t('a11y_map'));
  }, [map, t]);

  // Finds the device when asked to; otherwise the dot still shows where permission was already given.
  useEffect(() => {
    if (!map) return;
    if (locateDevice) {
      void locate.current(true);
      return;
    }
    const service = sl.get(LocationService);
    let live = true;
    void service
      .checkPermission()
      .then((p) => (p === 'whileInUse' || p === 'always' ? service.getCurrentPosition() : undefined))
      .then((p) => {
        if (p && live) setDevice(p);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [map, locateDevice]);

  // New positions: merged by id, then drawn; the camera follows the last of them when asked to.
  useEffect(() => {
    if (!map) return;
    const fresh = markersOf(positions);
    for (const m of fresh) known.current.set(m.id, m);
    const clustered = clusterAbove !== undefined && known.current.size > clusterAbove;
    if (clustered) {
      const sc = new Supercluster<{ id: string }>({ radius: CLUSTER_RADIUS, maxZoom: MAX_ZOOM - 1 });
      sc.load(
        [...known.current.values()].map((m) => ({
          type: 'Feature',
          properties: { id: m.id },
          geometry: { type: 'Point', coordinates: [m.longitude, m.latitude] },
        })),
      );
      index.current = sc;
      generation.current += 1;
    } else {
      index.current = null;
    }
    redraw(map);
    const last = fresh[fresh.length - 1];
    if (followMarkers && last) map.setView([last.latitude, last.longitude], MAP_ZOOM, { animate: true });
    // `redraw` reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, positions, clusterAbove, followMarkers]);

  // Badges are worked out again when the map stops moving, not on every frame.
  useEffect(() => {
    if (!map) return;
    const onMoveEnd = () => {
      if (index.current) redraw(map);
    };
    map.on('moveend', onMoveEnd);
    return () => {
      map.off('moveend', onMoveEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  // The followed driver's way so far.
  useEffect(() => {
    if (!map || !trail || trail.length < 2) return;
    const line = L.polyline(trail.map(toLeaflet), {
      color: '#3461FD',
      weight: 4,
      opacity: 0.8,
      interactive: false,
    }).addTo(map);
    return () => {
      line.remove();
    };
  }, [map, trail]);

  useEffect(() => {
    if (!map || !device) return;
    const dot = L.circleMarker(toLeaflet(device), {
      radius: 8,
      color: '#FFFFFF',
      weight: 3,
      fillColor: '#3461FD',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => {
      dot.remove();
    };
  }, [map, device]);

  function pointMarker(m: MarkerData): L.Marker {
    const { width, height, asset } = m.picture;
    const tappable = latest.current.openOnTap;
    const marker = L.marker([m.latitude, m.longitude], {
      icon: L.icon({
        iconUrl: assetUrl(asset),
        iconSize: [width, height],
        iconAnchor: [width / 2, height],
        className: styles.car,
      }),
      alt: markerLabel(m),
      keyboard: tappable,
      interactive: tappable,
      riseOnHover: true,
    });
    if (tappable)
      pressable(marker, markerLabel(m), () => {
        if (latest.current.openOnTap)
          void latest.current.nav.pushNamed('/mapDriversPage', { locationModel: m.position });
      });
    return marker;
  }

  function clusterMarker(map: L.Map, id: number, count: number, label: string, at: L.LatLngTuple): L.Marker {
    const side = clusterSize(count);
    const marker = L.marker(at, {
      icon: L.divIcon({
        html: `<span>${label}</span>`,
        className: styles.cluster,
        iconSize: [side, side],
      }),
      keyboard: true,
    });
    pressable(marker, tr('a11y_cluster', { count }), () => {
      const zoom = index.current ? Math.min(index.current.getClusterExpansionZoom(id), MAX_ZOOM) : MAP_ZOOM;
      map.setView(at, zoom);
    });
    return marker;
  }

  /** Brings the drawn markers in line with what should show: every marker, or this view's badges. */
  function redraw(map: L.Map): void {
    const group = layer.current;
    if (!group) return;
    const want = new Map<string, { data: MarkerData | number; make: () => L.Marker }>();
    const sc = index.current;
    if (sc) {
      const b = map.getBounds().pad(0.15);
      const zoom = Math.round(map.getZoom());
      for (const f of sc.getClusters([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], zoom)) {
        const [lon, lat] = f.geometry.coordinates as [number, number];
        const p = f.properties as {
          cluster?: boolean;
          cluster_id?: number;
          point_count?: number;
          id?: string;
          point_count_abbreviated?: string | number;
        };
        if (p.cluster) {
          const count = p.point_count ?? 0;
          want.set(`c${generation.current}:${p.cluster_id}`, {
            data: count,
            make: () =>
              clusterMarker(map, p.cluster_id!, count, String(p.point_count_abbreviated ?? count), [
                lat,
                lon,
              ]),
          });
        } else {
          const m = known.current.get(p.id!)!;
          want.set(`m${m.id}`, { data: m, make: () => pointMarker(m) });
        }
      }
    } else {
      for (const m of known.current.values()) want.set(`m${m.id}`, { data: m, make: () => pointMarker(m) });
    }
    for (const [key, d] of drawn.current) {
      const next = want.get(key);
      if (!next || next.data !== d.data) {
        group.removeLayer(d.marker);
        drawn.current.delete(key);
      }
    }
    // New markers go in a few dozen per frame, so a pan that brings many into view never stalls.
    cancelAnimationFrame(adding.current);
    const missing = [...want].filter(([key]) => !drawn.current.has(key));
    const addSome = () => {
      const g = layer.current;
      if (!g) return;
      for (const [key, w] of missing.splice(0, ADD_PER_FRAME)) {
        const marker = w.make();
        g.addLayer(marker);
        drawn.current.set(key, { data: w.data, marker });
      }
      if (missing.length > 0) adding.current = requestAnimationFrame(addSome);
    };
    addSome();
  }

  return (
    <div ref={wrap} className={styles.wrap}>
      <div ref={host} className={styles.map} />
      <button
        type="button"
        className={styles.locate}
        aria-label={t('a11y_locate_me')}
        onClick={() => void locate.current(true)}
      >
        <img src={assetUrl('assets/icons/curr_location.svg')} alt="" />
      </button>
    </div>
  );
}
