import { useEffect, useRef } from 'react';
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
import { useBlocState } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import { useIsTop } from '@/features/driver/home/presentation/pages/own_entry';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import type { OperatorHomeState } from '../bloc/operator_home_state';
import { DriverRequestsCard } from '../widgets/driver_requests_card';
import styles from './operator_pages.module.css';

const failures = new Set([BlocStatus.connectionFailed, BlocStatus.failed]);

function reportRequests(state: OperatorHomeState): void {
  if (failures.has(state.getAllRequestsStatus) && firstToReport(state, 'postRequests'))
    ErrorUtils.showStatuses([state.getAllRequestsStatus], state.message);
}

/** The drivers' requests on one announcement (the detail page asks for them just before opening this). */
export function DriverRequestsPage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const bloc = useBloc(OperatorHomeBloc);
  const status = useBlocState(bloc, (s) => s.getAllRequestsStatus);
  const requests = useBlocState(bloc, (s) => s.listRequests);
  const latest = useRef({ nav, isTop });
  latest.current = { nav, isTop };

  useEffect(() => {
    // The request was sent before this page's code arrived; a failure that came meanwhile is told now.
    reportRequests(bloc.state);
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      if (state.getAllRequestsStatus !== before.getAllRequestsStatus) reportRequests(state);
      if (
        state.acceptRequestStatus !== before.acceptRequestStatus &&
        state.acceptRequestStatus === BlocStatus.completed &&
        firstToReport(state, 'acceptRequest')
      ) {
        ShowToast.showAcceptToast(tr('request_sended_successful'));
        if (latest.current.isTop()) latest.current.nav.pop(true);
      }
    });
  }, [bloc]);

  let body;
  if (status === BlocStatus.inProgress) body = <LoadingWidget />;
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
      <ul className={styles.requests} aria-label={t('driver_requests')}>
        {requests.map((r, i) => (
          <li key={`${i}:${r.id ?? ''}`}>
            <DriverRequestsCard requestModel={r} />
          </li>
        ))}
      </ul>
    );

  return (
    <main className={styles.page}>
      <CustomAppBar title={t('driver_requests')} onBack={() => nav.pop()} />
      <div className={styles.scrollBody}>{body}</div>
    </main>
  );
}
