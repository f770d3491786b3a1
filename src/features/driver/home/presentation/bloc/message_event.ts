import type { MessageModel } from '../../data/models/message_model';

export class MessageEvent {}

/** Loads the whole thread of an announcement. */
export class GetAllPostMessagesEvent extends MessageEvent {
  constructor(readonly postId: number) {
    super();
  }
}

/** Fetches the comments after `messageId`, the newest one the backend has confirmed (0 for none). */
export class GetPostMessagesEvent extends MessageEvent {
  constructor(
    readonly postId: number,
    readonly messageId: number,
  ) {
    super();
  }
}

/** Posts a comment built with `isPending` true; it is shown at once. */
export class PostMessageEvent extends MessageEvent {
  constructor(readonly messageModel: MessageModel) {
    super();
  }
}

/** Sends a failed comment again (by its `delivery.key`), after looking for it when its outcome was unknown. */
export class RetryMessageEvent extends MessageEvent {
  constructor(readonly key: string) {
    super();
  }
}
