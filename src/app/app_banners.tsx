// The offline strip and the "new version" offer, loaded just after the first screen (both are cached
// by the worker, so they load offline too).
import { useEffect, useState } from 'react';
import { OfflineStrip, type OfflineWatch } from '@/config/widgets/offline_strip';
import { UpdateToast, type UpdateOffer } from '@/config/widgets/update_toast';
import type { Registry } from '@/core/registry';
import { appUpdate } from './app_update';
import { linkManifest } from './manifest_link';
import { connectionStatus } from '@/core/network/connection_status';

export interface AppBannersProps {
  registry: Registry;
  connection?: OfflineWatch;
  update?: UpdateOffer;
}

/**
 * The installed app's worker and the install manifest, once the first screen is up: they never compete
 * with the first paint.
 */
function installWhenIdle(): () => void {
  if (!import.meta.env.PROD) return () => undefined;
  const install = () => {
    linkManifest();
    if (!('serviceWorker' in navigator)) return;
    void import('./service_worker')
      .then((m) => m.registerServiceWorker())
      .catch((e: unknown) => console.warn('Service worker not registered', e));
  };
  if ('requestIdleCallback' in window) {
    const id = window.requestIdleCallback(install, { timeout: 3000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(install, 1000);
  return () => clearTimeout(id);
}

let registering = false;

export default function AppBanners({ registry, connection, update = appUpdate }: AppBannersProps) {
  const [online] = useState(() => connection ?? connectionStatus(registry));
  useEffect(() => {
    if (registering) return;
    registering = true;
    installWhenIdle();
  }, []);
  return (
    <>
      <OfflineStrip status={online} />
      <UpdateToast update={update} />
    </>
  );
}
