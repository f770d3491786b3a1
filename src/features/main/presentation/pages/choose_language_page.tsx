/*
 * Shows the welcome screen with the language list and a button that leads on. The page keeps no
 * language state: the list gets only its spacing and reports nothing back here. The texts come
 * from the translation hook, so they are looked up again on each render.
 */
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { useNavigator } from '@/config/navigations/navigator_context';
import { CopyRightText } from '../widgets/copy_right_text';
import { LanguageList } from '../widgets/language_list';
import styles from './start_pages.module.css';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';

/** First start: pick the app's language, then go on to the terms. */
export function ChooseLanguagePage() {
  const { t } = useTranslation();
  // The button replaces this route instead of stacking on it, so going back from the next page
  // does not return here.
  const nav = useNavigator();
  // The next button is enabled from the start, so a user can go on without touching the list. Its
  // icon has an empty alt because the button's label already names it.
  return (
    <main className={styles.page}>
      <img className={styles.logo} src={assetUrl('assets/images/dark_logo.png')} alt="Karvonet" />
      <h1 className={styles.title} style={textStyle('body28w6')}>
        {t('welcome')}
      </h1>
      <p className={styles.subtitle} style={textStyle('body16w4', AppColors.greyText)}>
        {t('select_language')}
      </p>
      <div className={styles.languages}>
        <LanguageList gap="calc(16px * var(--sh))" />
      </div>
      <div className={styles.grow} />
      <button
        type="button"
        className={`${styles.next} ${pressedOverlayClass}`}
        aria-label={t('a11y_next')}
        onClick={() => void nav.pushReplacementNamed('/privacyPolicePage')}
      >
        <img src={assetUrl('assets/icons/arrow_forward.svg')} alt="" />
      </button>
      <footer className={styles.footer}>
        <CopyRightText />
      </footer>
    </main>
  );
}
