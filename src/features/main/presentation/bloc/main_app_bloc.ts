import { Bloc } from '@/core/bloc/bloc';
import type { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { GetAppInfos, type MainAppEvent } from './main_app_event';
import {
  MainAppComplatedState,
  MainAppInitial,
  MainAppLoadingState,
  type MainAppState,
} from './main_app_state';

/** Decides at start whether someone is signed in (box "auth", key "authKey"). */
export class MainAppBloc extends Bloc<MainAppEvent, MainAppState> {
  constructor(private readonly authLocale: AuthLocaleDataSource) {
    super(new MainAppInitial());
    this.on(GetAppInfos, async () => {
      this.emit(new MainAppLoadingState());
      let session;
      try {
        session = await this.authLocale.getUserInfo();
      } catch (e) {
        // An unreadable session must not hold the app on the splash forever: start signed out.
        console.error('MainAppBloc: the stored session could not be read', e);
      }
      this.emit(new MainAppComplatedState({ responseModel: session }));
    });
  }
}
