import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { ErrorUtils } from '@/config/notifications/error_utils';
import { ShowToast } from '@/config/notifications/show_toast';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { failedOnTheWay, useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import { tr } from '@/core/i18n/i18n';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { CustomSearchBar } from '@/features/driver/home/presentation/widgets/custom_search_bar';
import { HomeMenuesBloc } from '../bloc/home_menues_bloc';
import { GetALlDriverPostsEvevnt } from '../bloc/home_menues_event';
import { listMyOrdersTabTitles } from '../home_menues_lists';
import { splitOrders } from '../order_tabs';
import {
  failureReason,
  LoadFailure,
  LoadWaiting,
  isLoadFailure,
  PullArea,
  RefreshFailedBar,
} from '@/config/widgets/load_state';
import { MyOrderTabBar } from '../widgets/my_order_tab_bar';
import { OrdersList } from '../widgets/orders_list';
import styles from './home_menues_pages.module.css';

/** The driver's order history in three tabs (all, being carried, completed) with a search. */
export function MyOrdersPage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bloc = useBloc(HomeMenuesBloc);
  const status = useBlocState(bloc, (s) => s.getAllDriverPostsStatus);
  const posts = useBlocState(bloc, (s) => s.listAllPosts);
  const message = useBlocState(bloc, (s) => s.message);
  const [index, setIndex] = useState(0);
  // The search the shown list answers; a retry or a pull asks for it again.
  const search = useRef<string | undefined>(undefined);
  const refresh = useCallback(() => void bloc.add(new GetALlDriverPostsEvevnt(search.current)), [bloc]);

  useEffect(() => {
    void bloc.add(new GetALlDriverPostsEvevnt());
  }, [bloc]);
  // Back online, a failed fetch asks again for the search it answered.
  useLoadAgainWhenBack(failedOnTheWay(status), refresh);
  // Reported when the status changes, so one fetch shows at most one toast.
  useBlocListener(
    bloc,
    (s) => s.getAllDriverPostsStatus,
    (s, state) => ErrorUtils.showStatuses([s], state.message),
  );

  const open = (post: PostModel) => {
    if (post.status === 4) ShowToast.showInfoToast(tr('order_succesful_complated'));
    else void nav.pushNamed('/activeOrderPage', { postModel: post });
  };

  const failed = isLoadFailure(status);
  const tabs = <OrderTabs posts={posts} index={index} onIndex={setIndex} onTap={open} onRefresh={refresh} />;
  let body;
  if (status === BlocStatus.completed) body = tabs;
  // A failed fetch keeps the orders fetched before in view, under the reason and a retry.
  else if (failed && posts)
    body = (
      <>
        <RefreshFailedBar reason={failureReason(status, message)} onRetry={refresh} />
        {tabs}
      </>
    );
  else if (failed)
    body = (
      <PullArea onRefresh={refresh}>
        <LoadFailure reason={failureReason(status, message)} onRetry={refresh} />
      </PullArea>
    );
  else
    body = (
      <div className={styles.grow}>
        <LoadWaiting onRetry={refresh} />
      </div>
    );

  return (
    <div className={styles.page}>
      <CustomAppBar title={t('my_orders')} />
      <main className={styles.ordersBody}>
        <div className={styles.search}>
          <CustomSearchBar
            hint={t('search_orders')}
            onSearch={(text) => {
              search.current = text;
              void bloc.add(new GetALlDriverPostsEvevnt(text));
            }}
          />
        </div>
        {body}
      </main>
    </div>
  );
}

interface OrderTabsProps {
  posts: readonly PostModel[] | undefined;
  index: number;
  onIndex: (index: number) => void;
  onTap: (post: PostModel) => void;
  onRefresh: () => void;
}

function OrderTabs({ posts, index, onIndex, onTap, onRefresh }: OrderTabsProps) {
  const { t } = useTranslation();
  const tabs = splitOrders(posts);
  const titles = listMyOrdersTabTitles.map((key) => t(key)); // i18n-dynamic: keys marked with tk()
  const id = useId();
  const tabIds = titles.map((_, i) => `${id}-tab${i}`);
  const panelIds = titles.map((_, i) => `${id}-panel${i}`);
  const [viewport, embla] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  const indexRef = useRef(index);
  indexRef.current = index;

  // Swiping moves the selection; a tab tapped moves the pager. A pager built anew (after a search) starts
  // on the tab that was selected.
  useEffect(() => {
    if (!embla) return;
    embla.scrollTo(indexRef.current, true);
    const onSelect = () => onIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onIndex]);
  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== index) embla.scrollTo(index);
  }, [embla, index]);

  return (
    <>
      <MyOrderTabBar
        titles={titles}
        counts={tabs.map((list) => list.length)}
        index={index}
        onTap={onIndex}
        tabIds={tabIds}
        panelIds={panelIds}
      />
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {tabs.map((orders, i) => (
            <section
              key={i}
              id={panelIds[i]}
              role="tabpanel"
              aria-labelledby={tabIds[i]}
              className={styles.slide}
              // The tabs off screen are out of reach of the keyboard and screen readers.
              inert={i !== index}
              aria-hidden={i !== index || undefined}
            >
              <OrdersList orders={orders} onTap={onTap} label={titles[i] ?? ''} onRefresh={onRefresh} />
            </section>
          ))}
        </div>
      </div>
    </>
  );
}
