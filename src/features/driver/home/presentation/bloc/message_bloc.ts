import { BlocStatus } from '../../../../../config/enums/bloc_status';
import { Bloc } from '../../../../../core/bloc/bloc';
import { statusOfFailure } from '../../../../../core/errors/failure_status';
import type { Failure } from '../../../../../core/errors/failures';
import type { RealtimeSocket } from '../../../../../core/realtime/realtime_socket';
import type { MessageModel } from '../../data/models/message_model';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import {
  GetAllPostMessagesEvent,
  GetPostMessagesEvent,
  MessageEvent,
  PostMessageEvent,
} from './message_event';
import { MessageState, type MessageStateFields } from './message_state';

type StatusKey = 'getPostMessagesStatus' | 'getAllPostMessagesStatus' | 'postNewMessagesStatus';

export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  /** The open thread; every change makes a new list so earlier states stay as they were. */
  private thread: MessageModel[] = [];

  constructor(
    private readonly repository: HomeRepository,
    private readonly socket: RealtimeSocket,
  ) {
    super(new MessageState());

    this.on(GetAllPostMessagesEvent, async (e) => {
      this.set({ getAllPostMessagesStatus: BlocStatus.inProgress });
      const r = await this.repository.getPostMessages(e.postId);
      if (r.ok) {
        this.thread = r.value;
        this.set({ getAllPostMessagesStatus: BlocStatus.completed, listMessages: this.thread });
      } else this.failed('getAllPostMessagesStatus', r.failure);
    });

    this.on(GetPostMessagesEvent, async (e) => {
      this.set({ getPostMessagesStatus: BlocStatus.inProgress });
      const r = await this.repository.getPostMessages(e.postId, { messageId: e.messageId });
      if (r.ok) {
        const kept = this.thread.filter((m) => !m.isPending);
        // Two overlapping fetches after the same id return the same comments; show each once.
        const seen = new Set(kept.map((m) => m.id).filter((id) => id !== undefined));
        const fresh: MessageModel[] = [];
        for (const m of r.value) {
          if (m.id !== undefined && seen.has(m.id)) continue;
          if (m.id !== undefined) seen.add(m.id);
          fresh.push(m);
        }
        this.thread = [...kept, ...fresh];
        this.set({ getPostMessagesStatus: BlocStatus.completed, listMessages: this.thread });
      } else this.failed('getPostMessagesStatus', r.failure);
    });

    this.on(PostMessageEvent, async (e) => {
      const comment = e.messageModel;
      this.thread = [...this.thread, comment];
      this.set({ postNewMessagesStatus: BlocStatus.inProgress, listMessages: this.thread });
      const r = await this.repository.postMessage(comment);
      if (r.ok) {
        this.set({ postNewMessagesStatus: BlocStatus.completed });
        // Tells every open thread of this announcement, ours included, to fetch newer comments.
        if (comment.announcement_id !== undefined) this.socket.emit(String(comment.announcement_id));
      } else this.failed('postNewMessagesStatus', r.failure);
    });
  }

  private set(patch: Partial<MessageStateFields>): void {
    this.emit(this.state.copyWith(patch));
  }

  private failed(key: StatusKey, failure: Failure): void {
    this.set({ [key]: statusOfFailure(failure), message: failure.statusMessage });
  }
}
