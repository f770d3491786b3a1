import { format } from 'date-fns';
import { HiveUtil } from '@/core/local_box/hive_util';
import { errorText } from '@/core/network/repository_call';
import {
  type ExchangeRateService,
  RatesConnectionError,
} from '../../data/data_sources/exchange_rate_service';
import { CurrencyModel } from '../../data/models/currency_model';
import { convertAmount } from './converter';

export const DATA_BOX = 'dataBox';
export const DATA_KEY = 'dataKey';
export const CURRENCY_BOX = 'currencyBox';
export const CURRENCY_KEY = 'currencyKey';

/** The part of `HiveUtil` the converter uses (a test passes its own). */
export interface RatesStore {
  getBox<T>(boxName: string, key: string): Promise<T | undefined>;
  saveBox<T>(boxName: string, value: T, key: string): Promise<void>;
}

/** The sum, which the service does not publish. */
export function baseCurrency(): CurrencyModel {
  return new CurrencyModel({ ccy: 'UZS', ccyNmEn: 'Uzbek sumi', ccyNmUz: "O'zbek so'mi", rate: '1.0' });
}

export interface CompareSnapshot {
  readonly list: readonly CurrencyModel[];
  readonly top?: CurrencyModel;
  readonly bottom?: CurrencyModel;
  readonly topText: string;
  readonly bottomText: string;
  /** True once a load succeeded; until then the page shows its loading indicator. */
  readonly loaded: boolean;
  /** The last load's failure while none has succeeded: the page shows it with a retry, not a spinner. */
  readonly failure?: string;
}

/** A load's outcome; a failure carries the message for the page's red bar. */
export type LoadOutcome = { ok: true } | { ok: false; message: string };

/**
 * The converter page's state and logic: loading the day's rates (from the store when they are today's),
 * the two amounts, swapping and choosing currencies. The page reads it through `subscribe`/`snapshot`
 * (fits `useSyncExternalStore`) and calls `typeTop`/`typeBottom` only for the focused field.
 */
export class CompareController {
  private current: CompareSnapshot = { list: [], topText: '', bottomText: '', loaded: false };
  private readonly listeners = new Set<() => void>();
  private inFlight?: Promise<LoadOutcome>;
  /** The field the user typed into last: a currency change recomputes from it. */
  private lastTyped?: 'top' | 'bottom';

  constructor(
    private readonly service: ExchangeRateService,
    private readonly store: RatesStore = HiveUtil,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get snapshot(): CompareSnapshot {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * What the page asks on each build: load while the list is empty and no load is running. After a
   * failure only a retry loads again, so a failing service is not asked in a loop.
   */
  get needsLoad(): boolean {
    return this.current.list.length === 0 && !this.inFlight && this.current.failure === undefined;
  }

  /** Loads again after a failure (also when a failed load kept part of the list). */
  retry(): Promise<LoadOutcome> {
    if (this.current.loaded) return Promise.resolve({ ok: true });
    this.set({ failure: undefined });
    return this.load();
  }

  /** A second call while one runs joins it rather than fetching twice. */
  load(): Promise<LoadOutcome> {
    this.inFlight ??= this.runLoad()
      .then((outcome) => {
        if (!outcome.ok) this.set({ failure: outcome.message });
        return outcome;
      })
      .finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  typeTop(text: string): void {
    this.lastTyped = 'top';
    const { top, bottom } = this.current;
    const other = convertAmount(text, top, bottom);
    this.set({ topText: text, ...(other === null ? {} : { bottomText: other }) });
  }

  typeBottom(text: string): void {
    this.lastTyped = 'bottom';
    const { top, bottom } = this.current;
    const other = convertAmount(text, bottom, top);
    this.set({ bottomText: text, ...(other === null ? {} : { topText: other }) });
  }

  swap(): void {
    const { top, bottom } = this.current;
    this.lastTyped = undefined;
    this.set({ top: bottom?.copyWith(), bottom: top?.copyWith(), topText: '', bottomText: '' });
  }

  /**
   * A currency returned by the list page. The amount the user typed stays and the other field is
   * computed again, or it would show a figure of the old currency.
   */
  setTop(currency: CurrencyModel): void {
    this.set({ top: currency });
    this.recompute();
  }

  setBottom(currency: CurrencyModel): void {
    this.set({ bottom: currency });
    this.recompute();
  }

  private recompute(): void {
    const { topText, bottomText } = this.current;
    if (this.lastTyped === 'top') this.typeTop(topText);
    else if (this.lastTyped === 'bottom') this.typeBottom(bottomText);
  }

  private set(patch: Partial<CompareSnapshot>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private async runLoad(): Promise<LoadOutcome> {
    if (await this.cacheIsValid()) {
      this.set({ loaded: true, failure: undefined });
      return { ok: true };
    }
    const list: CurrencyModel[] = [];
    let top: CurrencyModel | undefined;
    let bottom: CurrencyModel | undefined;
    try {
      const res = await this.service.getRates();
      if (res.status !== 200) return { ok: false, message: 'Unknown error' };
      bottom = baseCurrency();
      list.push(bottom);
      if (!Array.isArray(res.data)) throw new Error('The rates are not a list');
      for (const item of res.data) {
        const currency = CurrencyModel.fromJson(item);
        if (currency.ccy === 'USD') top = currency;
        list.push(currency);
        await this.store.saveBox(DATA_BOX, currency.date ?? '', DATA_KEY);
        await this.store.saveBox(CURRENCY_BOX, [...list], CURRENCY_KEY);
      }
      this.set({ list, top, bottom, loaded: true, failure: undefined });
      return { ok: true };
    } catch (e) {
      // What was read before the fault stays shown, as it stays stored.
      if (list.length) this.set({ list, top: top ?? this.current.top, bottom });
      if (e instanceof RatesConnectionError) return { ok: false, message: 'Connection error' };
      return { ok: false, message: errorText(e) };
    }
  }

  /**
   * True when the stored rates carry today's date; it then shows them. Unreadable boxes mean "fetch", and
   * so does an absent or empty list: shown, it would leave `needsLoad` true and reload on every build.
   */
  private async cacheIsValid(): Promise<boolean> {
    try {
      const stored = await this.store.getBox<unknown>(DATA_BOX, DATA_KEY);
      if (stored !== format(this.now(), 'dd.MM.yyyy')) return false;
      const list = await this.store.getBox<unknown>(CURRENCY_BOX, CURRENCY_KEY);
      if (list == null || (Array.isArray(list) && list.length === 0)) return false;
      if (!Array.isArray(list) || !list.every((c) => c instanceof CurrencyModel)) {
        throw new Error('Stored rates are not a list of rates');
      }
      const rates = list as CurrencyModel[];
      let { top, bottom } = this.current;
      for (const c of rates) {
        if (c.ccy === 'UZS') bottom = c;
        if (c.ccy === 'USD') top = c;
      }
      this.set({ list: rates, top, bottom });
      return true;
    } catch (e) {
      console.error('Reading the stored rates failed', e);
      return false;
    }
  }
}
