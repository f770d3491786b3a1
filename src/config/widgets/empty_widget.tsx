/*
 * Renders one centred grey line, the translation of `have_nor_current_order`; it takes no props,
 * so the text key is the same for every caller.
 */
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import styles from './widgets.module.css';
import { AppColors } from '@/config/constants/app_colors';

/** Shown where a list is empty. */
export function EmptyWidget() {
  const { t } = useTranslation();
  return (
    <div className={styles.centre}>
      <p style={{ ...textStyle('body16w5', AppColors.greyText), textAlign: 'center', margin: 0 }}>
        {t('have_nor_current_order')}
      </p>
    </div>
  );
}
