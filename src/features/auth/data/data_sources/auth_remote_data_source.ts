/*
 * Sends the sign-in, registration, SMS code and password recovery requests as JSON posts and turns
 * the answers into records. Four of the operations take the `data` member of the answer through
 * `dataOf` and hand it to the record's `fromJson`; the password update ignores the answer body.
 * Nothing is caught here, so HTTP errors and malformed bodies reach the caller as rejections.
 */
import type { AxiosInstance } from 'axios';
import { Commans } from '@/config/constants/commans';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { requestHeaders } from '@/core/network/http_client';
import { SmsRetriever } from '@/core/platform/sms_retriever';
import { sl } from '@/core/registry';
import type { LoginModel } from '../models/login_model';
import type { RegistrationModel } from '../models/registration_model';
import type { SendCodeModel } from '../models/send_code_model';
import { SmsCodeResponseModel } from '../models/sms_code_response_model';

/** The five sign-in requests. None carries a token. Every operation throws on any error. */
export abstract class AuthRemoteDataSource {
  abstract login(model: LoginModel): Promise<LoginResponseModel>;
  abstract signUp(model: RegistrationModel): Promise<LoginResponseModel>;
  abstract sendCode(phone: string): Promise<SmsCodeResponseModel>;
  abstract forgotPassword(phone: string): Promise<SmsCodeResponseModel>;
  abstract sendNewPassword(model: SendCodeModel): Promise<string>;
}

/**
 * Unwraps the answer: `{ data: { id: 4 } }` gives `{ id: 4 }`. Null and arrays need their own
 * checks because `typeof` reports 'object' for both. A missing `data` gives undefined without an
 * error here, leaving the decision to the record's `fromJson`.
 */
function dataOf(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new Error('Response body is not an object');
  return (body as { data?: unknown }).data;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  /** `smsRetriever` defaults to the registered platform module, looked up on each code request. */
  constructor(
    private readonly client: AxiosInstance,
    private readonly smsRetriever?: SmsRetriever,
  ) {
    super();
  }

  async login(model: LoginModel): Promise<LoginResponseModel> {
    const res = await this.client.post(Commans.login, model.toJson(), { headers: requestHeaders() });
    return LoginResponseModel.fromJson(dataOf(res.data));
  }

  async signUp(model: RegistrationModel): Promise<LoginResponseModel> {
    const res = await this.client.post(Commans.register, model.toJson(), { headers: requestHeaders() });
    return LoginResponseModel.fromJson(dataOf(res.data));
  }

  /**
   * The signature is fetched before the post, so if the retriever fails, no code is requested from
   * the backend.
   */
  async sendCode(phone: string): Promise<SmsCodeResponseModel> {
    // Asked every time: the platform may change it (reinstall, new signing key).
    const signature = await (this.smsRetriever ?? sl.get(SmsRetriever)).getAppSignature();
    const res = await this.client.post(Commans.smsCode, { phone, signature }, { headers: requestHeaders() });
    return SmsCodeResponseModel.fromJson(dataOf(res.data));
  }

  async forgotPassword(phone: string): Promise<SmsCodeResponseModel> {
    // Sends no signature, so this path works without the SMS retriever.
    const res = await this.client.post(Commans.forgetPassword, { phone }, { headers: requestHeaders() });
    return SmsCodeResponseModel.fromJson(dataOf(res.data));
  }

  async sendNewPassword(model: SendCodeModel): Promise<string> {
    // Any success status is enough; the body is not read.
    await this.client.post(Commans.forgetPasswordUpdate, model.toJson(), { headers: requestHeaders() });
    return 'Success';
  }
}
