/*
 * Draws the currency converter and connects it to its controller. The controller holds the rates,
 * both currencies and both texts, and the page redraws from its snapshot. Typing in a row passes
 * through acceptAmount to the controller, and the new texts come back as props. Choosing a
 * currency pushes the list page and writes the picked record to the side that asked. A failed load
 * goes to the message bar, and the retry reports its own outcome in the same way.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/config/constants/app_colors';
import { pressedOverlayClass } from '@/config/constants/app_decorations';
import { inputTextStyle, textStyle } from '@/config/constants/app_text_styles';
import { assetUrl } from '@/config/constants/constants';
import { useNavigator } from '@/config/navigations/navigator_context';
import { LoadingWidget } from '@/config/widgets/loading_widget';
import { tr } from '@/core/i18n/i18n';
import { useLoadAgainWhenBack } from '@/core/network/load_again_when_back';
import { sl } from '@/core/registry';
import { CircleOutlineButton } from '@/features/driver/home/presentation/widgets/circle_outline_button';
import { CustomAppBar } from '@/features/driver/home/presentation/widgets/custom_app_bar';
import { ExchangeRateService } from '../../data/data_sources/exchange_rate_service';
import { CurrencyModel } from '../../data/models/currency_model';
import { acceptAmount } from './amount_input';
import { CompareController, type LoadOutcome } from './compare_controller';
import { fivePercent } from './converter';
import { CurrencyFlag } from './currency_flag';
import { MessageBar, useMessageBar } from './message_bar';
import hidden from '@/config/widgets/visually_hidden.module.css';
import styles from './currency.module.css';

/** The load's own two messages are ours to translate; any other is the error's own text. */
function loadMessage(message: string): string {
  // Matched by exact text: if the load worded either message differently, it would fall through
  // and be shown untranslated.
  if (message === 'Unknown error') return tr('Unknown error');
  if (message === 'Connection error') return tr('Connection error');
  return message;
}

/**
 * The row keeps no text of its own. `text` comes from the snapshot and edits leave through
 * `onType`, so the input shows what the controller last stored.
 */
interface AmountRowProps {
  currency: CurrencyModel | undefined;
  text: string;
  onType: (text: string) => void;
  onChoose: () => void;
}

function AmountRow({ currency, text, onType, onChoose }: AmountRowProps) {
  const { t } = useTranslation();
  // Only the visible code and the labels fall back to "UNK". The flag gets the raw `ccy`, so a
  // missing currency draws the plain disc instead of asking for "assets/flags/un.svg".
  const ccy = currency?.ccy ?? 'UNK';
  // Two rows share the page, so each needs its own id for the input to be described by its own
  // five percent figure.
  const percentId = useId();
  return (
    <div className={styles.row}>
      <div className={styles.amount}>
        <input
          className={styles.amountInput}
          style={inputTextStyle('body24w6')}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          placeholder="0.00"
          aria-label={t('a11y_amount_in', { ccy })}
          aria-describedby={percentId}
          value={text}
          // Only an edit by the user lands here: the computed amount is written into the other field's
          // value, which fires no change, so it starts no second computation.
          onChange={(e) => {
            // On null nothing is stored, and the controlled input falls back to `text`, so the
            // refused keystroke disappears. The test is against null and not for truth, because an
            // empty string must still get through to clear the field.
            const accepted = acceptAmount(e.target.value);
            if (accepted !== null) onType(accepted);
          }}
        />
        <span id={percentId} className={styles.percent} style={textStyle('body12w4', AppColors.greyText)}>
          <span className={hidden.srOnly}>{t('a11y_five_percent')}:</span> {fivePercent(text)}
        </span>
      </div>
      <button
        type="button"
        className={`${styles.badge} ${pressedOverlayClass}`}
        aria-label={t('a11y_choose_currency', { ccy })}
        onClick={onChoose}
      >
        <CurrencyFlag ccy={currency?.ccy} size={26} />
        <span style={textStyle('body16w6')}>{ccy}</span>
        <img className={styles.chevron} src={assetUrl('assets/icons/arrow_down.svg')} alt="" />
      </button>
    </div>
  );
}

/** The currency converter: two amounts in two currencies over the day's rates. */
export function ComparePage() {
  const { t } = useTranslation();
  const nav = useNavigator();
  // Built in the state initialiser so that one controller lasts as long as the page. Built in the
  // body, it would be replaced on each redraw and lose its rates and texts.
  const [c] = useState(() => new CompareController(sl.get(ExchangeRateService)));
  const bar = useMessageBar();
  // The controller must hand back the same snapshot object until something changes; a fresh object
  // per read would make React redraw without end.
  const s = useSyncExternalStore(c.subscribe, () => c.snapshot);
  const titleId = useId();

  // A failed load stays in the red bar with its retry; the page shows no spinner meanwhile.
  const report = (outcome: LoadOutcome) => {
    // Success needs no message, since the page redraws from the snapshot.
    if (outcome.ok) return;
    bar.show(loadMessage(outcome.message), {
      label: t('try_again'),
      // The old message goes first, so its button cannot be pressed again during the retry.
      // `report` is passed on to the new attempt, so a second failure brings the bar back with a
      // working retry.
      run: () => {
        bar.hide();
        void c.retry().then(report);
      },
    });
  };
  // Every redraw while there are no rates starts a load (a running one is joined, not repeated); after a
  // failure only the retry loads again.
  useEffect(() => {
    // The effect has no dependency list and runs after each redraw; `needsLoad` alone decides
    // whether anything happens.
    if (!c.needsLoad) return;
    void c.load().then(report);
  });
  // Back online, a failed load is tried again as the retry would be.
  useLoadAgainWhenBack(s.failure !== undefined, () => {
    // Takes away the old failure and its button before the automatic attempt starts.
    bar.hide();
    void c.retry().then(report);
  });

  // Reads `c.snapshot` at the moment of the tap, and hands over a copy of the list so the other
  // page cannot reorder the controller's own.
  const choose = async (side: 'top' | 'bottom') => {
    const picked = await nav.pushNamed<CurrencyModel>('/currencyPage', {
      list_curreny: [...c.snapshot.list],
      top_cur: c.snapshot.top?.ccy ?? '',
      bottom_cur: c.snapshot.bottom?.ccy ?? '',
    });
    // Leaving the list without a pick gives no record. The type argument is not checked at run
    // time, so this test is what keeps anything but a real CurrencyModel instance out of the
    // controller.
    if (!(picked instanceof CurrencyModel)) return;
    if (side === 'top') c.setTop(picked);
    else c.setBottom(picked);
  };

  // `loaded` is tested before `failure`, so a failure reported while rates are present leaves the
  // card in place.
  return (
    <div className={styles.comparePage}>
      <CustomAppBar title={t('Currency')} />
      <main className={styles.compareBody}>
        {!s.loaded ? (
          s.failure === undefined && <LoadingWidget size={44} />
        ) : (
          <section className={styles.card} aria-labelledby={titleId}>
            <h2 id={titleId} className={styles.cardTitle} style={textStyle('body18w5')}>
              {t('Exchange')}
            </h2>
            <AmountRow
              currency={s.top}
              text={s.topText}
              onType={(text) => c.typeTop(text)}
              onChoose={() => void choose('top')}
            />
            <div className={styles.gap}>
              <span className={styles.gapLine} />
              <CircleOutlineButton
                icon="assets/icons/currency_exchange.svg"
                size={46}
                padding={11}
                label={t('a11y_swap_currencies')}
                outlineColor={AppColors.white}
                fillColor={AppColors.mainColor}
                onPressed={() => c.swap()}
              />
              <span className={styles.gapLine} />
            </div>
            <AmountRow
              currency={s.bottom}
              text={s.bottomText}
              onType={(text) => c.typeBottom(text)}
              onChoose={() => void choose('bottom')}
            />
          </section>
        )}
      </main>
      <MessageBar controller={bar} />
    </div>
  );
}
