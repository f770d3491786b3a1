/*
 * Describes one snapshot of a comment thread: the comments, the announcement they belong to, and
 * separate statuses for the full load, the fetch of newer comments and the posting.
 */
import { BlocStatus } from '@/config/enums/bloc_status';
import { StateRecord } from '@/core/bloc/state_record';
import type { MessageModel } from '../../data/models/message_model';

export interface MessageStateFields {
  getPostMessagesStatus: BlocStatus;
  getAllPostMessagesStatus: BlocStatus;
  postNewMessagesStatus: BlocStatus;
  /** The thread as shown, oldest first. */
  listMessages?: MessageModel[];
  message?: string;
  /** The announcement whose thread the state's answers are for. */
  postId?: number;
}

export class MessageState extends StateRecord<MessageStateFields> {
  static readonly typeName = 'MessageState';
  /**
   * Shared by first sends and retries, so it reflects the latest change; the state of a single
   * comment is in its own `delivery`.
   */
  declare readonly getPostMessagesStatus: BlocStatus;
  declare readonly getAllPostMessagesStatus: BlocStatus;
  declare readonly postNewMessagesStatus: BlocStatus;
  declare readonly listMessages?: MessageModel[];
  declare readonly message?: string;
  declare readonly postId?: number;

  /**
   * Statuses fall back to `notInitialized`, while `listMessages` stays undefined until set, unlike
   * the empty list of a loaded thread.
   */
  constructor(f: Partial<MessageStateFields> = {}) {
    super({
      getPostMessagesStatus: f.getPostMessagesStatus ?? BlocStatus.notInitialized,
      getAllPostMessagesStatus: f.getAllPostMessagesStatus ?? BlocStatus.notInitialized,
      postNewMessagesStatus: f.postNewMessagesStatus ?? BlocStatus.notInitialized,
      listMessages: f.listMessages,
      message: f.message,
      postId: f.postId,
    });
  }
}
