import { useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl, Constants } from '@/config/constants/constants';
import styles from './select_price_type_widget.module.css';

export interface SelectPriceTypeWidgetProps {
  /** The picked entry's whole text. */
  onChanged: (currency: string) => void;
  /** Focus handle of the dropdown. */
  selectRef?: Ref<HTMLSelectElement>;
}

/**
 * The currency dropdown. It always opens on the first entry ("UZS"), also when editing: the editor keeps
 * its own currency until the user picks one here.
 */
export function SelectPriceTypeWidget({ onChanged, selectRef }: SelectPriceTypeWidgetProps) {
  const { t } = useTranslation();
  const [value, setValue] = useState(Constants.listPriceType[0]!);
  return (
    <div className={styles.frame}>
      <select
        ref={selectRef}
        className={styles.select}
        style={textStyle('body16w5')}
        aria-label={t('currency')}
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          onChanged(e.target.value ?? '');
        }}
      >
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
