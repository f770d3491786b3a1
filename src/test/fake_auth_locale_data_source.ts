/*
 * Keeps one session and one consent flag in fields, with each operation passing through `check`
 * before it touches them. A test can seed or read the fields directly, and read `calls` for the
 * order of operations.
 */
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';

/** In-memory session and consent flag; `fail` makes every operation reject. */
export class FakeAuthLocaleDataSource extends AuthLocaleDataSource {
  permission = false;
  fail = false;
  readonly calls: string[] = [];

  constructor(public session?: LoginResponseModel) {
    super();
  }

  /**
   * Records before throwing, so a failed operation still shows in `calls` while the stored state
   * stays unchanged. The callers are async, so the throw reaches them as a rejected promise.
   */
  private check(op: string): void {
    this.calls.push(op);
    if (this.fail) throw new Error(`store failed: ${op}`);
  }

  async getUserInfo(): Promise<LoginResponseModel | undefined> {
    this.check('getUserInfo');
    return this.session;
  }

  async saveUserLocale(model: LoginResponseModel): Promise<void> {
    this.check('saveUserLocale');
    this.session = model;
  }

  async deleteUserInfo(): Promise<string> {
    this.check('deleteUserInfo');
    this.session = undefined;
    return 'Sucsess';
  }

  async saveLocationPermission(): Promise<void> {
    this.check('saveLocationPermission');
    this.permission = true;
  }

  async getLocationPermission(): Promise<boolean> {
    this.check('getLocationPermission');
    return this.permission;
  }
}
