import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '@/app/bloc_provider';
import { PageController } from '@/config/widgets/page_controller';
import { LocationService, permissionDeniedText } from '@/core/platform/location_service';
import { sl } from '@/core/registry';
import { HomeBloc } from '@/features/driver/home/presentation/bloc/home_bloc';
import { useLocationConsent } from '@/features/driver/home/presentation/pages/driver_main_page';
import { ProfileTab } from '@/features/profile/presentation/pages/profile_tab';
import { OperatorBottomNavBar } from '../widgets/operator_bottom_nav_bar';
import { CreatePostPage } from './create_post_page';
import { MapPage } from './map_page';
import { OperatorHomePage } from './operator_home_page';
import styles from './operator_main_page.module.css';

/** How long a tap on the bottom bar takes to slide the pager to its tab. */
export const TAB_SLIDE_MS = 200;

/**
 * The device's location permission, asked for once when it has not been given. A refusal ends here
 * with a text for the log only.
 */
export async function requestLocationPermission(service: LocationService): Promise<void> {
  let permission = await service.checkPermission();
  if (permission !== 'denied') return;
  permission = await service.requestPermission();
  if (permission === 'denied') throw new Error(permissionDeniedText);
}

function askPermission(): void {
  requestLocationPermission(sl.get(LocationService)).catch((e: unknown) =>
    console.debug('Location permission', e),
  );
}

interface PagerView {
  page: number;
  /** How many times each tab has come into view: a tab back before its slide-out ended is built anew. */
  visits: readonly number[];
  /** The tab sliding out of sight, kept until the slide has ended. */
  leaving?: number;
  animate: boolean;
}

/**
 * The operator's workspace: the list, the editor, the map and the profile under a bottom bar. Only the
 * bar and the tabs' own actions move the pager. The list keeps its state while other tabs are shown; the
 * other tabs are built each time they come into view and dropped when they leave it.
 */
export function OperatorMainPage() {
  const homeBloc = useBloc(HomeBloc);
  const [controller] = useState(() => new PageController(0));
  const [view, setView] = useState<PagerView>({ page: 0, visits: [1, 0, 0, 0], animate: false });
  const slideNext = useRef(false);
  // The consent question when the user has not agreed yet, then the device's permission.
  useLocationConsent(homeBloc, askPermission);

  useEffect(
    () =>
      controller.subscribe(() => {
        const page = Math.trunc(controller.page);
        // Moves made by a tab itself (the editor's back arrow, the profile's) are jumps.
        const animate = slideNext.current;
        slideNext.current = false;
        setView((v) =>
          v.page === page
            ? v
            : {
                page,
                visits: v.visits.map((n, i) => (i === page ? n + 1 : n)),
                leaving: animate ? v.page : undefined,
                animate,
              },
        );
      }),
    [controller],
  );

  // The tab that slid away is dropped once it is out of sight (the timer also covers reduced motion).
  useEffect(() => {
    if (view.leaving === undefined) return;
    const timer = setTimeout(() => setView((v) => ({ ...v, leaving: undefined })), TAB_SLIDE_MS + 50);
    return () => clearTimeout(timer);
  }, [view.leaving]);

  const select = (index: number) => {
    slideNext.current = index !== Math.trunc(controller.page);
    controller.jumpToPage(index);
  };

  const tabs: (() => ReactNode)[] = [
    () => <OperatorHomePage shown={view.page === 0} />,
    () => <CreatePostPage pageController={controller} />,
    () => <MapPage />,
    () => <ProfileTab pageController={controller} />,
  ];

  return (
    <div className={styles.shell}>
      <div className={styles.pager}>
        <div
          className={styles.strip}
          data-animate={view.animate || undefined}
          style={{ transform: `translateX(${-100 * view.page}%)` }}
        >
          {tabs.map((build, i) => {
            const shown = i === view.page;
            const drawn = shown || i === view.leaving;
            return (
              <div key={i} className={styles.tab} data-drawn={drawn || undefined} inert={!shown}>
                {/* The list is kept; every other tab is built afresh on each visit. */}
                {i === 0 || drawn ? <Fragment key={i === 0 ? 0 : view.visits[i]}>{build()}</Fragment> : null}
              </div>
            );
          })}
        </div>
      </div>
      <OperatorBottomNavBar controller={controller} onSelected={select} />
    </div>
  );
}
