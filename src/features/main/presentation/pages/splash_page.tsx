import { useEffect, useRef } from 'react';
import { useBloc } from '@/app/bloc_provider';
import { splashLogo } from '@/config/constants/app_logo';
import { useNavigator } from '@/config/navigations/navigator_context';
import { useBlocListener } from '@/core/bloc/hooks';
import { MainAppBloc } from '../bloc/main_app_bloc';
import { GetAppInfos } from '../bloc/main_app_event';
import { MainAppComplatedState } from '../bloc/main_app_state';
import styles from './start_pages.module.css';
import { preloadWorkspace } from './workspaces';

/** Green splash with the logo; goes on to the workspace (stored session) or to the language choice. */
export function SplashPage() {
  const bloc = useBloc(MainAppBloc);
  const nav = useNavigator();
  const left = useRef(false);

  useBlocListener(
    bloc,
    (s) => s,
    (state) => {
      if (left.current || !(state instanceof MainAppComplatedState)) return;
      left.current = true;
      const session = state.responseModel;
      if (session) {
        // The workspace's code first, so the feed does not arrive a moment after a blank page.
        void preloadWorkspace(session.roleId).then(
          () => void nav.pushReplacementNamed('/mainPage', { responseModel: session }),
        );
      } else void nav.pushReplacementNamed('/chooseLanguagePage');
    },
  );

  useEffect(() => {
    void bloc.add(new GetAppInfos());
  }, [bloc]);

  return (
    <main className={styles.splash}>
      <img className={styles.splashLogo} src={splashLogo()} alt="Karvonet" />
    </main>
  );
}
