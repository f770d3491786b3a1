/*
 * Wraps the auth requests so that callers get a `Result` instead of a rejection. Requests go
 * through `repositoryCall` with the network check, and the two that return a session also pass it
 * to `keep`, which starts storing it in the background. `logOut` works on the local store alone.
 */
import { CacheFailure } from '@/core/errors/failures';
import type { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { NetworkInfo } from '@/core/network/network_info';
import { repositoryCall } from '@/core/network/repository_call';
import { fail, ok, type Result } from '@/core/network/result';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../data_sources/auth_remote_data_source';
import type { LoginModel } from '../models/login_model';
import type { RegistrationModel } from '../models/registration_model';
import type { SendCodeModel } from '../models/send_code_model';
import type { SmsCodeResponseModel } from '../models/sms_code_response_model';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly locale: AuthLocaleDataSource,
  ) {
    super();
  }

  login(model: LoginModel): Promise<Result<LoginResponseModel>> {
    // `keep` runs only after the request has succeeded, so a refused login leaves the stored
    // session as it was.
    return repositoryCall(this.networkInfo, async () => this.keep(await this.remote.login(model)));
  }

  signUp(model: RegistrationModel): Promise<Result<LoginResponseModel>> {
    return repositoryCall(this.networkInfo, async () => this.keep(await this.remote.signUp(model)));
  }

  sendCode(phone: string): Promise<Result<SmsCodeResponseModel>> {
    return repositoryCall(this.networkInfo, () => this.remote.sendCode(phone));
  }

  forgotPassword(phone: string): Promise<Result<SmsCodeResponseModel>> {
    return repositoryCall(this.networkInfo, () => this.remote.forgotPassword(phone));
  }

  sendNewPassword(model: SendCodeModel): Promise<Result<string>> {
    return repositoryCall(this.networkInfo, () => this.remote.sendNewPassword(model));
  }

  async logOut(): Promise<Result<string>> {
    try {
      // The await has to stay inside the `try`; without it a rejected delete would escape the
      // `catch` and 'Success' would be returned.
      await this.locale.deleteUserInfo();
      return ok('Success');
    } catch {
      return fail(new CacheFailure('Cannot get user info from locale'));
    }
  }

  /** Starts the session write and returns at once; a failed write is not reported. */
  private keep(session: LoginResponseModel): LoginResponseModel {
    // Both guards are needed: `.catch` handles a write that rejects later, the outer `try` one
    // that throws at once. A throw leaving this method would reject the `repositoryCall` callback
    // although the server had accepted the sign-in.
    try {
      void this.locale.saveUserLocale(session).catch(() => undefined);
    } catch {
      // A store that throws before its promise exists is treated like a failed write.
    }
    return session;
  }
}
