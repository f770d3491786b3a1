/*
 * Draws an announcement from two sources: the post the page was opened with, and the fuller detail
 * HomeBloc holds for the same id. Status and detail are both read through that id, so they switch
 * together when the page moves to another announcement. A failed status replaces the whole card
 * with a retry notice. Otherwise the main facts stay visible and only the lower part changes
 * between placeholder, slow notice and details. The expanded flag belongs to the parent, which
 * gets onToggle and passes the new value back.
 */
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { textStyle } from '@/config/constants/app_text_styles';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { answerFor, useBlocListener, useKeyedAnswer } from '@/core/bloc/hooks';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import type { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { GetPostDetailEvnt } from '../bloc/home_event';
import { ExpandableCard, expandableCardStyles } from './expandable_card';
import { useSlowWait } from '@/config/widgets/load_state';
import { LoadTrouble } from './load_trouble';
import { PostDetailLoadingCard } from './post_detail_loading_card';
import { PostDetailMoreinformations } from './post_detail_moreinformations';
import { PostMainInformations } from './post_main_informations';

export interface DteailPostCardProps {
  /** The announcement the page was opened with; its details are what the request returns. */
  postModel: PostModel;
  /**
   * Sets the card's height and also decides whether the main facts show their top part.
   */
  expanded: boolean;
  onToggle: () => void;
}

/** The announcement page's card: main facts, then the loaded details (placeholder meanwhile). */
export function DteailPostCard({ postModel, expanded, onToggle }: DteailPostCardProps) {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  // A post without an id is looked up and reloaded under 0.
  const id = postModel.id ?? 0;
  // Only the answer asked for this announcement: one for the page opened before never shows here.
  const status = useKeyedAnswer(
    bloc,
    (s) => s.postDetailId,
    id,
    (s) => s.getPostDetailStatus,
  );
  const detail = useKeyedAnswer(
    bloc,
    (s) => s.postDetailId,
    id,
    (s) => s.postDetailModel,
  );
  // Used by the retry buttons and the return hook alike, so each path asks for the id of the
  // current render.
  const reload = () => void bloc.add(new GetPostDetailEvnt(id));
  // Counts only while a request is running; an undefined status is not a slow one and keeps the
  // placeholder.
  const slow = useSlowWait(status === BlocStatus.inProgress);
  useLoadAgainWhenBack(status !== undefined && failedOnTheWay(status), reload);

  useBlocListener(
    bloc,
    (s) =>
      answerFor(
        s,
        (x) => x.postDetailId,
        id,
        (x) => x.getPostDetailStatus,
      ),
    (next, state) => {
      // An undefined value means the state answers another id, so nothing is reported. Any other
      // status is handed on unfiltered once firstToReport lets this state through.
      if (next !== undefined && firstToReport(state, 'postDetail'))
        ErrorUtils.showStatuses([next], state.message);
    },
  );

  // Undefined passes this test on purpose: no answer for this id yet is shown as loading, not as
  // an error.
  if (status !== undefined && status !== BlocStatus.inProgress && status !== BlocStatus.completed) {
    return (
      <div className={expandableCardStyles.error}>
        <p style={{ ...textStyle('body18w5'), margin: 0 }}>{t('Error')}</p>
        <LoadTrouble text={t('post_detail_failed')} onRetry={reload} />
      </div>
    );
  }

  // Until this announcement's details arrive, the card shows the facts it was opened with.
  const held = status === BlocStatus.completed ? detail : undefined;
  // A const over a const lets TypeScript narrow held to a PostModel in the branch below. A
  // completed status without a detail leaves this false, and the opening facts stay.
  const loaded = held !== undefined;
  return (
    <ExpandableCard
      expanded={expanded}
      onToggle={onToggle}
      expandedHeight={820}
      collapsedHeight={360}
      durationMs={300}
    >
      <PostMainInformations postModel={held ?? postModel} showTop={expanded} />
      {loaded ? (
        <PostDetailMoreinformations postModel={held} />
      ) : slow ? (
        <LoadTrouble text={t('home_load_slow')} onRetry={reload} />
      ) : (
        <PostDetailLoadingCard />
      )}
    </ExpandableCard>
  );
}
