/*
 * Sets out the account operations as promises of a `Result`, so a caller branches on `ok` instead
 * of catching. Sign-up and sign-in both answer with the session record, the two code requests
 * answer with the code record, and a password change answers with a plain string.
 */
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { Result } from '@/core/network/result';
import type { LoginModel } from '../../data/models/login_model';
import type { RegistrationModel } from '../../data/models/registration_model';
import type { SendCodeModel } from '../../data/models/send_code_model';
import type { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';

/** Every operation completes with a value or a failure; none throws. */
export abstract class AuthRepository {
  abstract login(model: LoginModel): Promise<Result<LoginResponseModel>>;
  abstract signUp(model: RegistrationModel): Promise<Result<LoginResponseModel>>;
  abstract sendCode(phone: string): Promise<Result<SmsCodeResponseModel>>;
  abstract forgotPassword(phone: string): Promise<Result<SmsCodeResponseModel>>;
  abstract sendNewPassword(model: SendCodeModel): Promise<Result<string>>;
  /** Removes the stored session; works offline. */
  abstract logOut(): Promise<Result<string>>;
}
