/*
 * Renders one vehicle as a picture and three text values, with a fallback for each one that is
 * absent. It only reads its prop, so without a vehicle the same layout appears with the default
 * car picture option and the "unknown" text.
 */
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { HelperFunctions } from '@/core/utils/helper_functions';
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';
import { capacityText } from '@/features/driver/home/presentation/widgets/cost_and_weight_row';
import styles from './infos_widgets.module.css';

/** A vehicle: its picture, model, capacity and plate number. */
export function TransportInofosWidget({ myAuto }: { myAuto?: MyAuto }) {
  const { t } = useTranslation();
  // Shared by model, capacity and plate number. Only null or undefined leads to it: a capacity of
  // 0 passes the `!= null` check and is formatted by capacityText, and an empty model or plate
  // string is shown as it is.
  const unknown = t('unknown_text');
  return (
    <div className={`${styles.block} ${styles.start}`}>
      <div className={styles.avatar}>
        {HelperFunctions.networkImage(myAuto?.image, {
          defWidget: <img className={styles.defCar} src={assetUrl('assets/icons/def_car.svg')} alt="" />,
          alt: t('a11y_vehicle_photo'),
        })}
      </div>
      <p className={styles.line} style={textStyle('body14w4')}>
        {t('type')}: {myAuto?.transport_model ?? unknown}
      </p>
      <p className={styles.line} style={textStyle('body14w4')}>
        {t('capacity')}:{' '}
        {myAuto?.transport_capacity != null
          ? capacityText(myAuto.transport_capacity, t('unit_ton'))
          : unknown}
      </p>
      <p className={styles.caption} style={textStyle('body12w4')}>
        {t('car_number')}
      </p>
      <p className={styles.plate} style={textStyle('body20w6')}>
        {myAuto?.transport_number ?? unknown}
      </p>
    </div>
  );
}
