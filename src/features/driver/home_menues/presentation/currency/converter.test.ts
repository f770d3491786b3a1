/*
 * Checks the converter's pure functions against small tables of inputs and expected results: the
 * conversion, the five percent figure, the list filter, the choice and the flag path. The USD and
 * UZS records are shared between the groups.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyModel } from '../../data/models/currency_model';
import { chooseCurrency, convertAmount, filterCurrencies, fivePercent, flagAsset } from './converter';

/**
 * Rates are given as text, and code or rate may be undefined, to build the incomplete records the
 * functions must cope with.
 */
const cur = (ccy: string | undefined, rate: string | undefined, ccyNmEn?: string) =>
  new CurrencyModel({ ccy, rate, ccyNmEn });
const usd = cur('USD', '12.5', 'US Dollar');
const uzs = cur('UZS', '1.0', 'Uzbek sumi');

describe('convertAmount', () => {
  // 3 USD to UZS is 12.5 ÷ 1.0 × 3 = 37.50, and 13000.55 ÷ 12000 is about 1.083, cut to 1.08. A
  // missing source rate counts as 0 and gives "0.00"; only a missing divisor gives empty text.
  it.each([
    ['3', usd, uzs, '37.50'],
    ['37.5', uzs, usd, '3.00'],
    ['1', cur('EUR', '13000.55'), cur('USD', '12000'), '1.08'],
    ['0.005', usd, uzs, '0.06'],
    ['1000000', usd, uzs, '12500000.00'],
    ['-2', usd, uzs, '-25.00'],
    ['3', cur('X', undefined), uzs, '0.00'],
    ['3', undefined, uzs, '0.00'],
  ])('%s from %s to %s', (amount, from, to, expected) => {
    expect(convertAmount(amount, from, to)).toBe(expected);
  });

  it.each([
    ['a zero divisor rate', '3', usd, cur('Z', '0')],
    ['a missing divisor rate', '3', usd, cur('Z', undefined)],
    ['a missing divisor currency', '3', usd, undefined],
    ['an empty amount', '', usd, uzs],
  ])('leaves the other field empty for %s, never "Infinity" or "NaN"', (_n, amount, from, to) => {
    expect(convertAmount(amount, from, to)).toBe('');
  });

  // Number() alone would read "0x10" as 16 and a blank as 0, so it is the decimal pattern that
  // turns these into null.
  it.each(['abc', '1,5', '.', '1.2.3', '0x10', 'Infinity', 'NaN', ' '])(
    'keeps the other field as it is for the non-number %j',
    (amount) => expect(convertAmount(amount, usd, uzs)).toBeNull(),
  );
});

describe('fivePercent', () => {
  // 3.3 × 0.05 is about 0.165 and is shown as 0.17.
  it.each([
    ['', '0.00'],
    ['abc', '0.00'],
    ['100', '5.00'],
    ['3.3', '0.17'],
  ])('of %j is %s', (amount, expected) => expect(fivePercent(amount)).toBe(expected));
});

describe('currency list', () => {
  // One record lacks a code and one lacks a name, so each can be found only by the other field.
  // The order matters: a later test takes AUD by its index.
  const list = [
    uzs,
    usd,
    cur('AUD', '8', 'Australian Dollar'),
    cur(undefined, '1', 'Nameless dollar'),
    cur('EUR', '13', undefined),
  ];

  // "usd" finds one record by its code, since the name "US Dollar" has a space after "US".
  it.each([
    ['', ['UZS', 'USD', 'AUD', undefined, 'EUR']],
    ['dol', ['USD', 'AUD', undefined]],
    ['DOL', ['USD', 'AUD', undefined]],
    ['usd', ['USD']],
    ['eu', ['EUR']],
    ['zzz', []],
  ])('filtered by %j', (text, ccys) => {
    expect(filterCurrencies(list, text).map((c) => c.ccy)).toEqual(ccys);
  });

  it('refuses a currency already on either side and returns any other', () => {
    expect(chooseCurrency(usd, 'USD', 'UZS')).toEqual({ ok: false, message: 'It has been chosen!!!' });
    expect(chooseCurrency(uzs, 'USD', 'UZS')).toEqual({ ok: false, message: 'It has been chosen!!!' });
    const aud = list[2] as CurrencyModel;
    expect(chooseCurrency(aud, 'USD', 'UZS')).toEqual({ ok: true, currency: aud });
  });

  it('names the flag after the first two letters of the code', () => {
    expect(flagAsset('UZS')).toBe('assets/flags/uz.svg');
    expect(flagAsset('USD')).toBe('assets/flags/us.svg');
    expect(flagAsset(undefined)).toBeUndefined();
  });
});
