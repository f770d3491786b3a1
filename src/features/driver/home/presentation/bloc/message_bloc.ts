import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import type { MessageModel } from '../../data/models/message_model';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import {
  GetAllPostMessagesEvent,
  GetPostMessagesEvent,
  MessageEvent,
  PostMessageEvent,
} from './message_event';
import { MessageState, type MessageStateFields } from './message_state';

export class MessageBloc extends OperationBloc<MessageEvent, MessageStateFields, MessageState> {
  constructor(
    private readonly repository: HomeRepository,
    // Read-only: the comment thread listens on it for the event named by its announcement.
    readonly socket: RealtimeSocket,
  ) {
    super(new MessageState());

    this.on(GetAllPostMessagesEvent, async (e) => {
      await this.run(
        'getAllPostMessagesStatus',
        () => this.repository.getPostMessages(e.postId),
        (listMessages) => ({ listMessages }),
      );
    });

    this.on(GetPostMessagesEvent, async (e) => {
      await this.run(
        'getPostMessagesStatus',
        () => this.repository.getPostMessages(e.postId, { messageId: e.messageId }),
        (newer) => {
          const kept = (this.state.listMessages ?? []).filter((m) => !m.isPending);
          // Two overlapping fetches after the same id return the same comments; show each once.
          const seen = new Set(kept.map((m) => m.id).filter((id) => id !== undefined));
          const fresh: MessageModel[] = [];
          for (const m of newer) {
            if (m.id !== undefined && seen.has(m.id)) continue;
            if (m.id !== undefined) seen.add(m.id);
            fresh.push(m);
          }
          return { listMessages: [...kept, ...fresh] };
        },
      );
    });

    this.on(PostMessageEvent, async (e) => {
      const comment = e.messageModel;
      // A new list each time, so earlier states keep the thread they showed.
      this.patch({
        postNewMessagesStatus: BlocStatus.inProgress,
        listMessages: [...(this.state.listMessages ?? []), comment],
      });
      const r = await this.repository.postMessage(comment);
      if (r.ok) {
        this.patch({ postNewMessagesStatus: BlocStatus.completed });
        // Tells every open thread of this announcement, ours included, to fetch newer comments.
        if (comment.announcement_id !== undefined) this.socket.emit(String(comment.announcement_id));
      } else this.failed('postNewMessagesStatus', r.failure);
    });
  }
}
