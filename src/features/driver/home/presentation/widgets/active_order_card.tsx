/*
 * Shows the order a driver is carrying out and turns its buttons into events on the shared
 * HomeBloc. Nothing is awaited here: a tap adds an event, and the bloc's next state comes back
 * through the two selectors that set the completion button's spinner, label and disabled state.
 * Whether the card is open belongs to the parent, which passes the flag and the toggle.
 */
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useBlocState } from '@/core/bloc/hooks';
import type { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { ComplateOrderEvent, LaunchUrlEvent } from '../bloc/home_event';
import { ExpandableCard, Raised } from './expandable_card';
import { MakeCallButton, PublisherLine } from './post_detail_moreinformations';
import { PostMainInformations } from './post_main_informations';
import { TextIconButton } from './text_icon_button';
import moreStyles from './post_detail_moreinformations.module.css';

export interface ActiveOrderCardProps {
  postModel: PostModel;
  /**
   * Sets both the card's height and whether the top part of the main facts is shown.
   */
  expanded: boolean;
  onToggle: () => void;
}

/** The active order: main facts, publisher, call, route and completion. */
export function ActiveOrderCard({ postModel, expanded, onToggle }: ActiveOrderCardProps) {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  const completing = useBlocState(bloc, (s) => s.complateOrderStatus === BlocStatus.inProgress);
  // The same id is looked up among the finished orders and sent with the completion, so the two
  // must stay in step. For order 57 without a status, 0 >= 3 is false and the button is live; once
  // 57 is in finishedOrderIds, it turns to the waiting label and is disabled.
  const id = postModel.id ?? 0;
  // Finished here, or already when the page was opened (stage 3 waits for the publisher, 4 is confirmed).
  const finished = useBlocState(bloc, (s) => s.finishedOrderIds.includes(id) || (postModel.status ?? 0) >= 3);
  return (
    <ExpandableCard
      expanded={expanded}
      onToggle={onToggle}
      expandedHeight={860}
      collapsedHeight={360}
      durationMs={400}
    >
      <PostMainInformations postModel={postModel} showTop={expanded} />
      <div className={moreStyles.more}>
        <PublisherLine user={postModel.user} fallback={t('unknown')} />
        <div className={moreStyles.buttons}>
          <MakeCallButton phone={postModel.user?.phone} />
          <Raised grow>
            <TextIconButton
              text={t('location')}
              icon="assets/icons/location_outline.svg"
              onPressed={() => void bloc.add(new LaunchUrlEvent(postModel))}
            />
          </Raised>
        </div>
        <Raised>
          <TextIconButton
            text={finished ? t('complate_order_waiting') : t('complate_order')}
            icon="assets/icons/location_outline.svg"
            width="full"
            loading={completing}
            disabled={finished}
            onPressed={() => void bloc.add(new ComplateOrderEvent(id))}
          />
        </Raised>
      </div>
    </ExpandableCard>
  );
}
