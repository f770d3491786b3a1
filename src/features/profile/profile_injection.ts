/*
 * Registers the profile feature's objects in the shared registry `sl`, blocs as factories and the
 * repository and its remote data source as lazy singletons. Dependencies are looked up inside the
 * builder closures, so a request for ProfileBloc leads to the repository and from there to the
 * remote data source. The storage, network, HTTP, file and location entries they ask for are not
 * registered here, so `sl` must have them by the time a builder runs.
 */
import { provideAppBlocs } from '@/app/app_blocs';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { NetworkInfo } from '@/core/network/network_info';
import { BackgroundLocation } from '@/core/platform/background_location';
import { LocalFileReader } from '@/core/platform/file_reader';
import { sl } from '@/core/registry';
import { HttpClientToken } from '@/core/tokens';
import {
  ProfileRemoteDataSource,
  ProfileRemoteDataSourceImpl,
} from './data/data_sources/profile_remote_data_source';
import { ProfileRepositoryImpl } from './data/repositories/profile_repository_impl';
import { ProfileRepository } from './domain/repositories/profile_repository';
import { MainBloc } from './presentation/bloc/main_bloc';
import { ProfileBloc } from './presentation/bloc/profile_bloc';

export function register(): void {
  sl.registerFactory(MainBloc, () => new MainBloc());
  sl.registerFactory(
    ProfileBloc,
    () => new ProfileBloc(sl.get(ProfileRepository), sl.get(BackgroundLocation)),
  );
  // Registered after the bloc that asks for it, which works because that lookup sits in a closure
  // and does not run during `register`.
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
    ProfileRemoteDataSource,
    () =>
      new ProfileRemoteDataSourceImpl(
        sl.get(AuthLocaleDataSource),
        sl.get(HttpClientToken),
        sl.get(LocalFileReader),
      ),
  );
  // Receives the classes used as registry keys above, not bloc instances.
  provideAppBlocs(MainBloc, ProfileBloc);
}
