import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import styles from './cost_and_weight_row.module.css';

// "###,###": whole units grouped by thousands with a comma in every language, as the design writes it
// (a Russian or Uzbek space separator would run into the space before the currency).
// Building a number format is costly on a slow phone (about 100 ms when the first cards arrive), so the
// usual price, a whole or rounded amount of zero or more, is grouped here; the format is made only for
// anything else (a negative amount, a huge one, not a number).
let grouping: Intl.NumberFormat | undefined;

function grouped(price: number): string {
  if ((price > 0 || Object.is(price, 0)) && price < 1e21)
    return String(Math.round(price)).replace(/\B(?=(\d{3})+$)/g, ',');
  grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return grouping.format(price);
}

/** The price as shown: grouped by thousands, a space, then the currency (empty when absent). */
export function formatPrice(price: number, currency?: string | null): string {
  return `${grouped(price)} ${currency ?? ''}`;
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
