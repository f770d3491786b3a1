import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import { answerFor, useBlocListener } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import type { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { GetPostDetailEvnt } from '../bloc/home_event';
import { CustomAppBar } from '../widgets/custom_app_bar';
import { DteailPostCard } from '../widgets/dteail_post_card';
import { MessageModule } from '../widgets/message_module';
import { useIsTop } from './own_entry';
import styles from './post_pages.module.css';

export interface PostDeatilPageProps {
  postModel: PostModel;
}

/** An announcement for a driver: its details, the call and the request, and its comments. */
export function PostDeatilPage({ postModel }: PostDeatilPageProps) {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const [expanded, setExpanded] = useState(true);

  // Before the first paint, so the card never shows an earlier page's outcome.
  useLayoutEffect(() => {
    void bloc.add(new GetPostDetailEvnt(postModel.id ?? 0));
  }, [bloc, postModel.id]);

  // Only the outcome of this announcement's request: a late one for another is not told here.
  useBlocListener(
    bloc,
    (s) =>
      answerFor(
        s,
        (x) => x.sendRequestPostId,
        postModel.id ?? 1,
        (x) => x.sendRequestStatus,
      ),
    (status, state) => {
      if (status === undefined || !firstToReport(state, 'sendRequest')) return;
      switch (status) {
        case BlocStatus.completed:
          if (isTop()) nav.pop();
          ShowToast.showAcceptToast(tr('request_successful_sended'));
          break;
        case BlocStatus.forbidden:
          ShowToast.showErrorToast(tr('request_already_sended'));
          break;
        case BlocStatus.notFound:
          ShowToast.showInfoToast(tr('fill_al_infos'));
          // The driver's own data is missing: this page gives way to the data page.
          if (isTop()) void nav.pushReplacementNamed('/myInfoPage');
          break;
        default:
          ErrorUtils.showStatuses([status], state.message);
      }
    },
  );

  return (
    <main className={styles.page}>
      <CustomAppBar title={t('description')} onBack={() => nav.pop()} />
      <div className={styles.body}>
        <DteailPostCard postModel={postModel} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
        <MessageModule postModel={postModel} isExpanded={expanded} onExpandedChanged={setExpanded} />
      </div>
    </main>
  );
}
