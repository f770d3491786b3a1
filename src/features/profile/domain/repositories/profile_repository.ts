import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { Result } from '@/core/network/result';
import type { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { HelpMessageModel } from '../../data/models/help_message_model';
import type { UserModel } from '../../data/models/user_model';

export abstract class ProfileRepository {
  /** The stored session; works offline. */
  abstract getProfileInfos(): Promise<Result<LoginResponseModel>>;
  abstract getUserRemoteInfo(): Promise<Result<UserModel>>;
  abstract postUserInfo(model: UserModel): Promise<Result<string>>;
  /** `code`: the typed code, for a backend that checks codes itself (its code record carries none). */
  abstract postPhone(model: SmsCodeResponseModel, code?: string): Promise<Result<string>>;
  abstract getSavedMessages(): Promise<Result<PostModel[]>>;
  abstract getHelpMessage(): Promise<Result<HelpMessageModel[]>>;
  abstract postHelpMessage(message: string): Promise<Result<string>>;
  /** Deletes the account, then the stored session. */
  abstract deleteProfile(): Promise<Result<string>>;
}
