/*
 * Shows the currencies it was given, narrows them by a search text and closes with the one tapped.
 * It loads nothing itself: the filter and the rule for refusing a currency come from the converter
 * functions, and the page's own state is the search text and the message bar. An accepted record
 * travels back through `nav.pop` to the page that pushed this one; a refused one leaves the list
 * open with a message.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { inputTextStyle, textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { useNavigator } from '@/config/navigations/navigator_context';
import { tr } from '@/core/i18n/i18n';
import type { CurrencyModel } from '../../data/models/currency_model';
import { chooseCurrency, filterCurrencies } from './converter';
import { CurrencyFlag } from './currency_flag';
import { MessageBar, useMessageBar } from './message_bar';
import styles from './currency.module.css';

/**
 * `topCur` and `bottomCur` are currency codes, compared with each record's `ccy` exactly, letter
 * case included.
 */
export interface CurrencyPageProps {
  bottomCur: string;
  listCurreny: CurrencyModel[];
  topCur: string;
}

/** The currency list: search, pick one; closes with the picked record (nothing when left without one). */
export function CurrencyPage({ bottomCur, listCurreny, topCur }: CurrencyPageProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const bar = useMessageBar();
  const [search, setSearch] = useState('');
  // Filters again only when the list or the search text changes. The list is compared by identity,
  // so a caller passing a new array on each redraw would lose the saving.
  const shown = useMemo(() => filterCurrencies(listCurreny, search), [listCurreny, search]);

  const pick = (currency: CurrencyModel) => {
    // The page is not told which side is being chosen, so with USD on top and UZS below both are
    // refused for either side, even the one that side already has.
    const choice = chooseCurrency(currency, topCur, bottomCur);
    // Pops the record itself, because the converter accepts only a CurrencyModel instance. The
    // refusal is shown without an action, so its bar goes away by itself after `messageBarMs`.
    if (choice.ok) nav.pop(choice.currency);
    else bar.show(tr('It has been chosen!!!'));
  };

  // The button at the end of the search bar has two roles: with text it empties the search and
  // stays, without text it closes the page with no result. Its label switches on the same
  // condition.
  return (
    <div className={styles.listPage}>
      <header className={styles.searchBar}>
        <img className={styles.searchIcon} src={assetUrl('assets/icons/search.svg')} alt="" />
        <input
          className={styles.searchInput}
          style={inputTextStyle('body16w4', AppColors.white)}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={t('Search')}
          aria-label={t('Search')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <button
          type="button"
          className={`${styles.clear} ${pressedOverlayClass}`}
          aria-label={search ? t('a11y_clear_search') : t('a11y_close')}
          onClick={() => (search ? setSearch('') : nav.pop())}
        >
          <img src={assetUrl('assets/icons/clear.svg')} alt="" />
        </button>
      </header>
      <main className={styles.listBody}>
        <ul className={styles.list} aria-label={t('a11y_currency_list')}>
          {shown.map((currency, i) => {
            // A currency in use is marked but stays clickable, so that tapping it explains the
            // refusal.
            const current = currency.ccy === topCur || currency.ccy === bottomCur;
            // The index keeps keys apart when records share a code or have none; two nameless rows
            // would otherwise both be "/". It is the position in the filtered list, so a row that
            // moves is mounted anew.
            return (
              <li key={`${currency.ccy ?? ''}/${i}`}>
                <button
                  type="button"
                  className={`${styles.entry} ${current ? styles.entryCurrent : ''} ${pressedOverlayClass}`}
                  aria-current={current || undefined}
                  onClick={() => pick(currency)}
                >
                  <CurrencyFlag ccy={currency.ccy} size={42} />
                  <span className={styles.entryNames}>
                    <span className={styles.ellipsis} style={textStyle('body16w6', AppColors.white)}>
                      {currency.ccy}
                    </span>
                    <span className={styles.ellipsis} style={textStyle('body14w4', AppColors.grey300)}>
                      {currency.ccyNmEn}
                    </span>
                  </span>
                  <span className={styles.rate} style={textStyle('body16w5', AppColors.white)}>
                    {currency.rate}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </main>
      <MessageBar controller={bar} />
    </div>
  );
}
