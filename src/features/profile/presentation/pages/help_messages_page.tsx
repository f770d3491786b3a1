import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { BlocStatus } from '@/config/enums/bloc_status';
import { env } from '@/config/env';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { BottomSendMessagePart } from '@/features/driver/home/presentation/widgets/bottom_send_message_part';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import log from '@/features/driver/home/presentation/widgets/message_log.module.css';
import { MessageItem } from '@/features/driver/home/presentation/widgets/message_item';
import { ProfileBloc } from '../bloc/profile_bloc';
import { GetHelpMessagesEvent, PostHelpMessagesEvent } from '../bloc/profile_event';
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

/** The user's one-to-one chat with the support team, with a call button for the support phone. */
export function HelpMessagesPage() {
  const { t } = useTranslation();
  const bloc = useBloc(ProfileBloc);
  const [controller] = useState(() => new TextController());
  const [userId, setUserId] = useState(() => ownId(bloc.state) ?? 0);
  const listRef = useRef<HTMLDivElement>(null);
  // Text sent and not yet accepted: given back to the input if the send fails.
  const sending = useRef<string | undefined>(undefined);
  // The thread has been fetched during this visit. Until then the state may hold an earlier visit's
  // thread (perhaps another account's); after it, a refetch following a send keeps the thread on screen.
  const [fresh, setFresh] = useState(false);
  const status = useBlocState(bloc, (s) => s.getHelpMessagesStatus);
  const list = useBlocState(bloc, (s) => s.listHelpMessages);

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
  // A failed send would otherwise lose the message without a word: say so and give the text back.
  useBlocListener(
    bloc,
    (s) => s.postHelpMessagesStatus,
    (st, s) => {
      if (st === BlocStatus.inProgress) return;
      const text = sending.current;
      sending.current = undefined;
      if (st === BlocStatus.completed || st === BlocStatus.notInitialized) return;
      if (text !== undefined && controller.text === '') controller.text = text;
      if (firstToReport(s, 'send')) ErrorUtils.showStatuses([st], s.message);
    },
  );

  const send = () => {
    const text = controller.text;
    if (text === '') return;
    sending.current = text;
    void bloc.add(new PostHelpMessagesEvent(text));
    controller.clear();
    // Back to the newest, where the message appears.
    if (listRef.current) listRef.current.scrollTop = 0;
  };

  const messages = list ?? [];
  const busy = status === BlocStatus.inProgress;
  let area = null;
  if (fresh && (busy || status === BlocStatus.completed))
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
        </div>
      </div>
    );
  else if (busy || status === BlocStatus.completed) area = <LoadingWidget size={40} />;

  return (
    <main className={styles.page}>
      <CustomAppBar
        title={t('help_center')}
        actionIcon="assets/icons/phone.svg"
        actionHref={telAddress(env().supportPhone)}
        actionFillColor={AppColors.white}
        actionLabel={t('a11y_call_support')}
      />
      <div className={log.area}>{area}</div>
      <BottomSendMessagePart controller={controller} onSend={send} />
    </main>
  );
}
