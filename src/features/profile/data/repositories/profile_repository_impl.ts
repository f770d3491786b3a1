/*
 * Gives the profile feature's callers Results in place of raw promises from the data sources.
 * Backend operations go through `repositoryCall`, which receives the network info and a closure
 * around the data source call; the stored session is read from local storage alone. Account
 * deletion is the one operation that touches both sides, and its order matters.
 */
import { CacheFailure } from '@/core/errors/failures';
import type { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { NetworkInfo } from '@/core/network/network_info';
import { repositoryCall } from '@/core/network/repository_call';
import { fail, ok, type Result } from '@/core/network/result';
import type { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { ProfileRemoteDataSource } from '../data_sources/profile_remote_data_source';
import type { HelpMessageModel } from '../models/help_message_model';
import type { UserModel } from '../models/user_model';

export class ProfileRepositoryImpl extends ProfileRepository {
  constructor(
    private readonly authLocale: AuthLocaleDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly dataSource: ProfileRemoteDataSource,
  ) {
    super();
  }

  async getProfileInfos(): Promise<Result<LoginResponseModel>> {
    try {
      // The `await` must stay inside the `try`: returning the bare promise would let a failed read
      // reject past the `catch`. A missing session and a failed read both end as a CacheFailure
      // and differ only in their text.
      const session = await this.authLocale.getUserInfo();
      return session ? ok(session) : fail(new CacheFailure('Locale date is not exist!'));
    } catch {
      return fail(new CacheFailure('Cannot get user info from locale'));
    }
  }

  getUserRemoteInfo(): Promise<Result<UserModel>> {
    // Passed as a function, not as a promise, so the request does not start until `repositoryCall`
    // invokes it. The other backend calls do the same.
    return repositoryCall(this.networkInfo, () => this.dataSource.getUserInfo());
  }

  postUserInfo(model: UserModel): Promise<Result<string>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.postUserInfo(model));
  }

  postPhone(model: SmsCodeResponseModel, code?: string): Promise<Result<string>> {
    // An undefined `code` is passed along as it is; the data source then leaves the key out of the
    // body.
    return repositoryCall(this.networkInfo, () => this.dataSource.postUserPhone(model, code));
  }

  getSavedMessages(): Promise<Result<PostModel[]>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.getSavedMessages());
  }

  getHelpMessage(): Promise<Result<HelpMessageModel[]>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.getHelpMessages());
  }

  postHelpMessage(message: string): Promise<Result<string>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.postHelpMessages(message));
  }

  deleteProfile(): Promise<Result<string>> {
    // Both steps share one closure, so a rejected deletion skips the removal of the session. The
    // order cannot be swapped: the data source needs the stored session for the id and token of
    // its request.
    return repositoryCall(this.networkInfo, async () => {
      const text = await this.dataSource.deleteProfile();
      // Only once the backend has accepted the deletion does the session go.
      await this.authLocale.deleteUserInfo();
      return text;
    });
  }
}
