import { MainAppBloc } from '@/features/main/presentation/bloc/main_app_bloc';
import { resetAppBlocs } from '@/app/app_blocs';
import { BackgroundLocation, WebBackgroundLocation } from '@/core/platform/background_location';
import { LocalFileReader, WebLocalFileReader } from '@/core/platform/file_reader';
import { ImagePicker, WebImagePicker } from '@/core/platform/image_picker';
import { Geocoder, LazyGeocoder } from '@/core/platform/geocoder';
import { LocationService, WebLocationService } from '@/core/platform/location_service';
import { PictureDecoder, WebPictureDecoder } from '@/core/platform/picture_decoder';
import { SmsRetriever, WebSmsRetriever } from '@/core/platform/sms_retriever';
import { StoreVersion, WebStoreVersion } from '@/core/platform/store_version';
import { Share, WebShare } from '@/core/platform/share';
import { UrlOpener, WebUrlOpener } from '@/core/platform/url_opener';
import { env as readSettings, type Env } from '@/config/env';
import { AuthLocaleDataSource, AuthLocaleDataSourceImpl } from '@/core/local_box/auth_locale_data_source';
import { initBoxes } from '@/core/local_box/box';
import { loginResponseModelAdapter } from '@/core/local_box/login_response_model';
import { registerAdapter } from '@/core/local_box/type_adapter';
import { NetworkInfo, NetworkInfoImpl } from '@/core/network/network_info';
import { WebConnectivityChecker, type ConnectivityChecker } from '@/core/platform/connectivity';
import { createDeferredRealtimeSocket } from '@/core/realtime/deferred_realtime_socket';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import { sl } from './registry';
import { ConnectivityToken, SocketToken } from './tokens';

/** What a test may swap; production passes nothing. */
export interface InitOverrides {
  env?: Env;
  socketFactory?: (url: string) => RealtimeSocket;
  connectivity?: ConnectivityChecker;
}

/** A registration module: fills the registry with one part of the app, given the settings `init` read. */
export interface RegistrationModule {
  register(settings: Env): void;
}

/**
 * The parts registered on first need rather than at start, each with what it needs registered first.
 * "backend" is the HTTP client with its telemetry; the others are the features' data layers and blocs.
 */
const modules = {
  backend: { needs: [], load: () => import('./injection_container_backend') },
  auth: { needs: ['backend'], load: () => import('@/features/auth/auth_injection') },
  home: { needs: ['backend'], load: () => import('@/features/driver/home/home_injection') },
  homeMenues: {
    needs: ['backend'],
    load: () => import('@/features/driver/home_menues/home_menues_injection'),
  },
  operator: { needs: ['backend'], load: () => import('@/features/operator/home/operator_injection') },
  profile: { needs: ['backend'], load: () => import('@/features/profile/profile_injection') },
} satisfies Record<string, { needs: string[]; load: () => Promise<RegistrationModule> }>;

export type FeatureName = keyof typeof modules;
export const featureNames = Object.keys(modules) as FeatureName[];

let settingsInUse: Env | undefined;
/** One promise per part since the last `init`: concurrent callers share it; a failed one is dropped. */
let loading = new Map<FeatureName, Promise<void>>();

/**
 * Registers one part once. Callers at the same time share one load; a load that failed (its code did not
 * arrive) is forgotten, so the next call tries again.
 */
export function loadFeature(name: FeatureName): Promise<void> {
  const known = loading.get(name);
  if (known) return known;
  const settings = settingsInUse;
  // No registry was set up (its store failed, or a test brings its own): there is nothing to add to,
  // and pages then fail on their first lookup as they would in an empty registry.
  if (!settings) return Promise.resolve();
  const table = loading;
  const { needs, load } = modules[name];
  const promise = Promise.all([load(), ...needs.map((n) => loadFeature(n as FeatureName))]).then(
    ([module]) => {
      // A registry set up again meanwhile (tests) gets nothing from the earlier run.
      if (table === loading) module.register(settings);
    },
  );
  table.set(name, promise);
  promise.catch(() => {
    if (table.get(name) === promise) table.delete(name);
  });
  return promise;
}

export async function loadFeatures(names: readonly FeatureName[]): Promise<void> {
  await Promise.all(names.map(loadFeature));
}

export function loadAllFeatures(): Promise<void> {
  return loadFeatures(featureNames);
}

/**
 * Fills the registry with what the first screen needs (the boxes, the session source, MainAppBloc, the
 * connectivity check, the realtime socket and the platform modules). Its only wait is the store's
 * initialisation; everything after it runs in one go. Features register later through `loadFeature`.
 */
export async function init(overrides: InitOverrides = {}): Promise<void> {
  const settings = overrides.env ?? readSettings();
  settingsInUse = undefined;
  loading = new Map();
  resetAppBlocs();

  // Fails early when the browser has no IndexedDB, before anything is registered.
  await initBoxes();

  // Before any box is read: a stored record needs its adapter to be decoded. The rates' adapter comes
  // with the converter's feature, which owns the only boxes that hold it.
  registerAdapter(loginResponseModelAdapter); // type id 0

  // Blocs. Only MyApp looks these up, once each.
  sl.registerFactory(MainAppBloc, () => new MainAppBloc(sl.get(AuthLocaleDataSource)));

  sl.registerLazySingleton(AuthLocaleDataSource, () => new AuthLocaleDataSourceImpl('auth'));
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl.get(ConnectivityToken)));

  // Built now, not on first use: it connects as soon as its library has loaded, beside the first screen.
  const socket = (overrides.socketFactory ?? createDeferredRealtimeSocket)(settings.eventServerUrl);
  sl.registerLazySingleton(SocketToken, () => socket);

  // Platform modules.
  sl.registerLazySingleton(BackgroundLocation, () => new WebBackgroundLocation());
  sl.registerLazySingleton(UrlOpener, () => new WebUrlOpener());
  sl.registerLazySingleton(SmsRetriever, () => new WebSmsRetriever());
  sl.registerLazySingleton(StoreVersion, () => new WebStoreVersion({ listingUrl: settings.storeListingUrl }));
  sl.registerLazySingleton(Share, () => new WebShare());
  sl.registerLazySingleton(ImagePicker, () => new WebImagePicker());
  sl.registerLazySingleton(LocationService, () => new WebLocationService());
  sl.registerLazySingleton(
    Geocoder,
    () =>
      new LazyGeocoder(() =>
        import('@/core/platform/nominatim_geocoder').then(
          (m) => new m.NominatimGeocoder(settings.geocoderUrl),
        ),
      ),
  );
  sl.registerLazySingleton(PictureDecoder, () => new WebPictureDecoder());
  // Reads picked files back by their paths, with the picker's file names.
  sl.registerLazySingleton(LocalFileReader, () => {
    const picker = sl.get(ImagePicker);
    return new WebLocalFileReader((path) => picker.fileAt(path));
  });

  const connectivity = overrides.connectivity ?? WebConnectivityChecker.forBackend(settings.apiBaseUrl);
  sl.registerLazySingleton(ConnectivityToken, () => connectivity);
  settingsInUse = settings;
}

/** Tests and tools: the whole registry at once, as the app has it once every page has been opened. */
export async function initAll(overrides: InitOverrides = {}): Promise<void> {
  await init(overrides);
  await loadAllFeatures();
}

export { sl };
