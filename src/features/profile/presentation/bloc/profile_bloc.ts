import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import { type BackgroundLocation, stopWithoutWaiting } from '@/core/platform/background_location';
import { MessageModel } from '@/features/driver/home/data/models/message_model';
import type { HelpMessageModel } from '../../data/models/help_message_model';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import {
  DeleteAccauntEvent,
  GetHelpMessagesEvent,
  GetProfileInfoEvent,
  GetSavedMessagesEvent,
  GetUserRemoteInfoEvent,
  PostHelpMessagesEvent,
  PostUserInformation,
  PostUserPhoneEvent,
  type ProfileEvent,
} from './profile_event';
import { type ProfileFields, ProfileState } from './profile_state';

/** A support message shown with the comment thread's message view; the announcement id stays empty. */
export function helpMessageToMessage(m: HelpMessageModel): MessageModel {
  return new MessageModel({
    id: m.id,
    user_id: m.user_id,
    content: m.message,
    time: m.created_at,
    user: m.users,
  });
}

export class ProfileBloc extends OperationBloc<ProfileEvent, ProfileFields, ProfileState> {
  constructor(
    private readonly repository: ProfileRepository,
    private readonly backgroundLocation: BackgroundLocation,
  ) {
    super(ProfileState.initial());
    const r = this.repository;

    this.on(GetProfileInfoEvent, async () => {
      // Whatever went wrong, the screens treat a missing session as "not found".
      await this.run(
        'getProfileInfoStatus',
        () => r.getProfileInfos(),
        (loginResponseModel) => ({ loginResponseModel }),
        () => BlocStatus.notFound,
      );
    });
    this.on(GetUserRemoteInfoEvent, async () => {
      await this.run(
        'getRemoteUserInfoStatus',
        () => r.getUserRemoteInfo(),
        (userModel) => ({ userModel }),
      );
    });
    this.on(PostUserInformation, (e) =>
      this.runThen(
        'postUserInfoStatus',
        () => r.postUserInfo(e.userModel),
        () => new GetUserRemoteInfoEvent(),
      ),
    );
    this.on(PostUserPhoneEvent, (e) =>
      this.runThen(
        'postUserPhoneStatus',
        () => r.postPhone(e.smsCodeResponseModel, e.code),
        () => new GetUserRemoteInfoEvent(),
      ),
    );
    this.on(GetSavedMessagesEvent, async () => {
      await this.run(
        'getSavedMessagesStatus',
        () => r.getSavedMessages(),
        (listSavedPosts) => ({ listSavedPosts }),
      );
    });
    this.on(DeleteAccauntEvent, async () => {
      await this.run('deleteProfileStatus', () => {
        // Reporting stops even if the deletion then fails; nothing waits for it, and a stop that throws
        // at once (before returning its promise) must not hold the deletion back either.
        stopWithoutWaiting(
          () => this.backgroundLocation,
          (message, e) => console.error(message, e),
        );
        return r.deleteProfile();
      });
    });
    this.on(GetHelpMessagesEvent, async () => {
      await this.run(
        'getHelpMessagesStatus',
        () => r.getHelpMessage(),
        (list) => ({
          listHelpMessages: list.map(helpMessageToMessage),
        }),
      );
    });
    this.on(PostHelpMessagesEvent, (e) =>
      this.runThen(
        'postHelpMessagesStatus',
        () => r.postHelpMessage(e.message),
        () => new GetHelpMessagesEvent(),
      ),
    );
  }
}
