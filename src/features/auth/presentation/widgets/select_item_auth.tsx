/*
 * Renders a labelled native select for the role and reports the choice as a number. It keeps no
 * state: the parent owns `value` and must pass the new one back after `onChanged`, or the select
 * stays on the old entry.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl, Constants } from '@/config/constants/constants';
import { ChevronDown } from './chevron_down';
import styles from './auth_widgets.module.css';

export interface SelectItemAuthProps {
  /** The chosen role (1 operator, 2 driver, 3 customer), or undefined while none is chosen. */
  value?: number;
  /**
   * Gets 1 or more, never 0: the placeholder with the empty value is disabled and can't be picked.
   */
  onChanged: (value: number) => void;
}

/** The sign-up role dropdown: value n is labelled with role entry n − 1. */
export function SelectItemAuth({ value, onChanged }: SelectItemAuthProps) {
  const { t } = useTranslation();
  const id = useId();
  // Option values are one above the list index: picking the third entry (i = 2) gives the string
  // "3", which Number turns into 3 for the parent.
  return (
    <div className={styles.inputText}>
      <label htmlFor={id} className={styles.label} style={textStyle('body18w5')}>
        {t('role')}
      </label>
      <div className={styles.selectFrame}>
        <img className={styles.prefixIcon} src={assetUrl('assets/icons/select_role.svg')} alt="" />
        <select
          id={id}
          className={styles.select}
          style={value === undefined ? textStyle('body14w5', AppColors.hintGrey) : textStyle('body18w4')}
          value={value ?? ''}
          onChange={(e) => onChanged(Number(e.target.value))}
        >
          <option value="" disabled>
            {t('slect_your_role')}
          </option>
          {Constants.roleItem.map((role, i) => (
            <option key={i + 1} value={i + 1}>
              {role.name}
            </option>
          ))}
        </select>
        <ChevronDown className={styles.selectChevron} />
      </div>
    </div>
  );
}
