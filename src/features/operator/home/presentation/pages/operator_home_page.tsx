import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { firstToReport } from '@/config/notifications/report_once';
import { CustomRoutes } from '@/config/routes/custom_routes';
import { ProgressPostCard } from '@/config/widgets/progress_post_card';
import { TextController } from '@/config/widgets/text_controller';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { CustomSearchBar } from '@/features/driver/home/presentation/widgets/custom_search_bar';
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

/** The operator's own announcements: search, the three stage filters, pull-to-refresh and paging. */
export function OperatorHomePage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(OperatorHomeBloc);
  // Redrawn with every language signal, so the texts follow a change made on the profile tab.
  useBlocState(useBloc(MainBloc));
  const status = useBlocState(bloc, (s) => s.getAllPostsStatus);
  const list = useBlocState(bloc, (s) => s.listPost);
  const loadingMore = useBlocState(bloc, (s) => s.loadMorePostsStatus === BlocStatus.inProgress);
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

  const views = useMemo(() => operatorFilters.map((_, i) => postsOfFilter(list ?? [], i)), [list]);

  const open = (postModel: PostModel) => void nav.pushNamed('/operatorPostDetailPage', { postModel });
  const refresh = () => void bloc.add(new GetAllOperatorPostsEvent());
  const more = () => void bloc.add(new LoadMoreOperatorPosts());

  let area = null;
  if (status === BlocStatus.inProgress)
    area = (
      <div className={styles.placeholders} aria-busy="true" data-testid="placeholders">
        <ProgressPostCard />
        <ProgressPostCard />
      </div>
    );
  else if (status === BlocStatus.completed && (list ?? []).length === 0) area = <EmptyList />;
  else if (status === BlocStatus.completed)
    area = (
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
            />
          </div>
        ))}
      </div>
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
