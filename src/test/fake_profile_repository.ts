/*
 * Gives profile code a repository whose results a test scripts per operation, with no storage or
 * network behind it. Each method reduces to a name and an argument list that `run` passes to the
 * shared `answerCall` helper. Nothing links the operations: posting user info does not change what
 * a later read returns unless the test changes that answer.
 */
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { Result } from '@/core/network/result';
import type { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { HelpMessageModel } from '@/features/profile/data/models/help_message_model';
import type { UserModel } from '@/features/profile/data/models/user_model';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile_repository';
import { answerCall, type Answer } from './scripted_answers';

/** Answers each operation with what `answers[op]` returns; records calls in order. */
export class FakeProfileRepository extends ProfileRepository {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Starts empty on each new fake, so scripted results do not leak from one test's instance to
   * another's.
   */
  answers: Partial<Record<keyof ProfileRepository, Answer>> = {};

  /**
   * Typing `op` as a key of ProfileRepository makes a renamed repository method fail to compile
   * here, instead of silently missing its answer.
   */
  private run<T>(op: keyof ProfileRepository, args: unknown[]): Promise<Result<T>> {
    return answerCall(this, op, args);
  }

  /**
   * The session read and the remote user read below are separate operations with separate answers,
   * so a test can let one succeed and the other fail.
   */
  getProfileInfos(): Promise<Result<LoginResponseModel>> {
    return this.run('getProfileInfos', []);
  }
  getUserRemoteInfo(): Promise<Result<UserModel>> {
    return this.run('getUserRemoteInfo', []);
  }
  postUserInfo(model: UserModel): Promise<Result<string>> {
    return this.run('postUserInfo', [model]);
  }
  postPhone(model: SmsCodeResponseModel): Promise<Result<string>> {
    return this.run('postPhone', [model]);
  }
  getSavedMessages(): Promise<Result<PostModel[]>> {
    return this.run('getSavedMessages', []);
  }
  getHelpMessage(): Promise<Result<HelpMessageModel[]>> {
    return this.run('getHelpMessage', []);
  }
  /**
   * Takes the bare text, so the argument list holds the string itself and not a message model.
   */
  postHelpMessage(message: string): Promise<Result<string>> {
    return this.run('postHelpMessage', [message]);
  }
  deleteProfile(): Promise<Result<string>> {
    return this.run('deleteProfile', []);
  }
}
