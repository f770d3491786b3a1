/*
 * Shows one announcement with its comment thread and offers edit, delete and one step that depends
 * on its status. The record drawn comes from the list in `OperatorHomeBloc` when it holds the same
 * id, otherwise from the prop. Pages and dialogs opened here answer through the value they pop
 * with: `true` moves the status on, and a completed deletion closes this page. Details are loaded
 * through `HomeBloc`, while requests and deletion go through `OperatorHomeBloc`.
 */
import { useLayoutEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { GetPostDetailEvnt } from '@/features/driver/home/presentation/bloc/home_event';
import { useIsTop } from '@/features/driver/home/presentation/pages/own_entry';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { ExpandableCard, Raised } from '@/features/driver/home/presentation/widgets/expandable_card';
import { MessageModule } from '@/features/driver/home/presentation/widgets/message_module';
import { PostMainInformations } from '@/features/driver/home/presentation/widgets/post_main_informations';
import { CustomDialogWidget } from '@/features/profile/presentation/widgets/custom_dialog_widget';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import { DeletePostEvent, GetAllPostRequests } from '../bloc/operator_home_event';
import { PostActionButton } from '../widgets/post_action_button';
import { CreatePostPage } from './create_post_page';
import styles from './operator_post_detail_page.module.css';

/** The deletion's confirmation: busy while the deletion runs; closes with its outcome. */
function DeletePostDialog({ id }: { id: number }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const bloc = useBloc(OperatorHomeBloc);
  // Selecting a boolean instead of the whole state keeps unrelated changes in the bloc from
  // redrawing the dialog.
  const busy = useBlocState(bloc, (s) => s.deletePostStatus === BlocStatus.inProgress);
  useBlocListener(
    bloc,
    (s) => s.deletePostStatus,
    (status, state) => {
      // The order matters: a state in progress returns before `firstToReport` is asked, so it does
      // not use up the single report meant for the outcome.
      if (status === BlocStatus.inProgress || !firstToReport(state, 'deletePost')) return;
      ErrorUtils.showStatus(status, state.message);
      // The outcome arrives later, when another entry may be on top; popping unchecked could close
      // that one instead. The status passed here is what `remove` receives.
      if (isTop()) nav.pop(status);
    },
  );
  // Confirming does not close the dialog; the listener above does so once the outcome is known.
  // Cancelling pops without a value, which `remove` treats as nothing deleted.
  return (
    <CustomDialogWidget
      title={t('warning')}
      text={t('sure_delete')}
      busy={busy}
      onCancel={() => nav.pop()}
      onConfirm={() => void bloc.add(new DeletePostEvent(id))}
    />
  );
}

export interface OperatorPostDetailPageProps {
  /**
   * Not read-only: `moveTo` writes the new status onto this object, so whoever passed it sees the
   * change.
   */
  postModel: PostModel;
}

/**
 * One of the operator's announcements with its comments: edit, delete, and the step its stage allows
 * (the drivers' requests while it is open, the carrying driver while it is carried).
 */
export function OperatorPostDetailPage({ postModel }: OperatorPostDetailPageProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const bloc = useBloc(OperatorHomeBloc);
  const homeBloc = useBloc(HomeBloc);
  const [expanded, setExpanded] = useState(true);
  // Status changes are written into existing objects, which React cannot notice, so a counter
  // forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // After the list reloads (an edit saved, a stage moved on) its record of this announcement is shown.
  const listed = useBlocState(bloc, (s) =>
    postModel.id == null ? undefined : s.listPost?.find((p) => p.id === postModel.id),
  );
  // Falls back to the prop while the list is not loaded or does not contain this id.
  const post = listed ?? postModel;

  // Runs before the browser paints, so the load is under way when the page is first seen. It
  // depends on the id and not on the record, so a list reload that brings a new object for the
  // same announcement does not ask again.
  useLayoutEffect(() => {
    void homeBloc.add(new GetPostDetailEvnt(postModel.id ?? 0));
  }, [homeBloc, postModel.id]);

  /** The stage a lifecycle page reported, on the record the page was given and on the one shown. */
  const moveTo = (status: number) => {
    // The two may be different objects. The shown one must change for the new label to appear, and
    // the prop must agree in case the page falls back to it later.
    postModel.status = status;
    post.status = status;
    redraw();
  };

  const lifecycle = () => {
    if (post.status === 1) {
      // The requests route is given no arguments, so the bloc must be told here which announcement
      // to load.
      void bloc.add(new GetAllPostRequests(post.id ?? 1));
      void nav.pushNamed<boolean>('/driverRequestspage').then((done) => {
        if (done === true) moveTo(3);
      });
    } else if (post.status !== 4) {
      // Reached for any status other than 1 and 4, a missing one included. Going back without
      // `true` leaves the status as it is; closing with `true` takes 2 or 3 to 4.
      void nav.pushNamed<boolean>('/postsDriverInfoPage', { postModel: post }).then((done) => {
        if (done === true) moveTo(4);
      });
    }
  };

  // These cases must stay in step with the branches of `lifecycle`, or the button would promise a
  // step it does not take.
  const lifecycleLabel =
    post.status === 1
      ? t('driver_requests')
      : post.status === 4
        ? t('complated_order')
        : t('driver_information');

  // Waits for the dialog's result. A failure or a cancel leaves the page open, and the `isTop`
  // check avoids popping some other entry.
  const remove = () =>
    void nav
      .showDialog<BlocStatus>(() => <DeletePostDialog id={post.id ?? 0} />)
      .then((outcome) => {
        // The announcement is gone: back to the list, which reloads by itself.
        if (outcome === BlocStatus.completed && isTop()) nav.pop();
      });

  // The card and the thread share `expanded`, so folding one changes the other. The editor's
  // result is ignored: a saved edit shows up through the reloaded list.
  return (
    <main className={styles.page}>
      <CustomAppBar
        title={t('description')}
        onBack={() => nav.pop()}
        actionIcon="assets/icons/def_car.svg"
        actionLabel={lifecycleLabel}
        onAction={lifecycle}
      />
      <div className={styles.body}>
        <ExpandableCard
          expanded={expanded}
          onToggle={() => setExpanded((e) => !e)}
          expandedHeight={500}
          collapsedHeight={370}
          durationMs={400}
        >
          <PostMainInformations postModel={post} showTop={expanded} />
          <div className={styles.actions}>
            <Raised>
              <PostActionButton
                label={t('a11y_edit_post')}
                color="#00B17F"
                icon="assets/icons/edit.svg"
                onPressed={() => void nav.push(() => <CreatePostPage postModel={post} />)}
              />
            </Raised>
            <Raised>
              <PostActionButton label={t('a11y_delete_post')} color="#D80027" onPressed={remove} />
            </Raised>
          </div>
        </ExpandableCard>
        <MessageModule postModel={post} isExpanded={expanded} onExpandedChanged={setExpanded} />
      </div>
    </main>
  );
}
