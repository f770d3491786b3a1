import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { AppColors } from '@/config/constants/app_colors';

/** The copyright footer of the start and sign-in pages. */
export function CopyRightText() {
  const { t } = useTranslation();
  return (
    <p style={{ ...textStyle('body12w4', AppColors.greyText), textAlign: 'center', margin: 0 }}>
      {t('copyright', { year: new Date().getFullYear() })}
    </p>
  );
}
