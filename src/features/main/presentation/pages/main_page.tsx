import { useEffect, useRef } from 'react';
import workspaceIcons from 'virtual:inline-icons';
import { useNavigator, usePageShown } from '@/config/navigations/navigator_context';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import { carryAssets } from '@/config/constants/constants';
import { StoreVersion } from '@/core/platform/store_version';
import { UrlOpener } from '@/core/platform/url_opener';
import { loadAllFeatures } from '@/core/injection_container';
import { sl } from '@/core/registry';
import { preloadProfileTab } from '@/features/profile/presentation/pages/profile_tab';
import { UpdateDialog } from '../widgets/update_dialog';
import { workspaceOf } from './workspaces';

// Every workspace draws these icons; they come with its code.
carryAssets(workspaceIcons);

export interface MainPageProps {
  responseModel: LoginResponseModel;
}

/**
 * The workspace of the session's role. Once it has entered, every feature loads and a newer version in the
 * store is announced.
 */
export function MainPage({ responseModel }: MainPageProps) {
  const nav = useNavigator();

  // The store is asked once the workspace has finished entering, so the check never competes with
  // the workspace's first drawing on a slow link.
  const shown = usePageShown();
  const alive = useRef(true);
  const checked = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    if (!shown || checked.current) return;
    checked.current = true;
    // The pages opened from here and the tabs not yet shown use every feature; they load now, after the
    // workspace's first drawing, so a tap seldom waits for them. A failed load is tried again on need.
    loadAllFeatures().catch(() => undefined);
    void preloadProfileTab();
    void (async () => {
      try {
        const status = await sl.get(StoreVersion).getVersionStatus();
        if (!alive.current || !status?.canUpdate) return;
        void nav.showDialog(() => (
          <UpdateDialog
            status={status}
            onUpdate={() => void sl.get(UrlOpener).launchUrl(status.appStoreLink)}
          />
        ));
      } catch (e) {
        // The workspace is shown whatever the check does.
        console.debug('Version check failed', e);
      }
    })();
  }, [shown, nav]);

  const Workspace = workspaceOf(responseModel.roleId);
  return <Workspace />;
}
