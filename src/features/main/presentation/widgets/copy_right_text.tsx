import { useTranslation } from 'react-i18next';
import { textStyle } from '../../../../config/constants/app_text_styles';

/** The copyright footer of the start and sign-in pages. */
export function CopyRightText() {
  const { t } = useTranslation();
  return (
    <p style={{ ...textStyle('body12w4', '#A7A9B7'), textAlign: 'center', margin: 0 }}>
      {t('copyright', { year: new Date().getFullYear() })}
    </p>
  );
}
