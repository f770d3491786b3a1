import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import type { Failure } from '@/core/errors/failures';
import type { Result } from '@/core/network/result';
import { reconcileSend, sendReconciled } from '@/core/network/send_outcome';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import { type Delivery, MessageModel } from '../../data/models/message_model';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import { confirmedId, isOwnCopy, mergeFetched, threadOf } from './comment_thread';
import {
  GetAllPostMessagesEvent,
  GetPostMessagesEvent,
  MessageEvent,
  PostMessageEvent,
  RetryMessageEvent,
} from './message_event';
import { MessageState, type MessageStateFields } from './message_state';

let written = 0;

/**
 * The open comment thread. A comment goes pending → sent (the POST's success, not the echo) → or failed
 * with its text kept; an answer that was lost is looked for in the thread before it counts as failed, and
 * a retry of such a comment looks again before it sends, so a comment is never stored twice.
 */
export class MessageBloc extends OperationBloc<MessageEvent, MessageStateFields, MessageState> {
  constructor(
    private readonly repository: HomeRepository,
    // Read-only: the comment thread listens on it for the event named by its announcement.
    readonly socket: RealtimeSocket,
  ) {
    super(new MessageState());

    this.on(GetAllPostMessagesEvent, async (e) => {
      await this.runKeyed(
        'getAllPostMessagesStatus',
        'postId',
        e.postId,
        () => this.repository.getPostMessages(e.postId),
        (all) => ({ listMessages: mergeFetched(this.state.listMessages ?? [], all, true) }),
      );
    });

    this.on(GetPostMessagesEvent, async (e) => {
      // A thread closed or replaced since: its answer belongs to no open thread.
      const stale = () => this.state.postId !== undefined && this.state.postId !== e.postId;
      if (stale()) return;
      this.patch({ getPostMessagesStatus: BlocStatus.inProgress });
      const r = await this.repository.getPostMessages(e.postId, { messageId: e.messageId });
      if (stale()) return;
      if (r.ok)
        this.patch({
          getPostMessagesStatus: BlocStatus.completed,
          listMessages: mergeFetched(this.state.listMessages ?? [], r.value, false),
        });
      else this.failed('getPostMessagesStatus', r.failure);
    });

    this.on(PostMessageEvent, async (e) => {
      const comment = e.messageModel;
      comment.isPending = true;
      comment.delivery = {
        key: `written-${++written}`,
        after: confirmedId(threadOf(this.state.listMessages, comment.announcement_id)),
        state: 'pending',
        unknown: false,
      };
      // A new list each time, so earlier states keep the thread they showed.
      this.patch({
        postNewMessagesStatus: BlocStatus.inProgress,
        listMessages: [...(this.state.listMessages ?? []), comment],
      });
      await this.deliver(comment.delivery.key, false);
    });

    this.on(RetryMessageEvent, async (e) => {
      const failed = this.find(e.key);
      if (failed?.delivery?.state !== 'failed') return;
      this.update(e.key, (m) => withDelivery(m, { state: 'pending' }));
      this.patch({ postNewMessagesStatus: BlocStatus.inProgress });
      await this.deliver(e.key, failed.delivery.unknown);
    });
  }

  private find(key: string): MessageModel | undefined {
    return this.state.listMessages?.find((m) => m.delivery?.key === key);
  }

  /** Replaces the comment written here under `key` by what `change` makes of it (gone when undefined). */
  private update(key: string, change: (m: MessageModel) => MessageModel | undefined): void {
    const list = this.state.listMessages ?? [];
    const i = list.findIndex((m) => m.delivery?.key === key);
    if (i < 0) return;
    const next = change(list[i]!);
    this.patch({ listMessages: [...list.slice(0, i), ...(next ? [next] : []), ...list.slice(i + 1)] });
  }

  /**
   * Sends the comment under `key` once. `lookFirst`: an earlier answer was lost, so the thread is searched
   * for it before anything is sent. Emits its end state: sent, or failed with the failure's status.
   */
  private async deliver(key: string, lookFirst: boolean): Promise<void> {
    const comment = this.find(key);
    if (!comment) return;
    const postId = comment.announcement_id ?? 0;
    let refetchFailure: Failure | undefined;
    const refetch = async (): Promise<Result<MessageModel[]>> => {
      const r = await this.repository.getPostMessages(postId, { messageId: comment.delivery!.after });
      if (!r.ok) refetchFailure = r.failure;
      return r;
    };
    // A comment the thread already shows from a fetch is someone's earlier one, not this send's copy.
    const isMine = (f: MessageModel) =>
      isOwnCopy(comment, f) && !(this.state.listMessages ?? []).some((m) => !m.delivery && m.id === f.id);

    if (lookFirst) {
      const found = await reconcileSend(refetch, isMine);
      if (found) return this.stored(key, found);
      if (found === undefined) return this.notSent(key, refetchFailure!, true);
    }
    const r = await sendReconciled(() => this.repository.postMessage(comment), refetch, isMine);
    if (r.kind === 'sent') this.stored(key, r.value instanceof MessageModel ? r.value : undefined);
    else if (r.kind === 'found') this.stored(key, r.item);
    else this.notSent(key, r.failure, r.outcome === 'unknown');
  }

  /** The backend has the comment: shown as sent (its copy, when known, carries the id the echo merges by). */
  private stored(key: string, copy: MessageModel | undefined): void {
    const comment = this.find(key);
    if (!comment) return;
    const list = this.state.listMessages ?? [];
    const shownAlready = copy?.id !== undefined && list.some((m) => !m.delivery && m.id === copy.id);
    this.update(key, (m) =>
      shownAlready
        ? undefined
        : withDelivery(copy ? new MessageModel({ ...copy, user: copy.user ?? m.user }) : m, {
            ...m.delivery,
            state: 'sent',
          }),
    );
    this.patch({ postNewMessagesStatus: BlocStatus.completed });
    // Tells every open thread of this announcement, ours included, to fetch newer comments.
    if (comment.announcement_id !== undefined) this.socket.emit(String(comment.announcement_id));
  }

  private notSent(key: string, failure: Failure, unknown: boolean): void {
    this.update(key, (m) => withDelivery(m, { state: 'failed', unknown }));
    this.failed('postNewMessagesStatus', failure);
  }
}

function withDelivery(m: MessageModel, change: Partial<Delivery>): MessageModel {
  const delivery = { ...m.delivery!, ...change };
  return new MessageModel({ ...m, delivery, isPending: delivery.state === 'pending' });
}
