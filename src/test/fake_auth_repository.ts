/*
 * Stands in for the auth repository by turning each method call into an operation name and an
 * argument list, which `run` passes to the shared `answerCall` helper. Tests steer the outcome
 * through `answers` and check what was sent through `calls`. No method holds logic of its own.
 */
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { Result } from '@/core/network/result';
import type { LoginModel } from '@/features/auth/data/models/login_model';
import type { RegistrationModel } from '@/features/auth/data/models/registration_model';
import type { SendCodeModel } from '@/features/auth/data/models/send_code_model';
import type { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { answerCall, type Answer } from './scripted_answers';

/** Answers each operation with what `answers[op]` returns; records calls in order. */
export class FakeAuthRepository extends AuthRepository {
  /**
   * The array is readonly as a reference, but its contents grow as calls are recorded.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Keyed by the repository's method names, so a misspelt operation is a compile error. It is
   * partial: a test fills in just the operations it exercises.
   */
  answers: Partial<Record<keyof AuthRepository, Answer>> = {};

  /**
   * Passes the fake itself, which gives the helper both `calls` and `answers`. `T` is inferred
   * from the return type of the calling method.
   */
  private run<T>(op: keyof AuthRepository, args: unknown[]): Promise<Result<T>> {
    return answerCall(this, op, args);
  }

  login(model: LoginModel): Promise<Result<LoginResponseModel>> {
    return this.run('login', [model]);
  }
  signUp(model: RegistrationModel): Promise<Result<LoginResponseModel>> {
    return this.run('signUp', [model]);
  }
  sendCode(phone: string): Promise<Result<SmsCodeResponseModel>> {
    return this.run('sendCode', [phone]);
  }
  forgotPassword(phone: string): Promise<Result<SmsCodeResponseModel>> {
    return this.run('forgotPassword', [phone]);
  }
  sendNewPassword(model: SendCodeModel): Promise<Result<string>> {
    return this.run('sendNewPassword', [model]);
  }
  logOut(): Promise<Result<string>> {
    return this.run('logOut', []);
  }
}
