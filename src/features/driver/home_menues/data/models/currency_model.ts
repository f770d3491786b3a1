/*
 * Checks a currency rate's JSON and carries it between three forms: the wire object with its own
 * key spelling, the class with camel-case members, and a plain field object for copying and
 * printing. Null or missing keys are read as undefined and written as explicit nulls, so a round
 * trip keeps the values but not the difference between missing and null. No text is converted to a
 * number here.
 */
import * as z from 'zod/mini';

/**
 * Takes a string, null or a missing key. A bare number such as 12.5 is refused, so amounts must
 * arrive as text.
 */
const str = z.nullish(z.string());

const schema = z.object({
  id: z.nullish(z.int()),
  Code: str,
  Ccy: str,
  CcyNm_RU: str,
  CcyNm_UZ: str,
  CcyNm_UZC: str,
  CcyNm_EN: str,
  Nominal: str,
  Rate: str,
  Diff: str,
  Date: str,
});

export interface CurrencyModelFields {
  id?: number;
  code?: string;
  ccy?: string;
  ccyNmRu?: string;
  ccyNmUz?: string;
  ccyNmUzc?: string;
  ccyNmEn?: string;
  nominal?: string;
  rate?: string;
  diff?: string;
  date?: string;
}

export interface CurrencyModelJson {
  id: number | null;
  Code: string | null;
  Ccy: string | null;
  CcyNm_RU: string | null;
  CcyNm_UZ: string | null;
  CcyNm_UZC: string | null;
  CcyNm_EN: string | null;
  Nominal: string | null;
  Rate: string | null;
  Diff: string | null;
  Date: string | null;
}

/**
 * One day's rate of one currency as the national bank publishes it. Numbers stay text until the
 * converter parses them; `rate` is the price of one unit in sum (`nominal` is kept, not used).
 */
export class CurrencyModel {
  id?: number;
  code?: string;
  ccy?: string;
  ccyNmRu?: string;
  ccyNmUz?: string;
  ccyNmUzc?: string;
  ccyNmEn?: string;
  nominal?: string;
  rate?: string;
  diff?: string;
  /** "dd.MM.yyyy" */
  date?: string;

  constructor(f: CurrencyModelFields = {}) {
    this.id = f.id;
    this.code = f.code;
    this.ccy = f.ccy;
    this.ccyNmRu = f.ccyNmRu;
    this.ccyNmUz = f.ccyNmUz;
    this.ccyNmUzc = f.ccyNmUzc;
    this.ccyNmEn = f.ccyNmEn;
    this.nominal = f.nominal;
    this.rate = f.rate;
    this.diff = f.diff;
    this.date = f.date;
  }

  static fromJson(json: unknown): CurrencyModel {
    // Throws on a non-object or a wrongly typed key before a model exists; keys the schema does
    // not list are dropped.
    const j = schema.parse(json);
    return new CurrencyModel({
      id: j.id ?? undefined,
      code: j.Code ?? undefined,
      ccy: j.Ccy ?? undefined,
      ccyNmRu: j.CcyNm_RU ?? undefined,
      ccyNmUz: j.CcyNm_UZ ?? undefined,
      ccyNmUzc: j.CcyNm_UZC ?? undefined,
      ccyNmEn: j.CcyNm_EN ?? undefined,
      nominal: j.Nominal ?? undefined,
      rate: j.Rate ?? undefined,
      diff: j.Diff ?? undefined,
      date: j.Date ?? undefined,
    });
  }

  toJson(): CurrencyModelJson {
    return {
      id: this.id ?? null,
      Code: this.code ?? null,
      Ccy: this.ccy ?? null,
      CcyNm_RU: this.ccyNmRu ?? null,
      CcyNm_UZ: this.ccyNmUz ?? null,
      CcyNm_UZC: this.ccyNmUzc ?? null,
      CcyNm_EN: this.ccyNmEn ?? null,
      Nominal: this.nominal ?? null,
      Rate: this.rate ?? null,
      Diff: this.diff ?? null,
      Date: this.date ?? null,
    };
  }

  /** A new record with these values, the keys of `patch` replaced. */
  copyWith(patch: CurrencyModelFields = {}): CurrencyModel {
    // A key given as undefined still overwrites: { rate: undefined } clears the rate, {} keeps it.
    return new CurrencyModel({ ...this.fields(), ...patch });
  }

  /**
   * copyWith spreads this object and toString walks it, so a member left out here would vanish
   * from copies and from the printed text.
   */
  fields(): CurrencyModelFields {
    return {
      id: this.id,
      code: this.code,
      ccy: this.ccy,
      ccyNmRu: this.ccyNmRu,
      ccyNmUz: this.ccyNmUz,
      ccyNmUzc: this.ccyNmUzc,
      ccyNmEn: this.ccyNmEn,
      nominal: this.nominal,
      rate: this.rate,
      diff: this.diff,
      date: this.date,
    };
  }

  toString(): string {
    // Unset members are printed too: with ccy "USD" alone the text begins "id: null, code: null,
    // ccy: USD".
    const parts = Object.entries(this.fields()).map(([k, v]) => `${k}: ${v ?? 'null'}`);
    return `CurrencyModel(${parts.join(', ')})`;
  }
}
