// Deployment settings, read once from VITE_* variables. Defaults point at the sandbox on the app's own
// origin, so `npm start` needs no configuration.

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Env {
  apiBaseUrl: string;
  eventServerUrl: string;
  /** Host of the national bank's rate service, ending in "/". */
  ratesHost: string;
  /** The daily rates: the host followed by the service's fixed path. */
  ratesUrl: string;
  termsUrl: string;
  storeListingUrl: string;
  geocoderUrl: string;
  /** Tile template with {z}, {x} and {y} (and optionally {s}); the sandbox's tiles on the app's origin by default. */
  tileUrl: string;
  /** What the map credits for its tiles (HTML), or null when the tile source asks for nothing. */
  tileAttribution: string | null;
  supportPhone: string;
  errorCollectionUrl: string;
  firebase: FirebaseSettings | null;
}

type Source = Record<string, string | boolean | undefined>;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost';
}

function host(): string {
  return typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost';
}

const osmAttribution = '&copy; OpenStreetMap contributors';

/** OpenStreetMap's own tile servers require their credit; the sandbox's tiles need none. */
export function defaultTileAttribution(tileUrl: string): string | null {
  try {
    const hostname = new URL(tileUrl.replace(/[{}]/g, '')).hostname;
    return /(^|\.)openstreetmap\.(org|fr|de)$/.test(hostname) ? osmAttribution : null;
  } catch {
    return null;
  }
}

export function readEnv(source: Source): Env {
  const problems: string[] = [];
  const text = (key: string): string | undefined => {
    const v = source[key];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  const url = (key: string, fallback: string): string => {
    const v = text(key) ?? fallback;
    try {
      const u = new URL(v);
      if (u.protocol !== 'http:' && u.protocol !== 'https:') problems.push(`${key} must be an http(s) URL`);
    } catch {
      problems.push(`${key} is not an absolute URL (like https://host/…): ${v}`);
    }
    return v;
  };

  const o = origin();
  const apiBaseUrl = url('VITE_API_BASE_URL', `${o}/`);
  if (!apiBaseUrl.endsWith('/')) problems.push('VITE_API_BASE_URL must end with "/"');

  const ratesHost = url('VITE_RATES_HOST', `${o}/rates/`);
  if (!ratesHost.endsWith('/')) problems.push('VITE_RATES_HOST must end with "/"');

  // Leaflet resolves a relative template against the page, which breaks under any route but "/".
  const tileUrl = url('VITE_TILE_URL', `${o}/tiles/{z}/{x}/{y}.png`);
  const missingPlaceholders = ['{z}', '{x}', '{y}'].filter((p) => !tileUrl.includes(p));
  if (missingPlaceholders.length)
    problems.push(`VITE_TILE_URL must contain ${missingPlaceholders.join(', ')}: ${tileUrl}`);

  const fb = {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
  };
  const given = Object.entries(fb).filter(([, v]) => v !== undefined);
  let firebase: FirebaseSettings | null = null;
  if (given.length === Object.keys(fb).length) firebase = fb as FirebaseSettings;
  else if (given.length > 0) {
    const missing = Object.entries(fb)
      .filter(([, v]) => v === undefined)
      .map(([k]) => k);
    problems.push(`Firebase settings are incomplete; missing: ${missing.join(', ')}`);
  }

  const env: Env = {
    apiBaseUrl,
    eventServerUrl: url('VITE_EVENT_SERVER_URL', `http://${host()}:3000`),
    ratesHost,
    ratesUrl: `${ratesHost}uz/arkhiv-kursov-valyut/json/`,
    termsUrl: url('VITE_TERMS_URL', `${o}/api/privacyPolicy`),
    storeListingUrl: url('VITE_STORE_LISTING_URL', `${o}/store/listing`),
    geocoderUrl: url('VITE_GEOCODER_URL', `${o}/geo`),
    tileUrl,
    tileAttribution: text('VITE_TILE_ATTRIBUTION') ?? defaultTileAttribution(tileUrl),
    supportPhone: text('VITE_SUPPORT_PHONE') ?? '+998712000000',
    errorCollectionUrl: url('VITE_ERROR_COLLECTION_URL', `${o}/dev/errors`),
    firebase,
  };
  if (problems.length) throw new Error(`Bad settings:\n- ${problems.join('\n- ')}`);
  return env;
}

let cached: Env | undefined;

/** The settings of this build, checked on first use. */
export function env(): Env {
  cached ??= readEnv(import.meta.env as Source);
  return cached;
}
