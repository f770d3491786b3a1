import { useEffect, useRef } from 'react';
import { useBloc } from '@/app/bloc_provider';
import { assetUrl } from '@/config/constants/constants';
import { useNavigator } from '@/config/navigations/navigator_context';
import { useBlocListener } from '@/core/bloc/hooks';
import { MainAppBloc } from '../bloc/main_app_bloc';
import { GetAppInfos } from '../bloc/main_app_event';
import { MainAppComplatedState } from '../bloc/main_app_state';
import styles from './start_pages.module.css';

/**
 * Green splash with the logo; goes on to the workspace (stored session) or to the language choice.
 * As a `standIn` (the route table's interim fallback) it only shows the logo.
 */
export function SplashPage({ standIn = false }: { standIn?: boolean }) {
  const bloc = useBloc(MainAppBloc);
  const nav = useNavigator();
  const left = useRef(false);

  useBlocListener(
    bloc,
    (s) => s,
    (state) => {
      if (standIn || left.current || !(state instanceof MainAppComplatedState)) return;
      left.current = true;
      if (state.responseModel)
        void nav.pushReplacementNamed('/mainPage', { responseModel: state.responseModel });
      else void nav.pushReplacementNamed('/chooseLanguagePage');
    },
  );

  useEffect(() => {
    if (!standIn) void bloc.add(new GetAppInfos());
  }, [bloc, standIn]);

  return (
    <main className={styles.splash}>
      <img className={styles.splashLogo} src={assetUrl('assets/images/logo.png')} alt="Karvonet" />
    </main>
  );
}
