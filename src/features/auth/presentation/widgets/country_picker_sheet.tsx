/*
 * Filters the countries by a typed query and hands the choice back through the navigator instead
 * of a callback. The query is the only state; the list is derived from it, and both Enter and a
 * tap end in the same pop with a region code. Whoever opened the sheet receives that code and must
 * look up the country itself.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { inputTextStyle, textStyle } from '@/config/constants/app_text_styles';
import { AppColors } from '@/config/constants/app_colors';
import { useDialogFocus } from '@/config/navigations/dialog_focus';
import { useNavigator } from '@/config/navigations/navigator_context';
import { BottomSheetDivider } from '@/config/widgets/bottom_sheet_divider';
import { searchCountries } from './phone_countries';
import styles from './auth_widgets.module.css';

/** The searchable country list of the phone field; closes with the chosen region code. */
export function CountryPickerSheet({ selected }: { selected?: string }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  // Recomputed only when the query changes. Its order matters, since Enter picks the first entry.
  const found = useMemo(() => searchCountries(query), [query]);
  const sheet = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  // Links the search box to the list it filters, for assistive technology; useId keeps the id
  // unique on the page.
  const listId = useId();
  useDialogFocus(sheet, {
    label: t('a11y_countries'),
    // Pops without a code, so the opener can tell a dismissal from a choice.
    onEscape: () => nav.pop(),
    initialFocus: 'input[type="search"]',
  });

  return (
    <div ref={sheet} className={styles.countrySheet} tabIndex={-1}>
      <BottomSheetDivider />
      <input
        ref={search}
        type="search"
        className={styles.search}
        // Never under 16 px, or Safari zooms in when the field takes the focus.
        style={inputTextStyle('body16w4')}
        placeholder={t('Search country')}
        aria-label={t('Search country')}
        aria-controls={listId}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the first match, as a search box that filters a list would.
          if (e.key === 'Enter' && found[0]) {
            // Reached only with a match: Enter over an empty list leaves the sheet open.
            e.preventDefault();
            // With "germ" typed, Germany is the only entry, so this closes with "DE".
            nav.pop(found[0].code);
          }
        }}
      />
      <ul id={listId} className={styles.countryList} aria-label={t('a11y_countries')}>
        {found.map((c) => (
          <li key={c.code}>
            <button
              type="button"
              className={`${styles.countryItem} ${pressedOverlayClass}`}
              aria-current={c.code === selected ? 'true' : undefined}
              onClick={() => nav.pop(c.code)}
            >
              <span className={`${c.flagClass} ${styles.flag}`} aria-hidden="true" />
              <span className={styles.countryName} style={textStyle('body16w4')}>
                {c.name}
              </span>{' '}
              <span style={textStyle('body16w5', AppColors.greyText)}>+{c.dialCode}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
