/*
 * Holds what the profile screens display as one record: a status for each operation, plus the data
 * those operations load. ProfileBloc starts from the initial state and patches in changes, while
 * pages select single fields and react when one changes. Because the statuses are separate, a
 * failed help fetch can be reported while a profile save is still in progress.
 */
import { BlocStatus } from '@/config/enums/bloc_status';
import { frozenList, StateRecord } from '@/core/bloc/state_record';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import type { MessageModel } from '@/features/driver/home/data/models/message_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { UserModel } from '../../data/models/user_model';
import type { HelpOutgoing } from './help_outgoing';

export interface ProfileFields {
  getProfileInfoStatus: BlocStatus;
  postUserInfoStatus: BlocStatus;
  postUserPhoneStatus: BlocStatus;
  getSavedMessagesStatus: BlocStatus;
  deleteProfileStatus: BlocStatus;
  getHelpMessagesStatus: BlocStatus;
  /**
   * Shared by all outgoing support messages, so it tells only how the latest update went; each
   * message's own status is in the outbox.
   */
  postHelpMessagesStatus: BlocStatus;
  getRemoteUserInfoStatus: BlocStatus;
  /**
   * The bloc and the help page take the user's id from here only while getProfileInfoStatus is
   * completed.
   */
  loginResponseModel?: LoginResponseModel;
  userModel?: UserModel;
  listSavedPosts?: readonly PostModel[];
  /**
   * Undefined until a thread is fetched. A failed fetch leaves the earlier thread here, so its
   * presence doesn't prove it is current.
   */
  listHelpMessages?: readonly MessageModel[];
  message?: string;
  /** Support messages written here that the fetched thread does not show yet, oldest first. */
  helpOutbox?: readonly HelpOutgoing[];
}

export class ProfileState extends StateRecord<ProfileFields> {
  static readonly typeName = 'ProfileState';
  /**
   * These fields use declare so that no field initialiser runs after super() and resets to
   * undefined what the base constructor set.
   */
  declare readonly getProfileInfoStatus: BlocStatus;
  declare readonly postUserInfoStatus: BlocStatus;
  declare readonly postUserPhoneStatus: BlocStatus;
  declare readonly getSavedMessagesStatus: BlocStatus;
  declare readonly deleteProfileStatus: BlocStatus;
  declare readonly getHelpMessagesStatus: BlocStatus;
  declare readonly postHelpMessagesStatus: BlocStatus;
  declare readonly getRemoteUserInfoStatus: BlocStatus;
  declare readonly loginResponseModel?: LoginResponseModel;
  declare readonly userModel?: UserModel;
  declare readonly listSavedPosts?: readonly PostModel[];
  declare readonly listHelpMessages?: readonly MessageModel[];
  declare readonly message?: string;
  declare readonly helpOutbox?: readonly HelpOutgoing[];

  constructor(f: ProfileFields) {
    // Fields are copied one by one, so a new optional field left out here is dropped without a
    // type error.
    super({
      getProfileInfoStatus: f.getProfileInfoStatus,
      postUserInfoStatus: f.postUserInfoStatus,
      postUserPhoneStatus: f.postUserPhoneStatus,
      getSavedMessagesStatus: f.getSavedMessagesStatus,
      deleteProfileStatus: f.deleteProfileStatus,
      getHelpMessagesStatus: f.getHelpMessagesStatus,
      postHelpMessagesStatus: f.postHelpMessagesStatus,
      getRemoteUserInfoStatus: f.getRemoteUserInfoStatus,
      loginResponseModel: f.loginResponseModel,
      userModel: f.userModel,
      listSavedPosts: frozenList(f.listSavedPosts),
      listHelpMessages: frozenList(f.listHelpMessages),
      message: f.message,
      helpOutbox: frozenList(f.helpOutbox),
    });
  }

  /**
   * Data fields are left out and stay undefined, which keeps "not loaded yet" distinct from an
   * empty list.
   */
  static initial(): ProfileState {
    const n = BlocStatus.notInitialized;
    return new ProfileState({
      getProfileInfoStatus: n,
      postUserInfoStatus: n,
      postUserPhoneStatus: n,
      getSavedMessagesStatus: n,
      deleteProfileStatus: n,
      getHelpMessagesStatus: n,
      postHelpMessagesStatus: n,
      getRemoteUserInfoStatus: n,
    });
  }
}
