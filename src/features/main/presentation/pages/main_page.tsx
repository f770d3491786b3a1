import { useEffect } from 'react';
import { useNavigator } from '@/config/navigations/navigator_context';
import type { LoginResponseModel } from '@/core/local_box/login_response_model';
import { StoreVersion } from '@/core/platform/store_version';
import { UrlOpener } from '@/core/platform/url_opener';
import { sl } from '@/core/registry';
import { DriverMainPage } from '@/features/driver/home/presentation/pages/driver_main_page';
import { OperatorMainPage } from '@/features/operator/home/presentation/pages/operator_main_page';
import { UpdateDialog } from '../widgets/update_dialog';

export interface MainPageProps {
  responseModel: LoginResponseModel;
}

/** Operators (1) and customers (3) share the operator workspace; everyone else gets the driver's. */
export function isOperatorRole(roleId: number | undefined): boolean {
  return roleId === 1 || roleId === 3;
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

  return isOperatorRole(responseModel.roleId) ? <OperatorMainPage /> : <DriverMainPage />;
}
