/*
 * Offers the licence categories in a native select whose value is held by the parent. A pick goes
 * out through onChanged and shows once it returns as value. The options are rebuilt on each render
 * from the shared list plus, if needed, the current value.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { listLicense } from '../home_menues_lists';
import styles from './select_license_category.module.css';

export interface SelectLicenseCategoryProps {
  /**
   * Undefined or empty selects the disabled placeholder, which the user cannot pick again
   * afterwards.
   */
  value: string | undefined;
  onChanged: (category: string) => void;
}

/** "2. Categories" and the drop-down of the licence categories. */
export function SelectLicenseCategory({ value, onChanged }: SelectLicenseCategoryProps) {
  const { t } = useTranslation();
  const headingId = useId();
  // A stored category outside the list is still shown as chosen, not silently replaced.
  const options = value && !listLicense.includes(value) ? [...listLicense, value] : listLicense;
  // An appended category lasts only while it is the value: after another is chosen and passed
  // back, it drops out of the options.
  return (
    <div className={styles.section}>
      <p id={headingId} className={styles.heading} style={textStyle('body18w5')}>
        2. {t('categories')}
      </p>
      <div className={styles.frame}>
        <select
          className={styles.select}
          style={textStyle('body18w4')}
          aria-labelledby={headingId}
          value={value ?? ''}
          onChange={(e) => onChanged(e.target.value)}
        >
          <option value="" disabled>
            {t('please_select_license_category')}
          </option>
          {options.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
        <img className={styles.chevron} src={assetUrl('assets/icons/arrow_down.svg')} alt="" />
      </div>
    </div>
  );
}
