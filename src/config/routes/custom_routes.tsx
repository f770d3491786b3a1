import type { PageRoute } from '@/config/navigations/navigator';
import { lazyPage } from './lazy_page';

const NotificationPage = lazyPage(
  () => import('@/features/driver/home/presentation/pages/notification_page'),
  'NotificationPage',
);

/** Page routes with a transition of their own, pushed unnamed: `nav.push(CustomRoutes.createRoute())`. */
export class CustomRoutes {
  /** The notifications, sliding in from the right edge on an ease curve and back out when popped. */
  static createRoute(): PageRoute {
    return { build: () => <NotificationPage />, transition: 'slideFromRight' };
  }
}
