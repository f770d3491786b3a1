/*
 * Registers the operator feature's bloc, repository and remote data source in the shared registry,
 * then provides the bloc to the app. Each dependency is looked up inside a creation function, so
 * the three registrations do not rely on their order.
 */
import { provideAppBlocs } from '@/app/app_blocs';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { NetworkInfo } from '@/core/network/network_info';
import { LocalFileReader } from '@/core/platform/file_reader';
import { sl } from '@/core/registry';
import { HttpClientToken, SocketToken } from '@/core/tokens';
import {
  OperatorRemoteDataSource,
  OperatorRemoteDataSourceImpl,
} from './data/data_sources/operator_remote_data_source';
import { OperatorRepositoryImpl } from './data/repositories/operator_repository_impl';
import { OperatorRepository } from './domain/repositories/operator_repository';
import { OperatorHomeBloc } from './presentation/bloc/operator_home_bloc';

export function register(): void {
  // A factory, so each lookup builds a separate bloc with its own state, while the repository
  // behind it is registered as a singleton.
  sl.registerFactory(
    OperatorHomeBloc,
    () => new OperatorHomeBloc(sl.get(OperatorRepository), sl.get(SocketToken)),
  );
  sl.registerLazySingleton(
    OperatorRepository,
    () => new OperatorRepositoryImpl(sl.get(OperatorRemoteDataSource), sl.get(NetworkInfo)),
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
  provideAppBlocs(OperatorHomeBloc);
}
