import { useTranslation } from 'react-i18next';
import { Constants } from '@/config/constants/constants';
import { ShowToast } from '@/config/notifications/show_toast';
import { setLocale } from '@/core/i18n/i18n';
import { ChooseLanguageItem } from './choose_language_item';

/** The three language rows; the current locale's row is selected, a tap switches the app's language. */
export function LanguageList({ onChanged, gap }: { onChanged?: () => void; gap: string }) {
  const { t, i18n } = useTranslation();
  const current = Constants.languageIndex(i18n.language);
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap }}>
      {Constants.listLanguages.map((lang, i) => (
        <ChooseLanguageItem
          key={lang.locale}
          model={lang}
          selected={i === current}
          onTap={() => {
            // The table could not be fetched: the current language stays, a later tap tries again.
            setLocale(lang.locale).then(
              () => onChanged?.(),
              () => ShowToast.showErrorToast(t('connection_failure')),
            );
          }}
        />
      ))}
    </div>
  );
}
