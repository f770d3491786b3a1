/*
 * Holds the outcome of the auth requests in one immutable record, with a separate status per
 * request so that screens sharing the bloc can follow their own. The latest code record, session
 * and message sit beside the statuses and are shared between requests.
 */
import { BlocStatus } from '@/config/enums/bloc_status';
import { StateRecord } from '@/core/bloc/state_record';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';

export interface AuthStateFields {
  signUpStatus: BlocStatus;
  signInStatus: BlocStatus;
  sendCodeStatus: BlocStatus;
  forgotPasswordStatus: BlocStatus;
  sendNewPasswordStatus: BlocStatus;
  /** Not a request status: the code screen restarts its countdown whenever this changes. */
  resetTimer: BlocStatus;
  smsCodeResponseModel?: SmsCodeResponseModel;
  loginResponseModel?: LoginResponseModel;
  message?: string;
}

export class AuthState extends StateRecord<AuthStateFields> {
  static readonly typeName = 'AuthState';
  /**
   * `declare` emits no field. A real one would be initialised after `super` and could replace the
   * value set there with undefined.
   */
  declare readonly signUpStatus: BlocStatus;
  declare readonly signInStatus: BlocStatus;
  declare readonly sendCodeStatus: BlocStatus;
  declare readonly forgotPasswordStatus: BlocStatus;
  declare readonly sendNewPasswordStatus: BlocStatus;
  declare readonly resetTimer: BlocStatus;
  declare readonly smsCodeResponseModel?: SmsCodeResponseModel;
  declare readonly loginResponseModel?: LoginResponseModel;
  declare readonly message?: string;

  /**
   * Missing fields fall back to defaults, not to an earlier state: `{ signInStatus: completed }`
   * leaves the other five statuses notInitialized.
   */
  constructor(f: Partial<AuthStateFields> = {}) {
    super({
      signUpStatus: f.signUpStatus ?? BlocStatus.notInitialized,
      signInStatus: f.signInStatus ?? BlocStatus.notInitialized,
      sendCodeStatus: f.sendCodeStatus ?? BlocStatus.notInitialized,
      forgotPasswordStatus: f.forgotPasswordStatus ?? BlocStatus.notInitialized,
      sendNewPasswordStatus: f.sendNewPasswordStatus ?? BlocStatus.notInitialized,
      resetTimer: f.resetTimer ?? BlocStatus.notInitialized,
      smsCodeResponseModel: f.smsCodeResponseModel,
      loginResponseModel: f.loginResponseModel,
      message: f.message,
    });
  }
}
