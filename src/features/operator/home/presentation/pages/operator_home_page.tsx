import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tk } from '@/core/i18n/i18n';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { CustomRoutes } from '@/config/routes/custom_routes';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { ProgressPostCard } from '@/config/widgets/progress_post_card';
import { TextController } from '@/config/widgets/text_controller';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { CustomSearchBar } from '@/features/driver/home/presentation/widgets/custom_search_bar';
import { PullToRefresh } from '@/config/widgets/pull_to_refresh';
import { SearchDelay, searchDelayMs } from '@/features/driver/home/presentation/widgets/search_delay';
import { MainBloc } from '@/features/profile/presentation/bloc/main_bloc';
import { OperatorHomeBloc } from '../bloc/operator_home_bloc';
import {
  GetAllOperatorPostsEvent,
  LoadMoreOperatorPosts,
  SearchPostsEvent,
} from '../bloc/operator_home_event';
import type { OperatorHomeState } from '../bloc/operator_home_state';
import { FilterButtonsWidget } from '../widgets/filter_buttons_widget';
import { OperatorMainAppBar } from '../widgets/operator_main_app_bar';
import { operatorFilters, postsOfFilter } from '../widgets/operator_post_filters';
import { isLoadFailure } from '@/config/widgets/load_state';
import { LoadFailure, StillLoading } from '../widgets/load_failure';
import { OperatorPostsView } from '../widgets/operator_posts_view';
import styles from './operator_home_page.module.css';

const EmptyPostsAnimation = lazy(() => import('../widgets/empty_posts_animation'));

function reportList(status: BlocStatus, state: OperatorHomeState): void {
  if (firstToReport(state, 'operatorPosts')) ErrorUtils.showStatuses([status], state.message);
}

function EmptyList() {
  const { t } = useTranslation();
  return (
    <div className={styles.empty} role="img" aria-label={t('a11y_empty_list')}>
      <div className={styles.emptyPicture}>
        <Suspense fallback={null}>
          <EmptyPostsAnimation />
        </Suspense>
      </div>
    </div>
  );
}

function StillLoadingRow() {
  return (
    <div className={styles.empty}>
      <LoadingWidget size={36} />
    </div>
  );
}

export interface OperatorHomePageProps {
  /** Whether the shell shows this tab now (it stays mounted while other tabs are shown). */
  shown?: boolean;
}

/** The operator's own announcements: search, the three stage filters, pull-to-refresh and paging. */
export function OperatorHomePage({ shown = true }: OperatorHomePageProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(OperatorHomeBloc);
  // Redrawn with every language signal, so the texts follow a change made on the profile tab.
  useBlocState(useBloc(MainBloc));
  const status = useBlocState(bloc, (s) => s.getAllPostsStatus);
  const list = useBlocState(bloc, (s) => s.listPost);
  const loadingMore = useBlocState(bloc, (s) => s.loadMorePostsStatus === BlocStatus.inProgress);
  // The list a filter with nothing to show last asked the next page for; asked once per list, so it
  // stops when a page brings nothing or the list ends (the load-more then fails).
  const [askedFor, setAskedFor] = useState<readonly PostModel[]>();
  const [filter, setFilter] = useState(0);
  const [search] = useState(() => new TextController());
  // The field waits for a pause in typing; this waits as long again, so a search starts 1.6 s after
  // the last key.
  const [delay] = useState(() => new SearchDelay());
  useBlocListener(bloc, (s) => s.getAllPostsStatus, reportList);

  useEffect(() => {
    void bloc.add(new GetAllOperatorPostsEvent());
    return () => delay.cancel();
  }, [bloc, delay]);

  // A load that failed (for one, the reload after a publication) is tried again when the tab comes back
  // into view, so what the operator did meanwhile shows up.
  const wasShown = useRef(shown);
  useEffect(() => {
    const cameBack = shown && !wasShown.current;
    wasShown.current = shown;
    if (cameBack && isLoadFailure(bloc.state.getAllPostsStatus)) retry();
  });

  // Back online after a failed load: the list mends itself, as the retry would.
  useLoadAgainWhenBack(failedOnTheWay(status), retry);

  const views = useMemo(() => operatorFilters.map((_, i) => postsOfFilter(list ?? [], i)), [list]);

  // A filter whose announcements are all further down the list would show a white area until the
  // operator swipes at it: it loads pages by itself until it has some or the list ends. Not over a
  // search's results, which the next page of the whole list does not belong to.
  const filterWaits =
    status === BlocStatus.completed &&
    (list ?? []).length > 0 &&
    views[filter]!.length === 0 &&
    askedFor !== list &&
    search.text === '';
  useEffect(() => {
    if (!filterWaits || loadingMore) return;
    setAskedFor(list);
    void bloc.add(new LoadMoreOperatorPosts());
  }, [filterWaits, loadingMore, list, bloc]);

  const open = (postModel: PostModel) => void nav.pushNamed('/operatorPostDetailPage', { postModel });
  const refresh = () => void bloc.add(new GetAllOperatorPostsEvent());
  const more = () => void bloc.add(new LoadMoreOperatorPosts());
  // Tries again what the list shows: the search when one is typed, else the whole list.
  function retry() {
    const text = search.text;
    void bloc.add(text === '' ? new GetAllOperatorPostsEvent() : new SearchPostsEvent(text));
  }

  const failed = isLoadFailure(status);
  const shownList = status === BlocStatus.completed || (failed && (list ?? []).length > 0);
  let area = null;
  if (status === BlocStatus.inProgress)
    area = (
      <>
        <StillLoading loading onRetry={retry} />
        <div className={styles.placeholders} aria-busy="true" data-testid="placeholders">
          <ProgressPostCard />
          <ProgressPostCard />
        </div>
      </>
    );
  else if (shownList && (list ?? []).length > 0)
    // After a failed reload the cards loaded before stay, under a bar that says so and offers a retry.
    area = (
      <div className={styles.withNotice}>
        {failed && <LoadFailure status={status} what={tk('operator_load_failed')} onRetry={retry} compact />}
        <div className={styles.views} style={{ transform: `translateX(${-100 * filter}%)` }}>
          {views.map((posts, i) => (
            <div key={i} className={styles.view} inert={i !== filter} data-shown={i === filter || undefined}>
              <OperatorPostsView
                posts={posts}
                label={t('a11y_operator_posts', {
                  filter: t(
                    operatorFilters[i]!.label,
                  ) /* i18n-dynamic: keys marked in operator_post_filters.ts */,
                })}
                loadingMore={loadingMore}
                onRefresh={refresh}
                onEnd={more}
                onOpen={open}
                // Only the view in sight draws its empty state: the animation is not run out of sight.
                empty={i !== filter ? undefined : filterWaits ? <StillLoadingRow /> : <EmptyList />}
              />
            </div>
          ))}
        </div>
      </div>
    );
  else if (status === BlocStatus.completed)
    area = (
      <PullToRefresh onRefresh={refresh}>
        <EmptyList />
      </PullToRefresh>
    );
  else if (failed)
    // Nothing loaded yet: the reason and a retry, with the pull still working over them.
    area = (
      <PullToRefresh onRefresh={refresh}>
        <LoadFailure status={status} what={tk('operator_load_failed')} onRetry={retry} />
      </PullToRefresh>
    );

  return (
    <main className={styles.page}>
      <OperatorMainAppBar onNotification={() => void nav.push(CustomRoutes.createRoute())} />
      <div className={styles.search}>
        <CustomSearchBar
          controller={search}
          hint={t('search_orders')}
          onSearch={(text) => delay.run(() => void bloc.add(new SearchPostsEvent(text)), searchDelayMs)}
        />
      </div>
      <FilterButtonsWidget selected={filter} onSelected={setFilter} />
      <div className={styles.area}>{area}</div>
    </main>
  );
}
