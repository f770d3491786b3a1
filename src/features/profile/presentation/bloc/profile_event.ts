import type { SmsCodeResponseModel } from '@/features/auth/data/models/sms_code_response_model';
import type { UserModel } from '../../data/models/user_model';

export abstract class ProfileEvent {}

export class GetProfileInfoEvent extends ProfileEvent {}

export class GetUserRemoteInfoEvent extends ProfileEvent {}

/** The new `fullname` and, optionally, a picked photo's local path in `image`. */
export class PostUserInformation extends ProfileEvent {
  constructor(readonly userModel: UserModel) {
    super();
  }
}

/** `code`: the typed code, given only when the code record carries none (the backend checks it). */
export class PostUserPhoneEvent extends ProfileEvent {
  constructor(
    readonly smsCodeResponseModel: SmsCodeResponseModel,
    readonly code?: string,
  ) {
    super();
  }
}

export class GetSavedMessagesEvent extends ProfileEvent {}

export class DeleteAccauntEvent extends ProfileEvent {}

export class GetHelpMessagesEvent extends ProfileEvent {}

export class PostHelpMessagesEvent extends ProfileEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends a support message that failed again; `localId` names it in the state's outbox. */
export class RetryHelpMessageEvent extends ProfileEvent {
  constructor(readonly localId: number) {
    super();
  }
}
