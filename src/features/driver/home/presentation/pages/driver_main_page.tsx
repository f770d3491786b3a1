import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc } from '@/app/bloc_provider';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { APP_LOGO, splashLogo } from '@/config/constants/app_logo';
import { assetUrl } from '@/config/constants/constants';
import { BlocStatus } from '@/config/enums/bloc_status';
import { useNavigator } from '@/config/navigations/navigator_context';
import { PageController } from '@/config/widgets/page_controller';
import { ShowToast } from '@/config/notifications/show_toast';
import { useBlocListener } from '@/core/bloc/hooks';
import { tk, tr } from '@/core/i18n/i18n';
import { BackgroundLocation, type LocationNotification } from '@/core/platform/background_location';
import { sl } from '@/core/registry';
import { ProfileTab } from '@/features/profile/presentation/pages/profile_tab';
import { HomeBloc } from '../bloc/home_bloc';
import { GetActivePostEvent, GetPermissionEvent, SavePermissionEvevnt } from '../bloc/home_event';
import { LocationReporting } from '../location/location_reporting';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { LocationConsentDialog } from '../widgets/location_consent_dialog';
import { DriverHome } from './driver_home';
import { useIsTop } from './own_entry';
import { MessagePage } from './message_page';
import styles from './driver_main_page.module.css';

/**
 * Runs `onConsent` once the location consent is known: at once when the user agreed before, else after
 * the consent dialog's "accept", which is then remembered. The operator's shell asks the same way.
 */
export function useLocationConsent(bloc: HomeBloc, onConsent: () => void): void {
  const nav = useNavigator();
  const alive = useRef(true);

  useBlocListener(
    bloc,
    (s) => s.getPermissionStatus,
    (status) => {
      if (status !== BlocStatus.completed) return;
      // After the frame that showed the change, as a page would after its build.
      setTimeout(() => {
        if (!alive.current) return;
        if (bloc.locationPermission) {
          onConsent();
          return;
        }
        void nav
          .showDialog<boolean>(() => <LocationConsentDialog />)
          .then((accepted) => {
            if (accepted !== true || !alive.current) return;
            onConsent();
            bloc.add(new SavePermissionEvevnt(true));
          });
      }, 0);
    },
  );

  // Sent after the listener above is attached, so it hears this read's "completed".
  useEffect(() => {
    alive.current = true;
    bloc.add(new GetPermissionEvent());
    return () => {
      alive.current = false;
    };
    // Once per shell: the listener reads the latest bloc and navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Starts the position reporting once the consent is known. Stopping is sign-out's and account
 * deletion's (their blocs).
 */
function useLocationReporting(bloc: HomeBloc): void {
  const reporting = useRef<LocationReporting | undefined>(undefined);
  useLocationConsent(bloc, () => {
    reporting.current ??= new LocationReporting(sl.get(BackgroundLocation), bloc);
    reporting.current.start().catch((e: unknown) => console.debug('Location reporting did not start', e));
  });
}

/** How often the shell in front asks whether a publisher accepted one of the driver's requests. */
export const ACTIVE_ORDER_POLL_MS = 30_000;

/**
 * An acceptance reaches the driver without a reload: while the shell is in front (the visible page on
 * top of the stack) the active order is asked for again when the page becomes visible and every
 * ACTIVE_ORDER_POLL_MS. When an order appears where the last answer had none, the driver is told once.
 */
function useActiveOrderWatch(bloc: HomeBloc): void {
  const nav = useNavigator();
  const isTop = useIsTop(nav);
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  // What the last settled answer said: undefined until one came (the first is no news).
  const had = useRef<'none' | 'one' | undefined>(undefined);

  useBlocListener(
    bloc,
    (s) => s.getActiveStatus,
    (status, state) => {
      if (status === BlocStatus.notFound) had.current = 'none';
      else if (status === BlocStatus.completed) {
        if (had.current === 'none' && state.activePost)
          ShowToast.showAcceptToast(tr('home_request_accepted'));
        had.current = 'one';
      }
    },
  );

  useEffect(() => {
    const reload = () => {
      if (document.visibilityState !== 'visible' || !isTopRef.current()) return;
      // One at a time: a slow answer is not overtaken by the next tick.
      if (bloc.state.getActiveStatus === BlocStatus.inProgress) return;
      bloc.add(new GetActivePostEvent());
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') reload();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const timer = setInterval(reload, ACTIVE_ORDER_POLL_MS);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      clearInterval(timer);
    };
  }, [bloc]);
}

const noticeOff = () => () => {};
// The service is handed its notice's texts as they stand; they are looked up where they are shown.
tk('Background service is working');
tk('This action to  help users esy find you!');

/** The service's notice while it runs, where the platform leaves showing it to the app. */
function LocationNotice() {
  const [service] = useState(() =>
    sl.isRegistered(BackgroundLocation) ? sl.get(BackgroundLocation) : undefined,
  );
  const notice: LocationNotification | undefined = useSyncExternalStore(
    service ? (l) => service.subscribeNotice(l) : noticeOff,
    () => service?.notice,
    () => service?.notice,
  );
  const { t } = useTranslation();
  if (!notice) return null;
  return (
    <div className={styles.notice} role="status">
      {/* The app's logo, the notice's usual icon, is the one the splash showed. */}
      <img
        src={notice.icon === `${APP_LOGO}.png` ? splashLogo() : assetUrl(notice.icon)}
        alt=""
        className={styles.noticeIcon}
      />
      <span className={styles.noticeText}>
        <span style={textStyle('body12w5')}>{t(notice.title) /* i18n-dynamic: keys marked above */}</span>{' '}
        <span style={textStyle('body12w4', AppColors.greyText)}>
          {t(notice.message) /* i18n-dynamic: keys marked above */}
        </span>
      </span>
    </div>
  );
}

/** The driver's workspace: feed, messages and profile in a pager that only the bottom bar moves. */
export function DriverMainPage() {
  const bloc = useBloc(HomeBloc);
  const [controller] = useState(() => new PageController(0));
  const page = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => Math.trunc(controller.page),
    () => Math.trunc(controller.page),
  );
  // A tab is built the first time it is shown and then kept, with its state, while the shell lives.
  const [built, setBuilt] = useState<readonly number[]>([0]);
  if (!built.includes(page)) setBuilt([...built, page]);
  useLocationReporting(bloc);
  useActiveOrderWatch(bloc);

  const pages: ReactNode[] = [
    <DriverHome key="home" />,
    <MessagePage key="messages" pageController={controller} />,
    <ProfileTab key="profile" pageController={controller} />,
  ];

  return (
    <div className={styles.shell}>
      <div className={styles.pager}>
        {pages.map((content, i) =>
          built.includes(i) ? (
            <div key={i} className={styles.page} data-active={i === page || undefined} inert={i !== page}>
              {content}
            </div>
          ) : null,
        )}
      </div>
      <LocationNotice />
      <BottomNavBar controller={controller} />
    </div>
  );
}
