/*
 * Draws one order as a single large button: country and time on top, then the name, then price,
 * weight and date. The clock time and the date are both formatted from `postModel.time`, while the
 * flag and "UZB" are the same for every order. A press pushes the active-order route with the same
 * `postModel` as its argument. The feed header may pass an empty `PostModel`, so the name needs
 * its fallback.
 */
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { useNavigator } from '@/config/navigations/navigator_context';
import { HelperFunctions } from '@/core/utils/helper_functions';
import type { PostModel } from '../../data/models/post_model';
import { CostAndWeightRow } from './cost_and_weight_row';
import { DateIndicator } from './date_indicator';
import styles from './current_product_card.module.css';

/** The driver's active order in the feed header; a tap opens the active-order page. */
export function CurrentProductCard({ postModel }: { postModel: PostModel }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  // The `aria-label` replaces the button's content as its accessible name, so a screen reader
  // hears the active-order label and the name, not the price or date. `??` falls back to the
  // "unknown" text only for null or undefined; an empty name stays empty.
  return (
    <button
      type="button"
      className={`${styles.card} ${pressedOverlayClass}`}
      aria-label={`${t('a11y_active_order')}: ${postModel.name ?? t('unknown')}`}
      onClick={() => void nav.pushNamed('/activeOrderPage', { postModel })}
    >
      <span className={styles.top}>
        <span className={styles.country}>
          <img src={assetUrl('assets/icons/flag_uzb.png')} alt="" className={styles.flag} />
          <span style={textStyle('body14w5')}>UZB</span>
        </span>
        <span className={styles.time} style={textStyle('body14w4', AppColors.greyText)}>
          <img src={assetUrl('assets/icons/clock.svg')} alt="" className={styles.clock} />
          {HelperFunctions.formatTime('HH:mm', postModel.time)}
        </span>
      </span>
      <span className={styles.name} style={textStyle('body20w6')}>
        {postModel.name ?? t('unknown')}
      </span>
      <span className={styles.bottom}>
        <span className={styles.costs}>
          <CostAndWeightRow price={postModel.price} weight={postModel.weight} currency={postModel.currency} />
        </span>
        <DateIndicator text={HelperFunctions.formatTime('E dd.MM.yyyy', postModel.time)} />
      </span>
    </button>
  );
}
