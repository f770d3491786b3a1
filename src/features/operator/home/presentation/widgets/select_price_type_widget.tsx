import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl, Constants } from '@/config/constants/constants';
import styles from './select_price_type_widget.module.css';

export interface SelectPriceTypeWidgetProps {
  /** The editor's currency, shown as it is. */
  value: string;
  /** The picked entry's whole text. */
  onChanged: (currency: string) => void;
  /** Focus handle of the dropdown. */
  selectRef?: Ref<HTMLSelectElement>;
}

/**
 * The currency dropdown. It shows the editor's real currency: a native select fires no change when the
 * option already shown is picked, so showing "UZS" for a record in another currency would swallow a pick
 * of "UZS". A stored currency outside the list is shown as an extra entry that cannot be picked again.
 */
export function SelectPriceTypeWidget({ value, onChanged, selectRef }: SelectPriceTypeWidgetProps) {
  const { t } = useTranslation();
  const known = Constants.listPriceType.includes(value);
  return (
    <div className={styles.frame}>
      <select
        ref={selectRef}
        className={styles.select}
        style={textStyle('body16w5')}
        aria-label={t('currency')}
        value={value}
        onChange={(e) => onChanged(e.target.value ?? '')}
      >
        {!known && (
          <option value={value} disabled>
            {value}
          </option>
        )}
        {Constants.listPriceType.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </select>
      <img className={styles.arrow} src={assetUrl('assets/icons/arrow_down.svg')} alt="" />
    </div>
  );
}
