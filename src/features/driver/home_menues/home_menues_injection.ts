/*
 * Registers the menu feature's objects in the shared registry and passes its bloc on to the
 * app-wide set-up. Abstract classes serve as keys for the repository and the data source, and the
 * factories look up what they need through the same registry. The rates URL is the one value taken
 * from the settings.
 */
import { provideAppBlocs } from '@/app/app_blocs';
import type { Env } from '@/config/env';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { registerAdapter } from '@/core/local_box/type_adapter';
import { NetworkInfo } from '@/core/network/network_info';
import { LocalFileReader } from '@/core/platform/file_reader';
import { sl } from '@/core/registry';
import { HttpClientToken } from '@/core/tokens';
import { ExchangeRateService, ExchangeRateServiceImpl } from './data/data_sources/exchange_rate_service';
import { HomeMenuesDataSource, HomeMenuesDataSourceImpl } from './data/data_sources/home_menues_data_source';
import { currencyModelAdapter } from './data/models/currency_model_adapter';
import { HomeMenuesRepositoryImpl } from './data/repositories/home_menues_repository_impl';
import { HomeMenuesRepository } from './domain/repositories/home_menues_repository';
import { HomeMenuesBloc } from './presentation/bloc/home_menues_bloc';

export function register(settings: Env): void {
  // Before the rate boxes are read: only this feature opens them.
  registerAdapter(currencyModelAdapter); // type id 1
  // The lookup sits inside the function, so this line may stand before the repository's own
  // registration below.
  sl.registerFactory(HomeMenuesBloc, () => new HomeMenuesBloc(sl.get(HomeMenuesRepository)));
  sl.registerLazySingleton(
    HomeMenuesRepository,
    () => new HomeMenuesRepositoryImpl(sl.get(HomeMenuesDataSource), sl.get(NetworkInfo)),
  );
  // The HTTP client is looked up by a token because AxiosInstance is a type without a run-time
  // value to serve as a key.
  sl.registerLazySingleton(
    HomeMenuesDataSource,
    () =>
      new HomeMenuesDataSourceImpl(
        sl.get(AuthLocaleDataSource),
        sl.get(HttpClientToken),
        sl.get(LocalFileReader),
      ),
  );
  sl.registerLazySingleton(ExchangeRateService, () => new ExchangeRateServiceImpl(settings.ratesUrl));
  provideAppBlocs(HomeMenuesBloc);
}
