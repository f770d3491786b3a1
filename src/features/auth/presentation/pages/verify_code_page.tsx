import type { RegistrationModel } from '../../data/models/registration_model';
import type { SmsCodeResponseModel } from '../../data/models/sms_code_response_model';

// Stand-in until the page is built.
export interface VerifyCodePageProps {
  smsCodeResponse: SmsCodeResponseModel;
  registerModel?: RegistrationModel;
  phone?: string;
  /** Yes for a phone change. */
  bool?: boolean;
}

export function VerifyCodePage(_props: VerifyCodePageProps) {
  return <main>VerifyCodePage</main>;
}
