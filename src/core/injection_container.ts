import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from '@/features/auth/data/data_sources/auth_remote_data_source';
import { AuthLocaleRepositoryImpl } from '@/features/auth/data/repositories/auth_locale_repository_impl';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { AuthLocaleRepository } from '@/features/auth/domain/repositories/auth_locale_repository';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import {
  HomeRemoteDataSource,
  HomeRemoteDataSourceImpl,
} from '@/features/driver/home/data/data_sources/home_remote_data_source';
import { LocationOutbox } from '@/features/driver/home/data/location_outbox';
import { HomeRepositoryImpl } from '@/features/driver/home/data/repositories/home_repository_impl';
import { HomeRepository } from '@/features/driver/home/domain/repositories/home_repository';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { MessageBloc } from '@/features/driver/home/presentation/bloc/message_bloc';
import {
  ExchangeRateService,
  ExchangeRateServiceImpl,
} from '@/features/driver/home_menues/data/data_sources/exchange_rate_service';
import {
  HomeMenuesDataSource,
  HomeMenuesDataSourceImpl,
} from '@/features/driver/home_menues/data/data_sources/home_menues_data_source';
import { currencyModelAdapter } from '@/features/driver/home_menues/data/models/currency_model_adapter';
import { HomeMenuesRepositoryImpl } from '@/features/driver/home_menues/data/repositories/home_menues_repository_impl';
import { HomeMenuesRepository } from '@/features/driver/home_menues/domain/repositories/home_menues_repository';
import { HomeMenuesBloc } from '@/features/driver/home_menues/presentation/bloc/home_menues_bloc';
import { MainAppBloc } from '@/features/main/presentation/bloc/main_app_bloc';
import {
  OperatorRemoteDataSource,
  OperatorRemoteDataSourceImpl,
} from '@/features/operator/home/data/data_sources/operator_remote_data_source';
import { OperatorRepositoryImpl } from '@/features/operator/home/data/repositories/operator_repository_impl';
import { OperatorRepository } from '@/features/operator/home/domain/repositories/operator_repository';
import { OperatorHomeBloc } from '@/features/operator/home/presentation/bloc/operator_home_bloc';
import {
  ProfileRemoteDataSource,
  ProfileRemoteDataSourceImpl,
} from '@/features/profile/data/data_sources/profile_remote_data_source';
import { ProfileRepositoryImpl } from '@/features/profile/data/repositories/profile_repository_impl';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile_repository';
import { MainBloc } from '@/features/profile/presentation/bloc/main_bloc';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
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
import { DataBaseService } from './database_service';
import { CustomInterceptor } from '@/core/interceptor/custom_interceptor';
import { AuthLocaleDataSource, AuthLocaleDataSourceImpl } from '@/core/local_box/auth_locale_data_source';
import { initBoxes } from '@/core/local_box/box';
import { locationBacklog } from '@/core/local_box/location_backlog';
import { loginResponseModelAdapter } from '@/core/local_box/login_response_model';
import { registerAdapter } from '@/core/local_box/type_adapter';
import { createHttpClient } from '@/core/network/http_client';
import { NetworkInfo, NetworkInfoImpl } from '@/core/network/network_info';
import { WebConnectivityChecker, type ConnectivityChecker } from '@/core/platform/connectivity';
import { createDeferredRealtimeSocket } from '@/core/realtime/deferred_realtime_socket';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import { sl } from './registry';
import { ConnectivityToken, HttpClientToken, SocketToken } from './tokens';

/** What a test may swap; production passes nothing. */
export interface InitOverrides {
  env?: Env;
  socketFactory?: (url: string) => RealtimeSocket;
  connectivity?: ConnectivityChecker;
}

/**
 * Fills the registry. Its only wait is the store's initialisation; everything after it runs in one go,
 * so the registry is complete when the returned promise resolves.
 */
export async function init(overrides: InitOverrides = {}): Promise<void> {
  const settings = overrides.env ?? readSettings();

  // Fails early when the browser has no IndexedDB, before anything is registered.
  await initBoxes();

  // Before any box is read: a stored record needs its adapter to be decoded.
  registerAdapter(loginResponseModelAdapter); // type id 0
  registerAdapter(currencyModelAdapter); // type id 1

  // Blocs. Only MyApp looks these up, once each.
  sl.registerFactory(MainAppBloc, () => new MainAppBloc(sl.get(AuthLocaleDataSource)));
  sl.registerFactory(AuthBloc, () => {
    // Builds the session repository singleton alongside, though the bloc itself takes only AuthRepository.
    sl.get(AuthLocaleRepository);
    return new AuthBloc(sl.get(AuthRepository));
  });
  sl.registerFactory(
    HomeBloc,
    () =>
      new HomeBloc(
        sl.get(AuthLocaleDataSource),
        sl.get(HomeRepository),
        sl.get(SocketToken),
        undefined,
        sl.get(LocationOutbox),
      ),
  );
  sl.registerFactory(MainBloc, () => new MainBloc());
  sl.registerFactory(
    OperatorHomeBloc,
    () => new OperatorHomeBloc(sl.get(OperatorRepository), sl.get(SocketToken)),
  );
  sl.registerFactory(
    ProfileBloc,
    () => new ProfileBloc(sl.get(ProfileRepository), sl.get(BackgroundLocation)),
  );
  sl.registerFactory(HomeMenuesBloc, () => new HomeMenuesBloc(sl.get(HomeMenuesRepository)));
  sl.registerFactory(MessageBloc, () => new MessageBloc(sl.get(HomeRepository), sl.get(SocketToken)));

  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(NetworkInfo), sl.get(AuthLocaleDataSource)),
  );
  sl.registerLazySingleton(
    AuthLocaleRepository,
    () => new AuthLocaleRepositoryImpl(sl.get(AuthLocaleDataSource)),
  );
  sl.registerLazySingleton(
    HomeRepository,
    () => new HomeRepositoryImpl(sl.get(NetworkInfo), sl.get(HomeRemoteDataSource)),
  );
  sl.registerLazySingleton(
    OperatorRepository,
    () => new OperatorRepositoryImpl(sl.get(OperatorRemoteDataSource), sl.get(NetworkInfo)),
  );
  sl.registerLazySingleton(
    ProfileRepository,
    () =>
      new ProfileRepositoryImpl(
        sl.get(AuthLocaleDataSource),
        sl.get(NetworkInfo),
        sl.get(ProfileRemoteDataSource),
      ),
  );
  sl.registerLazySingleton(
    HomeMenuesRepository,
    () => new HomeMenuesRepositoryImpl(sl.get(HomeMenuesDataSource), sl.get(NetworkInfo)),
  );
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl.get(HttpClientToken)));
  sl.registerLazySingleton(AuthLocaleDataSource, () => new AuthLocaleDataSourceImpl('auth'));
  sl.registerLazySingleton(
    HomeRemoteDataSource,
    () => new HomeRemoteDataSourceImpl(sl.get(HttpClientToken), sl.get(AuthLocaleDataSource)),
  );
  sl.registerLazySingleton(
    OperatorRemoteDataSource,
    () =>
      new OperatorRemoteDataSourceImpl(
        sl.get(HttpClientToken),
        sl.get(AuthLocaleDataSource),
        sl.get(LocalFileReader),
      ),
  );
  sl.registerLazySingleton(
    HomeMenuesDataSource,
    () =>
      new HomeMenuesDataSourceImpl(
        sl.get(AuthLocaleDataSource),
        sl.get(HttpClientToken),
        sl.get(LocalFileReader),
      ),
  );
  sl.registerLazySingleton(
    ProfileRemoteDataSource,
    () =>
      new ProfileRemoteDataSourceImpl(
        sl.get(AuthLocaleDataSource),
        sl.get(HttpClientToken),
        sl.get(LocalFileReader),
      ),
  );
  sl.registerLazySingleton(
    DataBaseService,
    () =>
      new DataBaseService(sl.get(AuthLocaleDataSource), {
        firebase: settings.firebase,
        errorCollectionUrl: settings.errorCollectionUrl,
      }),
  );
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl.get(ConnectivityToken)));
  // The driver's unsent positions, kept on the device across restarts.
  sl.registerLazySingleton(LocationOutbox, () => new LocationOutbox(locationBacklog()));

  // Built now, not on first use: it connects as soon as its library has loaded, beside the first screen.
  const socket = (overrides.socketFactory ?? createDeferredRealtimeSocket)(settings.eventServerUrl);
  sl.registerLazySingleton(SocketToken, () => socket);

  // The interceptor needs DataBaseService now, so it (and the AuthLocaleDataSource singleton) is built here.
  const client = createHttpClient(settings.apiBaseUrl);
  new CustomInterceptor(sl.get(DataBaseService)).attachTo(client);
  sl.registerLazySingleton(HttpClientToken, () => client);

  // Platform modules and the rate service.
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
  sl.registerLazySingleton(ExchangeRateService, () => new ExchangeRateServiceImpl(settings.ratesUrl));

  const connectivity = overrides.connectivity ?? WebConnectivityChecker.forBackend(settings.apiBaseUrl);
  sl.registerLazySingleton(ConnectivityToken, () => connectivity);
}

export { sl };
