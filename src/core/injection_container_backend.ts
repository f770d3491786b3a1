import type { Env } from '@/config/env';
import { CustomInterceptor } from '@/core/interceptor/custom_interceptor';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { createHttpClient } from '@/core/network/http_client';
import { DataBaseService } from './database_service';
import { sl } from './registry';
import { HttpClientToken } from './tokens';

/** The one HTTP client with its telemetry; every feature's data layer registers after it. */
export function register(settings: Env): void {
  sl.registerLazySingleton(
    DataBaseService,
    () =>
      new DataBaseService(sl.get(AuthLocaleDataSource), {
        firebase: settings.firebase,
        errorCollectionUrl: settings.errorCollectionUrl,
      }),
  );
  // The interceptor needs DataBaseService now, so it (and the AuthLocaleDataSource singleton) is built here.
  const client = createHttpClient(settings.apiBaseUrl);
  new CustomInterceptor(sl.get(DataBaseService)).attachTo(client);
  sl.registerLazySingleton(HttpClientToken, () => client);
}
