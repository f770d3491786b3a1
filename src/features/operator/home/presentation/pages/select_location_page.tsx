import type L from 'leaflet';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { inputTextStyle, textStyle } from '@/config/constants/app_text_styles';
import { useNavigator } from '@/config/navigations/navigator_context';
import { CustomButton } from '@/config/widgets/custom_button';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { currentLocale } from '@/core/i18n/i18n';
import { Geocoder, type GeoPlace } from '@/core/platform/geocoder';
import { determinePosition, LocationService } from '@/core/platform/location_service';
import { sl } from '@/core/registry';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { createTileMap } from '../widgets/tile_map';
import styles from './select_location_page.module.css';

/** What the picker returns: the address under the pin (absent when none is known) and the pin's place. */
export interface PickedPlace {
  formattedAddress?: string;
  latitude: number;
  longitude: number;
}

const START: L.LatLngTuple = [40.386825, 71.783782];
const START_ZOOM = 15;
const PLACE_ZOOM = 16;
/** Pauses before asking the geocoder: typing, and the map coming to rest. */
const SEARCH_WAIT_MS = 400;
const LOOKUP_WAIT_MS = 250;
/** How long the confirm button waits for the address; after that it returns the place without one. */
export const ADDRESS_WAIT_MS = 5_000;

type Phase = 'asking' | 'picker' | 'off';

/**
 * A longitude in −180…180. The map keeps counting past ±180 when panned across the date line (one
 * turn east reads 431.78), which no geocoder or backend takes as a place. The wrap is rounded to ten
 * decimals so that 431.78 comes back as 71.78, not as 71.77999999999997.
 */
export function wrapLongitude(longitude: number): number {
  if (!Number.isFinite(longitude) || (longitude >= -180 && longitude <= 180)) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Number(wrapped.toFixed(10)) || 0;
}

/** The map's centre as a place: latitude as it is, longitude wrapped. */
function centreOf(map: L.Map): { latitude: number; longitude: number } {
  const c = map.getCenter();
  return { latitude: c.lat, longitude: wrapLongitude(c.lng) };
}

/**
 * The place picker: a map with a pin in its centre, a search with suggestions, the address under the
 * pin, and the button that returns the place. Back returns nothing.
 */
export function SelectLocationPage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [phase, setPhase] = useState<Phase>('asking');
  const [settingsHint, setSettingsHint] = useState(false);

  useEffect(() => {
    let live = true;
    const service = sl.get(LocationService);
    void (async () => {
      try {
        if (await service.isLocationServiceEnabled()) {
          if (live) setPhase('picker');
          return;
        }
        const opened = await service.openLocationSettings();
        if (!opened && live) setSettingsHint(true);
        const on = await service.isLocationServiceEnabled();
        if (live) setPhase((p) => (p === 'picker' ? p : on ? 'picker' : 'off'));
      } catch (e) {
        console.debug('Location service check failed', e);
        if (live) setPhase((p) => (p === 'picker' ? p : 'off'));
      }
    })();
    // Back from the settings (or from anywhere): the picker, without asking again.
    const onVisible = () => {
      if (document.visibilityState === 'visible') setPhase('picker');
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  return (
    <main className={styles.page}>
      <CustomAppBar title={t('select_location')} onBack={() => nav.pop()} />
      {phase === 'asking' && <LoadingWidget />}
      {phase === 'off' && (
        <div className={styles.off}>
          <p style={textStyle('body18w5')}>{t('Please turn on location')}</p>
          {settingsHint && (
            <p style={textStyle('body14w4', AppColors.greyText)}>{t('location_settings_hint')}</p>
          )}
        </div>
      )}
      {phase === 'picker' && <Picker onPicked={(place) => nav.pop(place)} />}
    </main>
  );
}

function Picker({ onPicked }: { onPicked: (place: PickedPlace) => void }) {
  const { t } = useTranslation();
  const host = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const [address, setAddress] = useState<string | undefined>();
  const [lookingUp, setLookingUp] = useState(true);
  // The address is late: confirming no longer waits for it.
  const [addressLate, setAddressLate] = useState(false);
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<GeoPlace[] | undefined>();
  const listRef = useRef<HTMLUListElement>(null);
  // A place chosen from the suggestions already has its name: the move to it looks nothing up.
  const named = useRef<string | undefined>(undefined);
  // Once the user has moved the map or chosen a place, a late fix of the device does not take it away.
  const steered = useRef(false);
  // The name a chosen suggestion puts in the search field is not searched for again.
  const chosenText = useRef<string | undefined>(undefined);

  useEffect(() => {
    const map = createTileMap(host.current!, START, START_ZOOM);
    mapRef.current = map;

    const geocoder = sl.get(Geocoder);
    let programmatic = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending: AbortController | undefined;
    const lookUp = () => {
      clearTimeout(timer);
      pending?.abort();
      if (named.current !== undefined) {
        setAddress(named.current);
        named.current = undefined;
        setLookingUp(false);
        return;
      }
      setLookingUp(true);
      timer = setTimeout(() => {
        const ask = new AbortController();
        pending = ask;
        const c = centreOf(map);
        geocoder
          .reverse(c.latitude, c.longitude, { language: currentLocale(), signal: ask.signal })
          .then((place) => {
            if (ask.signal.aborted) return;
            setAddress(place?.displayName);
            setLookingUp(false);
          })
          .catch((e: unknown) => {
            if (ask.signal.aborted) return;
            console.debug('Address lookup failed', e);
            setAddress(undefined);
            setLookingUp(false);
          });
      }, LOOKUP_WAIT_MS);
    };
    map.on('moveend', lookUp);
    map.on('dragstart zoomstart', () => {
      if (!programmatic) steered.current = true;
    });
    map.getContainer().addEventListener('keydown', () => (steered.current = true));
    lookUp();

    let live = true;
    determinePosition(sl.get(LocationService), { highAccuracy: true })
      .then((p) => {
        if (!live || steered.current) return;
        programmatic = true;
        map.setView([p.latitude, p.longitude], PLACE_ZOOM);
        programmatic = false;
      })
      .catch((e: unknown) => console.debug('The device was not found', e));

    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    observer?.observe(host.current!);
    return () => {
      live = false;
      clearTimeout(timer);
      pending?.abort();
      observer?.disconnect();
      map.remove();
      mapRef.current = null;
    };
  }, []);

  useEffect(() => {
    mapRef.current?.getContainer().setAttribute('aria-label', t('a11y_map'));
  }, [t]);

  useEffect(() => {
    setAddressLate(false);
    if (!lookingUp) return;
    const timer = setTimeout(() => setAddressLate(true), ADDRESS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [lookingUp]);

  // Suggestions for what is typed, once typing pauses; a newer text wins.
  useEffect(() => {
    const q = query.trim();
    if (q === '' || query === chosenText.current) {
      setFound(undefined);
      return;
    }
    const ask = new AbortController();
    const timer = setTimeout(() => {
      sl.get(Geocoder)
        .search(q, { language: currentLocale(), signal: ask.signal })
        .then((places) => {
          if (!ask.signal.aborted) setFound(places);
        })
        .catch((e: unknown) => {
          if (!ask.signal.aborted) console.debug('Place search failed', e);
        });
    }, SEARCH_WAIT_MS);
    return () => {
      clearTimeout(timer);
      ask.abort();
    };
  }, [query]);

  const choose = (place: GeoPlace) => {
    setFound(undefined);
    chosenText.current = place.displayName;
    setQuery(place.displayName);
    const map = mapRef.current;
    if (!map) return;
    named.current = place.displayName;
    steered.current = true;
    map.setView([place.latitude, place.longitude], PLACE_ZOOM, { animate: false });
    map.getContainer().focus({ preventScroll: true });
  };

  const confirm = () => {
    const map = mapRef.current;
    if (!map) return;
    const c = centreOf(map);
    console.debug(`Picked place: ${c.latitude}, ${c.longitude}`);
    // Without an answer about the address, the place goes back with what the user searched for, if
    // anything.
    const formattedAddress = lookingUp ? query.trim() || undefined : address;
    onPicked({ formattedAddress, ...c });
  };

  // Down from the search field goes into the suggestions, and up and down moves among them.
  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'ArrowDown') return;
    const first = listRef.current?.querySelector<HTMLButtonElement>('button');
    if (first) {
      e.preventDefault();
      first.focus();
    }
  };
  const onListKey = (e: KeyboardEvent<HTMLUListElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const buttons = [...(listRef.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = buttons[at + (e.key === 'ArrowDown' ? 1 : -1)];
    e.preventDefault();
    next?.focus();
  };

  return (
    <div className={styles.picker}>
      <div ref={host} className={styles.map} />
      <svg className={styles.pin} viewBox="0 0 40 52" aria-hidden="true">
        <path
          d="M20 2C10.1 2 2.5 9.6 2.5 19.2 2.5 31.5 20 50 20 50s17.5-18.5 17.5-30.8C37.5 9.6 29.9 2 20 2Z"
          fill="#00B17F"
          stroke="#FFFFFF"
          strokeWidth="3"
        />
        <circle cx="20" cy="19" r="6.5" fill="#FFFFFF" />
      </svg>
      <div className={styles.search}>
        <input
          type="search"
          className={styles.searchInput}
          style={inputTextStyle('body16w4')}
          placeholder={t('search_place')}
          aria-label={t('search_place')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={onSearchKey}
        />
        {found && (
          <ul
            ref={listRef}
            className={styles.suggestions}
            aria-label={t('a11y_places')}
            onKeyDown={onListKey}
          >
            {found.length === 0 && (
              <li className={styles.nothing} style={textStyle('body14w4', AppColors.greyText)}>
                {t('no_places_found')}
              </li>
            )}
            {found.map((p, i) => (
              <li key={`${i}:${p.displayName}`}>
                <button
                  type="button"
                  className={styles.suggestion}
                  style={textStyle('body14w4')}
                  onClick={() => choose(p)}
                >
                  {p.displayName}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <section className={styles.sheet}>
        <p className={styles.address} style={textStyle('body16w5')} aria-live="polite">
          {lookingUp ? (addressLate ? t('address_unknown') : '…') : (address ?? t('address_unknown'))}
        </p>
        <CustomButton text={t('confirm_location')} loading={lookingUp && !addressLate} onPressed={confirm} />
      </section>
    </div>
  );
}
