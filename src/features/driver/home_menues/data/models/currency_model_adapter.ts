import { decodeFields, encodeFields, intField, textField } from '@/core/local_box/record_codec';
import type { TypeAdapter } from '@/core/local_box/type_adapter';
import { CurrencyModel } from './currency_model';

/** Store record of a rate: the field count 11, then fields 0 to 10 in the record's order. */
export class CurrencyModelAdapter implements TypeAdapter<CurrencyModel> {
  readonly typeId = 1;

  matches(value: unknown): value is CurrencyModel {
    return value instanceof CurrencyModel;
  }

  write(v: CurrencyModel): Uint8Array {
    return encodeFields([
      [0, v.id],
      [1, v.code],
      [2, v.ccy],
      [3, v.ccyNmRu],
      [4, v.ccyNmUz],
      [5, v.ccyNmUzc],
      [6, v.ccyNmEn],
      [7, v.nominal],
      [8, v.rate],
      [9, v.diff],
      [10, v.date],
    ]);
  }

  /** Any number of pairs; a missing field number leaves its member empty, unknown numbers are skipped. */
  read(bytes: Uint8Array): CurrencyModel {
    const f = decodeFields(bytes);
    return new CurrencyModel({
      id: intField(f, 0),
      code: textField(f, 1),
      ccy: textField(f, 2),
      ccyNmRu: textField(f, 3),
      ccyNmUz: textField(f, 4),
      ccyNmUzc: textField(f, 5),
      ccyNmEn: textField(f, 6),
      nominal: textField(f, 7),
      rate: textField(f, 8),
      diff: textField(f, 9),
      date: textField(f, 10),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CurrencyModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** The one instance set-up registers (the registry refuses a second adapter under type id 1). */
export const currencyModelAdapter = new CurrencyModelAdapter();
