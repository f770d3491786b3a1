import { env as readSettings, type Env } from '../config/env';
import { DataBaseService } from './database_service';
import { CustomInterceptor } from './interceptor/custom_interceptor';
import { AuthLocaleDataSource, AuthLocaleDataSourceImpl } from './local_box/auth_locale_data_source';
import { initBoxes } from './local_box/box';
import { loginResponseModelAdapter } from './local_box/login_response_model';
import { registerAdapter } from './local_box/type_adapter';
import { createHttpClient } from './network/http_client';
import { NetworkInfo, NetworkInfoImpl } from './network/network_info';
import { WebConnectivityChecker, type ConnectivityChecker } from './platform/connectivity';
import { createRealtimeSocket } from './realtime/create_realtime_socket';
import type { RealtimeSocket } from './realtime/realtime_socket';
import { sl } from './registry';
import { ConnectivityToken, HttpClientToken, SocketToken } from './tokens';
import { MainAppBloc } from '../features/main/presentation/bloc/main_app_bloc';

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

  // 1. The local store.
  await initBoxes();

  // 2. Record adapters, before any box is read.
  registerAdapter(loginResponseModelAdapter); // type id 0
  // LEAD: registerAdapter(currencyModelAdapter); // type id 1

  // 3. Factories, in this order:
  // LEAD: MainAppBloc, AuthBloc, HomeBloc, MainBloc, OperatorHomeBloc, ProfileBloc, HomeMenuesBloc, MessageBloc
  sl.registerFactory(MainAppBloc, () => new MainAppBloc(sl.get(AuthLocaleDataSource)));

  // 4. Lazy singletons, in this order:
  // LEAD: AuthRepository, AuthLocaleRepository, HomeRepository, OperatorRepository, ProfileRepository,
  // LEAD: HomeMenuesRepository, AuthRemoteDataSource
  sl.registerLazySingleton(AuthLocaleDataSource, () => new AuthLocaleDataSourceImpl('auth'));
  // LEAD: HomeRemoteDataSource, OperatorRemoteDataSource, HomeMenuesDataSource, ProfileRemoteDataSource
  sl.registerLazySingleton(
    DataBaseService,
    () =>
      new DataBaseService(sl.get(AuthLocaleDataSource), {
        firebase: settings.firebase,
        errorCollectionUrl: settings.errorCollectionUrl,
      }),
  );
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl.get(ConnectivityToken)));

  // 5. The realtime connection: built now, so it is connecting before the first screen.
  const socket = (overrides.socketFactory ?? createRealtimeSocket)(settings.eventServerUrl);
  sl.registerLazySingleton(SocketToken, () => socket);

  // 6. The backend client; DataBaseService is built here (with the AuthLocaleDataSource singleton).
  const client = createHttpClient(settings.apiBaseUrl);
  new CustomInterceptor(sl.get(DataBaseService)).attachTo(client);
  sl.registerLazySingleton(HttpClientToken, () => client);

  // 7. The connectivity checker.
  const connectivity = overrides.connectivity ?? WebConnectivityChecker.forBackend(settings.apiBaseUrl);
  sl.registerLazySingleton(ConnectivityToken, () => connectivity);
}

export { sl };
