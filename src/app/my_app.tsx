/*
 * Assembles the running app around one bloc cache and one navigator, both created on the first
 * render and kept while the root stays mounted. Layout effects publish the window's scale factors
 * as CSS variables on the html element and set the title. The navigator view sits inside the bloc
 * provider, so screens can call useBloc, and the toasts and the lazily loaded banners are its
 * children.
 */
import { lazy, Suspense, useLayoutEffect, useState } from 'react';
import { Routes } from '@/config/routes/routes';
import { NavigatorController, type RouteGenerator } from '@/config/navigations/navigator';
import { NavigatorView } from '@/config/navigations/navigator_view';
import { ToastHost } from '@/config/notifications/show_toast';
import type { OfflineWatch } from '@/config/widgets/offline_strip';
import type { UpdateOffer } from '@/config/widgets/update_toast';
import { sl } from '@/core/injection_container';
import type { Registry } from '@/core/registry';
import { appBlocs } from './app_blocs';
import { BlocCache, BlocProviders, type BlocClass } from './bloc_provider';
import { applyFactors, screenFactors } from './screen_adaptation';
import styles from './my_app.module.css';

export const appTitle = 'Karvonet';

function useScreenAdaptation(): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const update = () => applyFactors(root, screenFactors(window.innerWidth, window.innerHeight));
    // Runs once at mount, inside a layout effect, so the variables exist before the browser first
    // paints; the listeners cover later changes.
    update();
    window.addEventListener('resize', update);
    // Some environments have no visualViewport, hence the optional calls. Removal needs the same
    // function object, so both targets share update.
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
}

// Not needed for the first paint: loaded right after it.
const AppBanners = lazy(() => import('./app_banners'));

/**
 * The root: screen adaptation, the app-wide blocs, the toasts, the offline strip, the "new version"
 * offer and the navigator (first route "/").
 */
export function MyApp({
  registry = sl,
  generateRoute = Routes.generateRoute,
  blocs = appBlocs,
  connection,
  update,
}: {
  registry?: Registry;
  generateRoute?: RouteGenerator;
  /**
   * The default is the live list that features push to. A copy would miss blocs registered after
   * the first render.
   */
  blocs?: readonly BlocClass[];
  connection?: OfflineWatch;
  update?: UpdateOffer;
}) {
  useScreenAdaptation();
  // The initializer's cache is kept across renders, so later changes to registry or blocs are
  // ignored. A new cache would build every bloc again and lose its state.
  const [cache] = useState(() => new BlocCache(registry, blocs));
  // The first route is pushed while the controller is being made, before NavigatorView is given
  // it. The promise from pushNamed is deliberately not awaited.
  const [nav] = useState(() => {
    const n = new NavigatorController(generateRoute);
    void n.pushNamed('/');
    return n;
  });
  useLayoutEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <div className={styles.viewport}>
      <div className={styles.column}>
        <BlocProviders cache={cache}>
          <NavigatorView nav={nav}>
            <ToastHost />
            <Suspense fallback={null}>
              <AppBanners registry={registry} connection={connection} update={update} />
            </Suspense>
          </NavigatorView>
        </BlocProviders>
      </div>
    </div>
  );
}
