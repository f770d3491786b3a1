import type { CurrencyModel } from '../../data/models/currency_model';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number with a point; undefined for anything else (empty text included). */
export function parseDecimal(text: string | undefined | null): number | undefined {
  if (text == null || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A missing or unreadable rate counts as 0. */
function rateOf(currency: CurrencyModel | undefined): number {
  return parseDecimal(currency?.rate) ?? 0;
}

/**
 * The other field's text after `amountText` was typed in a field of currency `from`:
 * rate(from) ÷ rate(to) × amount with two decimals, no grouping. Empty amount → "" (the other field is
 * cleared); an amount that is not a number → null (the other field keeps its text); a zero or missing
 * divisor rate → "" rather than "Infinity" or "NaN".
 */
export function convertAmount(
  amountText: string,
  from: CurrencyModel | undefined,
  to: CurrencyModel | undefined,
): string | null {
  if (amountText === '') return '';
  const amount = parseDecimal(amountText);
  if (amount === undefined) return null;
  const divisor = rateOf(to);
  if (divisor === 0) return '';
  const result = (rateOf(from) / divisor) * amount;
  return Number.isFinite(result) ? result.toFixed(2) : '';
}

/** The small figure under an amount: 5 % of it with two decimals; "0.00" when empty or not a number. */
export function fivePercent(amountText: string): string {
  const amount = parseDecimal(amountText);
  return amount === undefined ? '0.00' : (amount * 0.05).toFixed(2);
}

/** "assets/flags/" + the first two letters of `ccy` in lower case + ".svg"; undefined without a code. */
export function flagAsset(ccy: string | undefined): string | undefined {
  return ccy ? `assets/flags/${ccy.slice(0, 2).toLowerCase()}.svg` : undefined;
}

/** The currency list for a search text: all of it when empty, else matches of `ccy` or `ccyNmEn`, any case. */
export function filterCurrencies(list: readonly CurrencyModel[], text: string): CurrencyModel[] {
  if (text === '') return [...list];
  const needle = text.toLowerCase();
  return list.filter(
    (c) =>
      (c.ccy?.toLowerCase().includes(needle) ?? false) ||
      (c.ccyNmEn?.toLowerCase().includes(needle) ?? false),
  );
}

export const ALREADY_CHOSEN = 'It has been chosen!!!';

/** A tap on the currency list: one of the two currencies already on the converter is refused. */
export function chooseCurrency(
  picked: CurrencyModel,
  topCcy: string | undefined,
  bottomCcy: string | undefined,
): { ok: true; currency: CurrencyModel } | { ok: false; message: string } {
  if (picked.ccy === topCcy || picked.ccy === bottomCcy) return { ok: false, message: ALREADY_CHOSEN };
  return { ok: true, currency: picked };
}
