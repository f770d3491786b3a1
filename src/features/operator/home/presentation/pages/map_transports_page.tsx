/*
 * Draws a detail page from one location model given as a prop: a title bar above a card, whose two
 * sections receive the model's vehicle and its user. It loads nothing and keeps no state of its
 * own.
 */
import { useTranslation } from 'react-i18next';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { TransportInofosWidget } from '../widgets/transport_inofos_widget';
import { UserInfosWidget } from '../widgets/user_infos_widget';
import styles from './map_pages.module.css';

export interface MapTransportsPageProps {
  /**
   * Its vehicle and user are passed on unchecked, so the sections must cope with missing ones.
   */
  locationModel: LocationModel;
}

/** Opened from a marker: the vehicle and the driver behind it, with the call button. */
export function MapTransportsPage({ locationModel }: MapTransportsPageProps) {
  const { t } = useTranslation();
  return (
    <main className={styles.page}>
      <CustomAppBar title={t('transports')} />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <TransportInofosWidget myAuto={locationModel.myAuto} />
          <UserInfosWidget user={locationModel.user} />
        </section>
      </div>
    </main>
  );
}
