/*
 * Runs the live comment thread of one announcement. A socket signal named after the post id
 * carries no comment into the list; it only makes MessageBloc fetch the newer ones, and the list
 * is drawn from the bloc's state. The comments appear once both the profile and this thread's load
 * are complete, because the user id decides which side each comment is on. Scrolling and input
 * focus also drive the host's announcement card, whose flag the host keeps.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocState, useKeyedAnswer } from '@/core/bloc/hooks';
import { onReconnect } from '@/core/realtime/reconnect';
import { HelperFunctions } from '@/core/utils/helper_functions';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
import { GetProfileInfoEvent } from '@/features/profile/presentation/bloc/profile_event';
import { MessageModel } from '../../data/models/message_model';
import type { PostModel } from '../../data/models/post_model';
import { MessageBloc } from '../bloc/message_bloc';
import { confirmedId, threadOf } from '../bloc/comment_thread';
import {
  GetAllPostMessagesEvent,
  GetPostMessagesEvent,
  PostMessageEvent,
  RetryMessageEvent,
} from '../bloc/message_event';
import type { MessageState } from '../bloc/message_state';
import { BottomSendMessagePart } from './bottom_send_message_part';
import { useSlowWait } from '@/config/widgets/load_state';
import { LoadTrouble } from './load_trouble';
import { MessageItem } from './message_item';
import log from './message_log.module.css';
import styles from './message_module.module.css';

/**
 * Passed on so that importers of this module can reach the thread helpers too.
 */
export { confirmedId, threadOf };

export interface MessageModuleProps {
  postModel: PostModel;
  /** The host's card flag: true while the announcement card is expanded. */
  isExpanded: boolean;
  /** Sets the host's flag: false collapses the card, true expands it. */
  onExpandedChanged: (expanded: boolean) => void;
}

/**
 * Reports the thread's statuses when a post or the whole load changes. A status is reported once per
 * change: a failed fetch of newer comments is told at the next report, not again at every later one.
 */
function watchReports(bloc: MessageBloc): () => void {
  // Starts from the current state, so statuses already there on mounting are not reported as
  // changes.
  let prev: MessageState = bloc.state;
  // Remembers a change in the fetch of newer comments until a report is due, since that change
  // alone does not trigger one.
  let newerChanged = false;
  return bloc.subscribe((s) => {
    const postChanged = s.postNewMessagesStatus !== prev.postNewMessagesStatus;
    const allChanged = s.getAllPostMessagesStatus !== prev.getAllPostMessagesStatus;
    newerChanged ||= s.getPostMessagesStatus !== prev.getPostMessagesStatus;
    // Moved on before the early return; otherwise one change would be seen again at each later
    // state.
    prev = s;
    if (!postChanged && !allChanged) return;
    const due: BlocStatus[] = [];
    if (postChanged) due.push(s.postNewMessagesStatus);
    if (allChanged) due.push(s.getAllPostMessagesStatus);
    // If a fetch of newer comments fails and a post finishes later, that later report carries both
    // statuses.
    if (newerChanged) due.push(s.getPostMessagesStatus);
    // Cleared even if firstToReport then declines, so this change is not offered a second time.
    newerChanged = false;
    if (firstToReport(s, 'thread')) ErrorUtils.showStatuses(due, s.message);
  });
}

/** The comment thread of an announcement: the comments over the input bar, live. */
export function MessageModule({ postModel, isExpanded, onExpandedChanged }: MessageModuleProps) {
  const { t } = useTranslation();
  const messageBloc = useBloc(MessageBloc);
  const profileBloc = useBloc(ProfileBloc);
  // The lazy initialiser keeps one controller for the component's life, so typed text survives
  // renders.
  const [controller] = useState(() => new TextController());
  const listRef = useRef<HTMLDivElement>(null);
  const lastScrollTop = useRef(0);
  // Lets the scroll and focus handlers read the host's latest flag and callback.
  const host = useRef({ isExpanded, onExpandedChanged });
  host.current = { isExpanded, onExpandedChanged };
  const postId = postModel.id ?? 0;

  // Subscribes before asking for the whole thread, so a signal arriving during that load is not
  // missed. A new post id first runs the cleanup, then listens under the new name.
  useEffect(() => {
    const eventName = String(postId);
    let open = true;
    const onArrival = () => {
      // Stops a call that still arrives after cleanup from fetching for a thread no longer open.
      if (!open) return;
      // Read from the bloc at each signal, not from a render, so the request starts from the
      // comments held at that moment.
      const shown = threadOf(messageBloc.state.listMessages, postId);
      void messageBloc.add(new GetPostMessagesEvent(postId, confirmedId(shown)));
    };
    messageBloc.socket.on(eventName, onArrival);
    // Signals sent while the event server was out of reach are gone: fetch what came meanwhile.
    const offReconnect = onReconnect(messageBloc.socket, onArrival);
    void profileBloc.add(new GetProfileInfoEvent());
    void messageBloc.add(new GetAllPostMessagesEvent(postId));
    return () => {
      open = false;
      messageBloc.socket.off(eventName, onArrival);
      offReconnect();
    };
  }, [messageBloc, profileBloc, postId]);

  useEffect(() => watchReports(messageBloc), [messageBloc]);

  const profileStatus = useBlocState(profileBloc, (s) => s.getProfileInfoStatus);
  const session = useBlocState(profileBloc, (s) => s.loginResponseModel);
  // Only this thread's load counts: a late answer for another announcement's thread is not ours.
  const allStatus = useKeyedAnswer(
    messageBloc,
    (s) => s.postId,
    postId,
    (s) => s.getAllPostMessagesStatus,
  );
  const reload = () => void messageBloc.add(new GetAllPostMessagesEvent(postId));
  // Turns the spinner into a notice with a retry when the load takes long.
  const slow = useSlowWait(allStatus === BlocStatus.inProgress);
  const list = useBlocState(messageBloc, (s) => s.listMessages);
  const shown = useMemo(() => threadOf(list, postId), [list, postId]);
  const profileRead = profileStatus === BlocStatus.completed;
  // 0 stands in until the profile is read; no comment is drawn before then.
  const userId = profileRead ? (session?.id ?? 0) : 0;

  const send = () => {
    // Only the blank check trims; the text is sent as typed.
    const text = controller.text;
    // The backend refuses blank comments; one sent anyway would keep its spinner for good.
    if (text.trim() === '') return;
    // The comment goes out marked as pending, which MessageItem shows as a spinner beside the
    // bubble.
    void messageBloc.add(
      new PostMessageEvent(
        new MessageModel({
          user_id: userId,
          announcement_id: postModel.id,
          content: text,
          time: HelperFunctions.formatTimeFromDate(new Date()),
          isPending: true,
        }),
      ),
    );
    // Cleared without waiting for the answer; a failed comment is sent again from its own bubble.
    controller.clear();
    // Back to the newest, where the new comment appears.
    if (listRef.current) listRef.current.scrollTop = 0;
  };

  // Reading older comments collapses the card; reaching the oldest expands it again.
  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    const top = el.scrollTop; // 0 at the newest, negative toward older (reversed list)
    const towardOlder = top < lastScrollTop.current;
    lastScrollTop.current = top;
    // Moves toward the newest leave the card alone, but their position was stored above, so the
    // next turn is judged from there.
    if (!towardOlder) return;
    // The flag is read once, before any change, so one scroll event can collapse or expand the
    // card but not both.
    const { isExpanded: expanded, onExpandedChanged: set } = host.current;
    if (expanded) set(false);
    // With a content height of 1000, a view of 400 and top at -600, the sum is 0: the oldest is
    // reached. The 1 pixel of slack allows for fractional positions.
    const atOldest = el.scrollHeight - el.clientHeight + top <= 1;
    if (atOldest && !expanded) set(true);
  };

  // Stays empty until the profile is read and this thread has a status other than notInitialized;
  // the input bar is shown regardless.
  let area = null;
  if (profileRead && allStatus === BlocStatus.inProgress)
    area = slow ? <LoadTrouble text={t('home_load_slow')} onRetry={reload} /> : <LoadingWidget size={40} />;
  else if (
    profileRead &&
    allStatus !== undefined &&
    allStatus !== BlocStatus.completed &&
    allStatus !== BlocStatus.notInitialized
  )
    area = <LoadTrouble text={t('comments_failed')} onRetry={reload} />;
  else if (profileRead && allStatus === BlocStatus.completed)
    area = (
      <div
        ref={listRef}
        className={log.list}
        role="log"
        aria-label={t('a11y_comments')}
        tabIndex={0}
        onScroll={onScroll}
      >
        <div className={log.items}>
          {shown.length === 0 ? (
            <p className={styles.empty} style={textStyle('body14w4', AppColors.greyText)}>
              {t('no_comments')}
            </p>
          ) : (
            shown.map((m, i) => (
              <MessageItem
                key={m.id ?? m.delivery?.key ?? `local-${i}`}
                message={m}
                userId={userId}
                previous={i > 0 ? shown[i - 1] : undefined}
                onRetry={(failed) => {
                  // The delivery key names the comment to send again; without delivery data the
                  // tap does nothing.
                  if (failed.delivery) void messageBloc.add(new RetryMessageEvent(failed.delivery.key));
                }}
              />
            ))
          )}
        </div>
      </div>
    );

  // The input bar stays mounted while the area above changes. Focusing it collapses the card to
  // make room, and losing the focus expands it again.
  return (
    <div className={styles.thread}>
      <div className={log.area}>{area}</div>
      <BottomSendMessagePart
        controller={controller}
        onSend={send}
        onFocusChanged={(focused) => host.current.onExpandedChanged(!focused)}
      />
    </div>
  );
}
