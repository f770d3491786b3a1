/*
 * Shows the saved posts held in the profile bloc's state and asks the bloc for them again on
 * mount. Requests go out as one event, whether from the mount effect, a pull, a retry or the
 * reload hook, and results come back through the selected state fields. Because that state can
 * outlast the page, a local flag set by a completed fetch decides whether the list may be drawn.
 * Until then the page shows waiting or failure.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { PostCard } from '@/features/driver/home/presentation/widgets/post_card';
import {
  failureReason,
  LoadFailure,
  LoadWaiting,
  isLoadFailure,
  PullArea,
  RefreshFailedBar,
} from '@/config/widgets/load_state';
import { ProfileBloc } from '../bloc/profile_bloc';
import { GetSavedMessagesEvent } from '../bloc/profile_event';
import styles from './profile_pages.module.css';

/** Being carried (2, 3) or carried and confirmed (4): no longer open to requests. */
export function isTaken(post: PostModel): boolean {
  // A status outside 2 to 4, or a missing one, counts as not taken, so the post gets no band.
  return post.status === 2 || post.status === 3 || post.status === 4;
}

const doNothing = () => {};

/** The announcements the driver saved; the taken ones carry a green band over their top. */
export function SavedMessagesPage() {
  const { t } = useTranslation();
  const bloc = useBloc(ProfileBloc);
  const status = useBlocState(bloc, (s) => s.getSavedMessagesStatus);
  const posts = useBlocState(bloc, (s) => s.listSavedPosts);
  const message = useBlocState(bloc, (s) => s.message);
  // The identity changes only with the bloc, so the hooks and widgets given this callback don't
  // see a new one on each render.
  const refresh = useCallback(() => void bloc.add(new GetSavedMessagesEvent()), [bloc]);
  // Fetched during this visit: until then the state may hold an earlier visit's list.
  const [fresh, setFresh] = useState(false);

  // `void` keeps the effect from returning the result of `add`, which React would take for a
  // cleanup function.
  useEffect(() => void bloc.add(new GetSavedMessagesEvent()), [bloc]);
  useLoadAgainWhenBack(failedOnTheWay(status), refresh);

  useBlocListener(
    bloc,
    (s) => s.getSavedMessagesStatus,
    (st, s) => {
      // Nothing sets the flag back while the page is mounted, so a later failure leaves it true.
      if (st === BlocStatus.completed) setFresh(true);
      // An empty page must not pass for an empty list.
      else if (firstToReport(s, 'savedPosts')) ErrorUtils.showStatuses([st], s.message);
    },
  );

  const failed = isLoadFailure(status);
  // A failed refresh keeps the list fetched earlier in this visit.
  const shown = fresh && (status === BlocStatus.completed || failed);
  // The order matters: the first branch takes a null or empty list, so `posts!` below has at least
  // one entry. With `fresh` true, a failure keeps the list, while a reload in progress falls
  // through to the waiting view.
  let body;
  if (shown && !posts?.length)
    body = (
      <p className={styles.empty} style={textStyle('body16w5')}>
        {t('List is Empty')}
      </p>
    );
  else if (shown)
    body = (
      <ul className={styles.list} aria-label={t('saved_messages')}>
        {posts!.map((p, i) => (
          <li key={p.id ?? `i-${i}`} className={styles.item}>
            {isTaken(p) && (
              <div className={styles.band}>
                <span className={styles.srOnly}>{t('a11y_taken')}</span>
              </div>
            )}
            <PostCard postModel={p} onTap={doNothing} />
          </li>
        ))}
      </ul>
    );
  else if (failed) body = <LoadFailure reason={failureReason(status, message)} onRetry={refresh} />;
  else body = <LoadWaiting size={40} onRetry={refresh} />;

  // The bar needs `shown`, so it never appears together with the full failure view, which is drawn
  // only when `shown` is false.
  return (
    <main className={styles.page}>
      <CustomAppBar title={t('Saved messages')} />
      {failed && shown && <RefreshFailedBar reason={failureReason(status, message)} onRetry={refresh} />}
      <div className={styles.content}>
        <PullArea onRefresh={refresh}>{body}</PullArea>
      </div>
    </main>
  );
}
