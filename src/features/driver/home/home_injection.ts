/*
 * Wires the driver's home feature into the shared registry: data source, repository, position
 * outbox and the two blocs. Each constructor call sits in a closure that fetches its arguments
 * with sl.get when it runs, so a dependency may be registered further down than its user. The last
 * step hands both bloc tokens to provideAppBlocs.
 */
import { provideAppBlocs } from '@/app/app_blocs';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { locationBacklog } from '@/core/local_box/location_backlog';
import { NetworkInfo } from '@/core/network/network_info';
import { sl } from '@/core/registry';
import { HttpClientToken, SocketToken } from '@/core/tokens';
import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from './data/data_sources/home_remote_data_source';
import { LocationOutbox } from './data/location_outbox';
import { HomeRepositoryImpl } from './data/repositories/home_repository_impl';
import { HomeRepository } from './domain/repositories/home_repository';
import { HomeBloc } from './presentation/bloc/home_bloc';
import { MessageBloc } from './presentation/bloc/message_bloc';

export function register(): void {
  // The undefined fourth argument leaves HomeBloc to look up UrlOpener itself when a route is
  // opened. The outbox must be passed: without it the bloc falls back to a backlog held in memory.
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
  sl.registerFactory(MessageBloc, () => new MessageBloc(sl.get(HomeRepository), sl.get(SocketToken)));
  sl.registerLazySingleton(
    HomeRepository,
    () => new HomeRepositoryImpl(sl.get(NetworkInfo), sl.get(HomeRemoteDataSource)),
  );
  sl.registerLazySingleton(
    HomeRemoteDataSource,
    () => new HomeRemoteDataSourceImpl(sl.get(HttpClientToken), sl.get(AuthLocaleDataSource)),
  );
  // The driver's unsent positions, kept on the device across restarts.
  sl.registerLazySingleton(LocationOutbox, () => new LocationOutbox(locationBacklog()));
  provideAppBlocs(HomeBloc, MessageBloc);
}
