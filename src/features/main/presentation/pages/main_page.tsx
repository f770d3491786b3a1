import { useEffect } from 'react';
import { useNavigator } from '@/config/navigations/navigator_context';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import { StoreVersion } from '@/core/platform/store_version';
import { UrlOpener } from '@/core/platform/url_opener';
import { sl } from '@/core/registry';
import { UpdateDialog } from '../widgets/update_dialog';
import { workspaceOf } from './workspaces';

export interface MainPageProps {
  responseModel: LoginResponseModel;
}

/** The workspace of the session's role; on first showing, a newer version in the store is announced. */
export function MainPage({ responseModel }: MainPageProps) {
  const nav = useNavigator();

  useEffect(() => {
    let shown = true;
    void (async () => {
      try {
        const status = await sl.get(StoreVersion).getVersionStatus();
        if (!shown || !status?.canUpdate) return;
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
    return () => {
      shown = false;
    };
  }, [nav]);

  const Workspace = workspaceOf(responseModel.roleId);
  return <Workspace />;
}
