/*
 * Shows one order handed in by the caller, with its comments beneath. A single `expanded` flag
 * ties the two parts together: the card flips it, the message module sets it outright, and both
 * redraw from it. The outcome of a completion comes back through the bloc's state and ends as a
 * toast, leaving the navigator alone.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import { useBlocListener } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import type { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { ActiveOrderCard } from '../widgets/active_order_card';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { MessageModule } from '../widgets/message_module';
import styles from './post_pages.module.css';

export interface ActiveOrderPageProps {
  postModel: PostModel;
}

/** The order a driver carries: call, route, completion, and its comments. Nothing is fetched on opening. */
export function ActiveOrderPage({ postModel }: ActiveOrderPageProps) {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  const nav = useNavigator();
  // Held here because both children change it. The card's toggle uses the updater form, so two
  // toggles before a redraw cancel out.
  const [expanded, setExpanded] = useState(true);

  // The page stays open after completion; the feed drops the order the next time it loads it.
  useBlocListener(
    bloc,
    (s) => s.complateOrderStatus,
    (status, state) => {
      // Comes before the branch, so a false answer silences success and failure alike.
      if (!firstToReport(state, 'complateOrder')) return;
      // Every status except `completed`, `inProgress` included, goes to `ErrorUtils` with the
      // state's message.
      if (status === BlocStatus.completed) ShowToast.showAcceptToast(tr('complate_request_sended'));
      else ErrorUtils.showStatuses([status], state.message);
    },
  );

  return (
    <main className={styles.page}>
      <CustomAppBar title={t('actiev_order')} onBack={() => nav.pop()} />
      <div className={styles.body}>
        <ActiveOrderCard postModel={postModel} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
        <MessageModule postModel={postModel} isExpanded={expanded} onExpandedChanged={setExpanded} />
      </div>
    </main>
  );
}
