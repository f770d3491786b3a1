/*
 * Lists the drivers' requests on one announcement and closes once one of them is accepted. The
 * announcement's id is fixed at the first render, and it is the key by which status and list are
 * read from the bloc shared with other pages. Drawing follows those two values, while a separate
 * subscription handles what must happen once: failure toasts, the acceptance toast and the pop.
 * The load must be sent before the page opens; the page itself sends it only on a retry.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { answerFor, useKeyedAnswer } from '@/core/bloc/hooks';
import { tk, tr } from '@/core/i18n/i18n';
import { useIsTop } from '@/features/driver/home/presentation/pages/own_entry';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { GetAllPostRequests } from '../bloc/operator_home_event';
import type { OperatorHomeState } from '../bloc/operator_home_state';
import { DriverRequestsCard } from '../widgets/driver_requests_card';
import { isLoadFailure } from '@/config/widgets/load_state';
import { LoadFailure, StillLoading } from '../widgets/load_failure';
import styles from './operator_pages.module.css';

const failures = new Set([BlocStatus.connectionFailed, BlocStatus.failed]);

/**
 * Names the announcement to which the loaded status and list in the state belong.
 */
const requestsKey = (s: OperatorHomeState) => s.requestsPostId;

function reportRequests(state: OperatorHomeState, postId: number | undefined): void {
  // Undefined when the state holds no answer for this announcement, so another one's failure is
  // not reported here.
  const status = answerFor(state, requestsKey, postId, (s) => s.getAllRequestsStatus);
  if (status !== undefined && failures.has(status) && firstToReport(state, 'postRequests'))
    ErrorUtils.showStatuses([status], state.message);
}

export interface DriverRequestsPageProps {
  /** The announcement; by default the one whose requests the detail page asked for just before. */
  postId?: number;
}

/**
 * The drivers' requests on one announcement (the detail page asks for them just before opening this).
 * It shows only what was loaded for its own announcement, so "accept" can act on no other.
 */
export function DriverRequestsPage({ postId: given }: DriverRequestsPageProps = {}) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const bloc = useBloc(OperatorHomeBloc);
  // Read once: a later load for another announcement moves requestsPostId in the shared state, and
  // this page must not follow it.
  const [postId] = useState(() => given ?? bloc.state.requestsPostId);
  // Requests carry no currency: an offer is in the announcement's own.
  const [currency] = useState(() => bloc.state.listPost?.find((p) => p.id === postId)?.currency);
  const status = useKeyedAnswer(bloc, requestsKey, postId, (s) => s.getAllRequestsStatus);
  const requests = useKeyedAnswer(bloc, requestsKey, postId, (s) => s.listRequests);
  // The subscription below is made once per bloc and announcement. Through this ref it reaches the
  // current navigator and requests without subscribing anew at each render.
  const latest = useRef({ nav, isTop, requests });
  latest.current = { nav, isTop, requests };

  useEffect(() => {
    // The request was sent before this page's code arrived; a failure that came meanwhile is told now.
    reportRequests(bloc.state, postId);
    // Starts from the state just reported, so the subscription reacts to changes from here on.
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      // Moved on before any report, so a state emitted while one runs is compared with this one
      // and not with an older one.
      previous = state;
      if (state.getAllRequestsStatus !== before.getAllRequestsStatus) reportRequests(state, postId);
      // Only an acceptance of one of this page's requests closes it.
      const own = latest.current.requests?.some((r) => r.id != null && r.id === state.acceptRequestId);
      if (
        state.acceptRequestStatus !== before.acceptRequestStatus &&
        state.acceptRequestStatus === BlocStatus.completed &&
        own &&
        firstToReport(state, 'acceptRequest')
      ) {
        ShowToast.showAcceptToast(tr('request_sended_successful'));
        // The toast appears either way, but the pop happens only on top, where it cannot close
        // another page. It hands true to whoever opened this one.
        if (latest.current.isTop()) latest.current.nav.pop(true);
      }
    });
  }, [bloc, postId]);

  const retry = () => {
    // Without an id there is nothing to ask for.
    if (postId !== undefined) void bloc.add(new GetAllPostRequests(postId));
  };

  // The order of the branches matters. Loading wins over everything; a failure fills the page only
  // when there are no requests to show. With three requests already loaded, a failed reload keeps
  // the three cards and puts a compact notice above them.
  let body;
  if (status === BlocStatus.inProgress)
    body = (
      <>
        <StillLoading loading onRetry={retry} />
        <LoadingWidget />
      </>
    );
  else if (status !== undefined && isLoadFailure(status) && !requests?.length)
    body = <LoadFailure status={status} what={tk('operator_requests_failed')} onRetry={retry} />;
  else if (!requests || requests.length === 0)
    body = (
      <div className={styles.centre}>
        <p className={styles.emptyText} style={textStyle('body16w5', AppColors.greyText)}>
          {t('request_list_empty')}
        </p>
      </div>
    );
  else
    body = (
      <>
        {status !== undefined && isLoadFailure(status) && (
          <LoadFailure status={status} what={tk('operator_requests_failed')} onRetry={retry} compact />
        )}
        <ul className={styles.requests} aria-label={t('driver_requests')}>
          {requests.map((r, i) => (
            <li key={`${i}:${r.id ?? ''}`}>
              <DriverRequestsCard requestModel={r} currency={currency} />
            </li>
          ))}
        </ul>
      </>
    );

  return (
    <main className={styles.page}>
      <CustomAppBar title={t('driver_requests')} onBack={() => nav.pop()} />
      <div className={styles.scrollBody}>{body}</div>
    </main>
  );
}
