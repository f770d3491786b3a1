import type { LoginResponseModel } from './login_response_model';

/** The session box "auth" and the location-consent box "permission". */
export abstract class AuthLocaleDataSource {
  abstract getUserInfo(): Promise<LoginResponseModel | undefined>;
  abstract saveUserLocale(model: LoginResponseModel): Promise<void>;
  /** Removes the session; returns "Sucsess" without waiting for the removal to be written. */
  abstract deleteUserInfo(): Promise<string>;
  abstract saveLocationPermission(): Promise<void>;
  abstract getLocationPermission(): Promise<boolean>;
}
