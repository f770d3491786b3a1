import { CacheException } from '@/core/errors/exceptions';
import { openBox } from './box';
import { clearLocationBacklog } from './location_backlog';
import { LoginResponseModel, loginResponseModelAdapter } from './login_response_model';
import { registerAdapter } from './type_adapter';

/** The session box "auth" and the location-consent box "permission". */
export abstract class AuthLocaleDataSource {
  abstract getUserInfo(): Promise<LoginResponseModel | undefined>;
  abstract saveUserLocale(model: LoginResponseModel): Promise<void>;
  /** Removes the session; returns "Sucsess" without waiting for the removal to be written. */
  abstract deleteUserInfo(): Promise<string>;
  abstract saveLocationPermission(): Promise<void>;
  abstract getLocationPermission(): Promise<boolean>;
}

const AUTH_KEY = 'authKey';
const PERMISSION_BOX = 'permission';
const PERMISSION_KEY = 'permission';

export class AuthLocaleDataSourceImpl extends AuthLocaleDataSource {
  constructor(private readonly boxName = 'auth') {
    super();
    // Set-up registers it too; this keeps the session box usable wherever the source is built.
    registerAdapter(loginResponseModelAdapter);
  }

  async getUserInfo(): Promise<LoginResponseModel | undefined> {
    const box = await openBox(this.boxName);
    const value = await box.get<unknown>(AUTH_KEY);
    if (value === undefined || value === null) return undefined;
    if (!(value instanceof LoginResponseModel)) throw new Error(`"${AUTH_KEY}" does not hold a session`);
    return value;
  }

  async saveUserLocale(model: LoginResponseModel): Promise<void> {
    const box = await openBox(this.boxName);
    await box.put(AUTH_KEY, model);
  }

  async deleteUserInfo(): Promise<string> {
    const box = await openBox(this.boxName);
    // Not awaited: callers go on at once. Later reads of the box are queued behind this removal.
    box.delete(AUTH_KEY).catch((e: unknown) => console.warn('Removing the session failed', e));
    // Sign-out and account deletion both end here: the driver's unsent positions go with the session.
    void clearLocationBacklog();
    return 'Sucsess';
  }

  async saveLocationPermission(): Promise<void> {
    const box = await openBox(PERMISSION_BOX);
    await box.put(PERMISSION_KEY, true);
  }

  async getLocationPermission(): Promise<boolean> {
    const box = await openBox(PERMISSION_BOX);
    return (await box.get<unknown>(PERMISSION_KEY)) === true;
  }
}

/** The stored session for an authorised request; without one the request cannot be made. */
export async function requireSession(source: AuthLocaleDataSource): Promise<LoginResponseModel> {
  const session = await source.getUserInfo();
  if (!session) throw new CacheException();
  return session;
}
