import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import type { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { ExpandableCard, expandableCardStyles } from './expandable_card';
import { PostDetailLoadingCard } from './post_detail_loading_card';
import { PostDetailMoreinformations } from './post_detail_moreinformations';
import { PostMainInformations } from './post_main_informations';

export interface DteailPostCardProps {
  /** The announcement the page was opened with; its details are what the request returns. */
  postModel: PostModel;
  expanded: boolean;
  onToggle: () => void;
}

/** The announcement page's card: main facts, then the loaded details (placeholder meanwhile). */
export function DteailPostCard({ postModel, expanded, onToggle }: DteailPostCardProps) {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  const status = useBlocState(bloc, (s) => s.getPostDetailStatus);
  const detail = useBlocState(bloc, (s) => s.postDetailModel);

  useBlocListener(
    bloc,
    (s) => s.getPostDetailStatus,
    (next, state) => {
      if (firstToReport(state, 'postDetail')) ErrorUtils.showStatuses([next], state.message);
    },
  );

  if (status !== BlocStatus.inProgress && status !== BlocStatus.completed) {
    return (
      <div className={expandableCardStyles.error}>
        <p style={{ ...textStyle('body18w5'), margin: 0 }}>{t('Error')}</p>
      </div>
    );
  }

  // The state keeps the last details loaded, which may be another announcement's (an earlier page, or a
  // request still in flight): until this one's arrive, the card shows the facts it was opened with.
  const held = detail !== undefined && detail.id === postModel.id ? detail : undefined;
  const loaded = status === BlocStatus.completed && held !== undefined;
  return (
    <ExpandableCard
      expanded={expanded}
      onToggle={onToggle}
      expandedHeight={820}
      collapsedHeight={360}
      durationMs={300}
    >
      <PostMainInformations postModel={held ?? postModel} showTop={expanded} />
      {loaded ? <PostDetailMoreinformations postModel={held} /> : <PostDetailLoadingCard />}
    </ExpandableCard>
  );
}
