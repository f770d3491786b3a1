/*
 * Registers the makers for the sign-in bloc, its repositories and the remote data source in `sl`,
 * then passes the bloc's class to the app. Makers look up their dependencies only when they run,
 * so the order of registrations here is free, but `NetworkInfo`, `AuthLocaleDataSource` and the
 * HTTP client must be registered elsewhere before the first lookup.
 */
import { provideAppBlocs } from '@/app/app_blocs';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { NetworkInfo } from '@/core/network/network_info';
import { sl } from '@/core/registry';
import { HttpClientToken } from '@/core/tokens';
import { AuthRemoteDataSource, AuthRemoteDataSourceImpl } from './data/data_sources/auth_remote_data_source';
import { AuthLocaleRepositoryImpl } from './data/repositories/auth_locale_repository_impl';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { AuthLocaleRepository } from './domain/repositories/auth_locale_repository';
import { AuthRepository } from './domain/repositories/auth_repository';
import { AuthBloc } from './presentation/bloc/auth_bloc';

/**
 * A second call replaces the entries, so singletons already built would be built anew on the next
 * lookup.
 */
export function register(): void {
  // Each lookup gives a new bloc, while all of them share one `AuthRepository`.
  sl.registerFactory(AuthBloc, () => {
    // Builds the session repository singleton alongside, though the bloc itself takes only AuthRepository.
    sl.get(AuthLocaleRepository);
    return new AuthBloc(sl.get(AuthRepository));
  });
  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(sl.get(AuthRemoteDataSource), sl.get(NetworkInfo), sl.get(AuthLocaleDataSource)),
  );
  sl.registerLazySingleton(
    AuthLocaleRepository,
    () => new AuthLocaleRepositoryImpl(sl.get(AuthLocaleDataSource)),
  );
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl.get(HttpClientToken)));
  provideAppBlocs(AuthBloc);
}
