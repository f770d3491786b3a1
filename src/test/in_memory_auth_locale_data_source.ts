/*
 * Keeps one session and one permission flag as plain fields, so a test can set or inspect them
 * directly while the code under test goes through the async methods. The failure flags are looked
 * at on each call, so a test can switch them midway.
 */
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { LoginResponseModel } from '@/core/local_box/login_response_model';

/** The session boxes in memory. Set `failReads`/`failDeletes` to make the store throw. */
export class InMemoryAuthLocaleDataSource extends AuthLocaleDataSource {
  session?: LoginResponseModel;
  permission = false;
  failReads = false;
  failDeletes = false;
  deletes = 0;

  constructor(
    session?:
      | LoginResponseModel
      | { id?: number; token?: string; fullname?: string; roleId?: number; phone?: string },
  ) {
    super();
    // No session stays undefined, a model is kept as the same instance, and plain fields are
    // wrapped in a new model.
    this.session =
      session && (session instanceof LoginResponseModel ? session : new LoginResponseModel(session));
  }

  getUserInfo(): Promise<LoginResponseModel | undefined> {
    if (this.failReads) return Promise.reject(new Error('The session box cannot be read'));
    return Promise.resolve(this.session);
  }

  saveUserLocale(model: LoginResponseModel): Promise<void> {
    this.session = model;
    return Promise.resolve();
  }

  deleteUserInfo(): Promise<string> {
    // Counted before the failure check: a rejected delete still raises `deletes` but leaves the
    // session in place.
    this.deletes++;
    if (this.failDeletes) return Promise.reject(new Error('The session box cannot be written'));
    this.session = undefined;
    return Promise.resolve('Sucsess');
  }

  saveLocationPermission(): Promise<void> {
    this.permission = true;
    return Promise.resolve();
  }

  getLocationPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
}
