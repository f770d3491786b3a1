import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { useNavigator } from '@/config/navigations/navigator_context';
import { CustomButton } from '@/config/widgets/custom_button';
import { CopyRightText } from '../widgets/copy_right_text';
import { PrivacyScrollText } from '../widgets/privacy_scroll_text';
import styles from './start_pages.module.css';

/** The terms of use; "agree" opens once the reader has reached their end. */
export function PrivacyPolicePage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [ended, setEnded] = useState(false);
  return (
    <main className={styles.page}>
      <img className={styles.logo} src={assetUrl('assets/images/dark_logo.png')} alt="Karvonet" />
      <h1 className={styles.title} style={textStyle('body28w6')}>
        {t('usage_argiments')}
      </h1>
      <div className={styles.terms}>
        {/* Start pages replace each other, so back from here is the language page, not out of the app. */}
        <PrivacyScrollText
          onEnd={(v) => setEnded(v)}
          onBack={() => void nav.pushReplacementNamed('/chooseLanguagePage')}
        />
      </div>
      <CustomButton
        text={t('agree')}
        enabled={ended}
        padding="calc(16px * var(--sh)) calc(24px * var(--sw)) 0"
        onPressed={() => void nav.pushReplacementNamed('/authPage')}
      />
      <footer className={styles.footer}>
        <CopyRightText />
      </footer>
    </main>
  );
}
