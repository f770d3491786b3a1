import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import type { Failure } from '@/core/errors/failures';
import { reconcileSend, type SendOutcome, sendReconciled } from '@/core/network/send_outcome';
import { type BackgroundLocation, stopWithoutWaiting } from '@/core/platform/background_location';
import { MessageModel } from '@/features/driver/home/data/models/message_model';
import type { HelpMessageModel } from '../../data/models/help_message_model';
import { SUPPORT_REPLY_ID } from '../../data/data_sources/profile_remote_data_source';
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
  RetryHelpMessageEvent,
} from './profile_event';
import { HelpOutgoing, matchOutgoing } from './help_outgoing';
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
  private lastLocalId = 0;
  /** Ids of fetched messages already taken as the stored copy of a message sent from here. */
  private readonly claimed = new Set<number>();

  constructor(
    private readonly repository: ProfileRepository,
    private readonly backgroundLocation: BackgroundLocation,
    private readonly now: () => number = () => Date.now(),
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
      this.patch({ getHelpMessagesStatus: BlocStatus.inProgress });
      const result = await r.getHelpMessage();
      // A failed fetch keeps the thread that was there.
      if (result.ok) this.patch(this.threadPatch(result.value));
      else this.failed('getHelpMessagesStatus', result.failure);
    });
    this.on(PostHelpMessagesEvent, async (e) => {
      const ids = [...(this.state.listHelpMessages ?? []).map((m) => m.id ?? 0), ...this.claimed];
      const item = new HelpOutgoing(
        ++this.lastLocalId,
        e.message,
        this.now(),
        ids.length ? Math.max(...ids) : undefined,
        'pending',
      );
      this.patch({
        helpOutbox: [...(this.state.helpOutbox ?? []), item],
        postHelpMessagesStatus: BlocStatus.inProgress,
      });
      await this.deliver(item, false);
    });
    this.on(RetryHelpMessageEvent, async (e) => {
      const item = this.state.helpOutbox?.find((o) => o.localId === e.localId && o.status === 'failed');
      if (!item) return;
      const pending = item.with('pending');
      this.patch({
        helpOutbox: this.replaced(this.state.helpOutbox, pending),
        postHelpMessagesStatus: BlocStatus.inProgress,
      });
      // An answer lost before: the first try may be stored, so look before sending again.
      await this.deliver(pending, item.outcome === 'unknown');
    });
  }

  private ownId(): number | undefined {
    const s = this.state;
    return s.getProfileInfoStatus === BlocStatus.completed ? s.loginResponseModel?.id : undefined;
  }

  private replaced(outbox: readonly HelpOutgoing[] | undefined, item: HelpOutgoing): HelpOutgoing[] {
    return (outbox ?? []).map((o) => (o.localId === item.localId ? item : o));
  }

  /**
   * A fetched thread shown, and the outgoing messages whose stored copies it holds settled (a pending one
   * waits for its own answer); `drop` is settled as well, whatever its status.
   */
  private threadPatch(thread: readonly HelpMessageModel[], drop?: number): Partial<ProfileFields> {
    const outbox = this.state.helpOutbox ?? [];
    const copies = matchOutgoing(thread, outbox, this.ownId(), this.claimed, SUPPORT_REPLY_ID);
    const kept = outbox.filter((o) => {
      const copy = copies.get(o.localId);
      if (copy === undefined || (o.status === 'pending' && o.localId !== drop)) return true;
      this.claimed.add(copy);
      return false;
    });
    return {
      listHelpMessages: thread.map(helpMessageToMessage),
      getHelpMessagesStatus: BlocStatus.completed,
      ...(kept.length === outbox.length ? {} : { helpOutbox: kept }),
    };
  }

  /**
   * Sends once. An answer lost on the way (reset, timeout, 5xx) is never resent blindly: the thread is
   * fetched and searched for this message; only when it is surely absent, or the fetch fails too, does the
   * message show as failed, its text kept for a retry. `lookFirst` searches before sending.
   */
  private async deliver(item: HelpOutgoing, lookFirst: boolean): Promise<void> {
    const r = this.repository;
    let thread: HelpMessageModel[] | undefined;
    let fetchFailure: Failure | undefined;
    const refetch = async () => {
      const result = await r.getHelpMessage();
      if (result.ok) thread = result.value;
      else fetchFailure = result.failure;
      return result;
    };
    const isMine = (m: HelpMessageModel) =>
      m.id !== undefined &&
      matchOutgoing(
        thread ?? [],
        this.state.helpOutbox ?? [],
        this.ownId(),
        this.claimed,
        SUPPORT_REPLY_ID,
      ).get(item.localId) === m.id;

    if (lookFirst) {
      const found = await reconcileSend(refetch, isMine);
      if (found) return this.settleFound(item, thread!);
      if (found === undefined) return this.failSend(item, fetchFailure!, 'unknown', undefined);
    }
    const result = await sendReconciled(() => r.postHelpMessage(item.text), refetch, isMine);
    if (result.kind === 'found') return this.settleFound(item, thread!);
    if (result.kind === 'failed') return this.failSend(item, result.failure, result.outcome, thread);
    this.patch({
      helpOutbox: this.replaced(this.state.helpOutbox, item.with('sent')),
      postHelpMessagesStatus: BlocStatus.completed,
    });
    // The refetch shows it among the others and settles it.
    await this.add(new GetHelpMessagesEvent());
  }

  private settleFound(item: HelpOutgoing, thread: readonly HelpMessageModel[]): void {
    this.patch({
      ...this.threadPatch(thread, item.localId),
      postHelpMessagesStatus: BlocStatus.completed,
    });
  }

  private failSend(
    item: HelpOutgoing,
    failure: Failure,
    outcome: SendOutcome,
    thread: readonly HelpMessageModel[] | undefined,
  ): void {
    const shown = thread ? this.threadPatch(thread) : {};
    this.patch({
      ...shown,
      helpOutbox: this.replaced(shown.helpOutbox ?? this.state.helpOutbox, item.with('failed', outcome)),
      ...this.failurePatch('postHelpMessagesStatus', failure),
    });
  }
}
