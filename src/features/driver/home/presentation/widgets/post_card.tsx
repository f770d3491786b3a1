/*
 * Draws one announcement as a card that can be tapped and, if asked, saved. The save button adds
 * an event to the bloc, and the outcome comes back as a change of `savePostStatus`, which each
 * mounted card passes to `reportSave`. A tap runs the card's own action if there is one, and
 * otherwise depends on the active-order status held by the same bloc.
 */
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { BlocStatus } from '@/config/enums/bloc_status';
import { NavigatorContext } from '@/config/navigations/navigator_context';
import { firstToReport } from '@/config/notifications/report_once';
import { ShowToast } from '@/config/notifications/show_toast';
import { useBlocListener } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import type { PostModel } from '../../data/models/post_model';
import { HomeBloc } from '../bloc/home_bloc';
import { SavePostEvent } from '../bloc/home_event';
import type { HomeState } from '../bloc/home_state';
import { CircleOutlineButton } from './circle_outline_button';
import { PostMainInformations } from './post_main_informations';
import styles from './post_card.module.css';

// Every card on screen hears the same change of `savePostStatus`: one save, one toast.
function reportSave(status: BlocStatus, state: HomeState): void {
  // Cards that are not the first to report this state leave here. The check comes before the
  // status is looked at, so it covers both toasts.
  if (!firstToReport(state, 'savePost')) return;
  // `completed` and `forbidden` are the two outcomes announced here; any other status, such as a
  // save in progress, passes without a toast.
  if (status === BlocStatus.completed) ShowToast.showAcceptToast(tr('saved'));
  else if (status === BlocStatus.forbidden) ShowToast.showInfoToast(tr('already_saved'));
}

export interface PostCardProps {
  postModel: PostModel;
  /** Replaces the default tap (open the announcement unless the driver has an active order). */
  onTap?: () => void;
  /**
   * Off by default, so a list has to ask for the button.
   */
  showSave?: boolean;
}

/** One announcement in a list. */
export function PostCard({ postModel, onTap, showSave = false }: PostCardProps) {
  const { t } = useTranslation();
  const bloc = useBloc(HomeBloc);
  // May be absent when the card is rendered outside a navigator; the `?.` in `tap` then makes
  // opening the page a no-op.
  const nav = useContext(NavigatorContext);
  // `reportSave` lives outside the component, so the listener is the same function on every
  // render.
  useBlocListener(bloc, (s) => s.savePostStatus, reportSave);

  // Reads the status from the bloc at the moment of the tap, so it acts on the current value and
  // not on one captured at render. Only `notFound` opens the page; every other status, not just
  // `completed`, leads to the toast.
  const tap = () => {
    if (onTap) onTap();
    else if (bloc.state.getActiveStatus === BlocStatus.notFound)
      void nav?.pushNamed('/postDetailPage', { postModel });
    else ShowToast.showInfoToast(tr('you_have_active_order'));
  };

  return (
    <article className={styles.card}>
      {/* The whole card is the button; the picture and save buttons sit above it. */}
      <button
        type="button"
        className={styles.cover}
        aria-label={t('a11y_open_post', { name: postModel.name ?? t('unknown') })}
        onClick={tap}
      />
      <PostMainInformations postModel={postModel} showTop />
      <div className={styles.divider} />
      <div className={styles.bottom}>
        <span className={styles.id}>
          <img src={assetUrl('assets/icons/id_ic.svg')} alt={t('a11y_post_id')} className={styles.idIcon} />
          <span style={textStyle('body14w5', AppColors.greyText)}>{postModel.id ?? 'null'}</span>
        </span>
        {showSave && (
          <span className={styles.raised}>
            <CircleOutlineButton
              icon="assets/icons/save.svg"
              size={27}
              padding={4}
              label={t('a11y_save_post')}
              outlineColor={AppColors.mainColor}
              onPressed={() => void bloc.add(new SavePostEvent(postModel.id ?? 0))}
            />
          </span>
        )}
      </div>
    </article>
  );
}
