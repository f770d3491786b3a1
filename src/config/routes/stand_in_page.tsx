import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { useNavigator } from '@/config/navigations/navigator_context';
import styles from './stand_in_page.module.css';

/** Stands in for a page that is not part of this build yet: says so and lets the user go back. */
export function StandInPage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <main className={styles.page}>
      <p style={textStyle('body18w5', AppColors.greyText)}>{t('page_not_ready')}</p>
      {nav.canPop() && (
        <button type="button" className={styles.back} onClick={() => nav.pop()}>
          {t('back')}
        </button>
      )}
    </main>
  );
}
