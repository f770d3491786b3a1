/*
 * Renders a fixed empty state that requests nothing and keeps no state of its own; going back
 * moves the shared pager to index 0 rather than popping the navigator, because this tab is a page
 * inside the shell's pager and has no stack entry of its own to close.
 */
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import type { PageController } from '@/config/widgets/page_controller';
import { CustomAppBar } from '../widgets/custom_app_bar';
import styles from './message_page.module.css';

/** The messages tab: nothing to show yet. Its back button returns the shell to the feed. */
export function MessagePage({ pageController }: { pageController: PageController }) {
  const { t } = useTranslation();
  return (
    <main className={styles.page}>
      <CustomAppBar title={t('messages')} onBack={() => pageController.jumpToPage(0)} />
      <div className={styles.empty}>
        <img src={assetUrl('assets/icons/no_message.svg')} alt="" className={styles.picture} />
        <p className={styles.text} style={textStyle('body16w5', AppColors.greyText)}>
          {t('message_list_is_empty')}
        </p>
      </div>
    </main>
  );
}
