import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import styles from './cost_and_weight_row.module.css';

// "###,###": whole units grouped by thousands with a comma in every language, as the design writes it
// (a Russian or Uzbek space separator would run into the space before the currency).
// Made on first use: building a number format is costly, and the first screen does not need it.
let grouping: Intl.NumberFormat | undefined;

/** The price as shown: grouped by thousands, a space, then the currency (empty when absent). */
export function formatPrice(price: number, currency?: string | null): string {
  grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return `${grouping.format(price)} ${currency ?? ''}`;
}

/**
 * A vehicle's capacity as shown: the stored text ("12 t / 60 m³" or "12 t") with the ton unit in the
 * reader's language; the stored text itself keeps " t", which the editor reads back.
 */
export function capacityText(capacity: string, ton: string): string {
  return capacity.replace(/ (t)(?= \/|$)/, ` ${ton}`);
}

export interface CostAndWeightRowProps {
  price?: number | null;
  weight?: string | null;
  /** Text colour; grey unless given. */
  color?: string;
  currency?: string | null;
}

/** The price (only when there is one) and the weight as given. */
export function CostAndWeightRow({
  price,
  weight,
  color = AppColors.greyText,
  currency,
}: CostAndWeightRowProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.row}>
      {price != null && (
        <span className={styles.item}>
          <img src={assetUrl('assets/icons/cost.svg')} alt={t('a11y_price')} className={styles.icon} />
          <span className={styles.text} style={textStyle('body16w5', color)}>
            {formatPrice(price, currency)}
          </span>
        </span>
      )}
      <span className={styles.item}>
        <img src={assetUrl('assets/icons/weight.svg')} alt={t('a11y_weight')} className={styles.icon} />
        <span className={styles.text} style={textStyle('body16w5', color)}>
          {weight ?? ''}
        </span>
      </span>
    </div>
  );
}
