import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { BlocStatus } from '@/config/enums/bloc_status';
import { env } from '@/config/env';
import { textStyle } from '@/config/constants/app_text_styles';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { BottomSendMessagePart } from '@/features/driver/home/presentation/widgets/bottom_send_message_part';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import log from '@/features/driver/home/presentation/widgets/message_log.module.css';
import { MessageModel } from '@/features/driver/home/data/models/message_model';
import { MessageItem } from '@/features/driver/home/presentation/widgets/message_item';
import {
  failureReason,
  LoadFailure,
  LoadWaiting,
  isLoadFailure,
  PullArea,
  RefreshFailedBar,
} from '@/config/widgets/load_state';
import type { HelpOutgoing } from '../bloc/help_outgoing';
import { ProfileBloc } from '../bloc/profile_bloc';
import { GetHelpMessagesEvent, PostHelpMessagesEvent, RetryHelpMessageEvent } from '../bloc/profile_event';
import type { ProfileState } from '../bloc/profile_state';
import styles from './profile_pages.module.css';

/** The dialler's address of a phone number: "tel:" and the number without spaces or separators. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** The signed-in user's id once the stored session has been read; 0 before that or without one. */
function ownId(s: ProfileState): number | undefined {
  return s.getProfileInfoStatus === BlocStatus.completed ? (s.loginResponseModel?.id ?? 0) : undefined;
}

/** An outgoing message drawn as the user's own: sending, sent, or failed with its retry. */
function OutgoingItem({
  item,
  userId,
  onRetry,
}: {
  item: HelpOutgoing;
  userId: number;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const message = new MessageModel({
    user_id: userId,
    content: item.text,
    time: format(item.tappedAt, 'yyyy-MM-dd HH:mm:ss'),
    isPending: item.status === 'pending',
  });
  return (
    <>
      <MessageItem message={message} userId={userId} />
      {item.status === 'failed' && (
        <div className={styles.notSent}>
          <span style={textStyle('body12w5', AppColors.red)}>{t('chat_not_sent')}</span>
          <button
            type="button"
            className={styles.retrySend}
            style={textStyle('body14w4', AppColors.mainColor)}
            aria-label={t('a11y_retry_message', { text: item.text })}
            onClick={onRetry}
          >
            {t('chat_retry_send')}
          </button>
        </div>
      )}
    </>
  );
}

/** The user's one-to-one chat with the support team, with a call button for the support phone. */
export function HelpMessagesPage() {
  const { t } = useTranslation();
  const bloc = useBloc(ProfileBloc);
  const [controller] = useState(() => new TextController());
  const [userId, setUserId] = useState(() => ownId(bloc.state) ?? 0);
  const listRef = useRef<HTMLDivElement>(null);
  // The thread has been fetched during this visit. Until then the state may hold an earlier visit's
  // thread (perhaps another account's); after it, a refetch following a send keeps the thread on screen.
  const [fresh, setFresh] = useState(false);
  const status = useBlocState(bloc, (s) => s.getHelpMessagesStatus);
  const list = useBlocState(bloc, (s) => s.listHelpMessages);
  const outbox = useBlocState(bloc, (s) => s.helpOutbox);
  const message = useBlocState(bloc, (s) => s.message);
  const refetch = useCallback(() => void bloc.add(new GetHelpMessagesEvent()), [bloc]);

  useEffect(() => {
    void bloc.add(new GetHelpMessagesEvent());
    return bloc.subscribe((s) => {
      const id = ownId(s);
      if (id !== undefined) setUserId(id);
    });
  }, [bloc]);

  useBlocListener(
    bloc,
    (s) => s.getHelpMessagesStatus,
    (st, s) => {
      if (st === BlocStatus.completed) setFresh(true);
      else if (firstToReport(s, 'chat')) ErrorUtils.showStatuses([st], s.message);
    },
  );
  // The failed message stays in the thread with its retry; the toast says why.
  useBlocListener(
    bloc,
    (s) => s.postHelpMessagesStatus,
    (st, s) => {
      if (isLoadFailure(st) && firstToReport(s, 'send')) ErrorUtils.showStatuses([st], s.message);
    },
  );

  const send = () => {
    const text = controller.text;
    if (text === '') return;
    void bloc.add(new PostHelpMessagesEvent(text));
    controller.clear();
    // Back to the newest, where the message appears.
    if (listRef.current) listRef.current.scrollTop = 0;
  };

  // Only a thread fetched during this visit is shown; until then the state may hold an earlier visit's
  // (perhaps another account's). A failed refetch keeps it on screen.
  const messages = fresh ? (list ?? []) : [];
  const outgoing = outbox ?? [];
  const failed = isLoadFailure(status);
  let area;
  if (fresh || outgoing.length > 0)
    area = (
      <div ref={listRef} className={log.list} role="log" aria-label={t('a11y_support_chat')} tabIndex={0}>
        <div className={log.items}>
          {messages.map((m, i) => (
            <MessageItem
              key={m.id ?? `i-${i}`}
              message={m}
              userId={userId}
              previous={i > 0 ? messages[i - 1] : undefined}
            />
          ))}
          {outgoing.map((o) => (
            <OutgoingItem
              key={`out-${o.localId}`}
              item={o}
              userId={userId}
              onRetry={() => void bloc.add(new RetryHelpMessageEvent(o.localId))}
            />
          ))}
        </div>
      </div>
    );
  else if (failed)
    area = (
      <PullArea onRefresh={refetch}>
        <LoadFailure reason={failureReason(status, message)} onRetry={refetch} />
      </PullArea>
    );
  else area = <LoadWaiting size={40} onRetry={refetch} />;

  return (
    <main className={styles.page}>
      <CustomAppBar
        title={t('help_center')}
        actionIcon="assets/icons/phone.svg"
        actionHref={telAddress(env().supportPhone)}
        actionFillColor={AppColors.white}
        actionLabel={t('a11y_call_support')}
      />
      {fresh && failed && <RefreshFailedBar reason={failureReason(status, message)} onRetry={refetch} />}
      <div className={log.area}>{area}</div>
      <BottomSendMessagePart controller={controller} onSend={send} />
    </main>
  );
}
