/*
 * Reads and writes the backend's SMS code record. All four fields may be missing or null on
 * reading and are written back as null, but a value of the wrong type makes `fromJson` throw.
 */
import * as z from 'zod/mini';

const schema = z.object({
  id: z.nullish(z.int()),
  code: z.nullish(z.int()),
  phone: z.nullish(z.string()),
  status: z.nullish(z.string()),
});

/** The SMS code record the backend returns; its `id` goes back as the code id of the next request. */
export class SmsCodeResponseModel {
  id?: number;
  /**
   * A whole number here, while the request models carry the typed code as a string. Undefined when
   * the backend keeps the code to itself.
   */
  code?: number;
  phone?: string;
  status?: string;

  constructor(f: { id?: number; code?: number; phone?: string; status?: string } = {}) {
    this.id = f.id;
    this.code = f.code;
    this.phone = f.phone;
    this.status = f.status;
  }

  static fromJson(json: unknown): SmsCodeResponseModel {
    const j = schema.parse(json);
    return new SmsCodeResponseModel({
      id: j.id ?? undefined,
      code: j.code ?? undefined,
      phone: j.phone ?? undefined,
      status: j.status ?? undefined,
    });
  }

  toJson(): { id: number | null; code: number | null; phone: string | null; status: string | null } {
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      phone: this.phone ?? null,
      status: this.status ?? null,
    };
  }
}
