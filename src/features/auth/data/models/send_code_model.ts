import * as z from 'zod/mini';

// Note the key's case: "smsCode_id" here, "smscode_id" in the registration body.
const schema = z.object({
  phone: z.nullish(z.string()),
  password: z.nullish(z.string()),
  smsCode_id: z.nullish(z.int()),
  code: z.nullish(z.string()),
});

/** Sent to set a new password after recovery. */
export class SendCodeModel {
  phone?: string;
  password?: string;
  smsCodeId?: number;
  /** The typed code, for a backend that checks codes itself (its code record carries none). */
  code?: string;

  constructor(f: { phone?: string; password?: string; smsCodeId?: number; code?: string } = {}) {
    this.phone = f.phone;
    this.password = f.password;
    this.smsCodeId = f.smsCodeId;
    this.code = f.code;
  }

  static fromJson(json: unknown): SendCodeModel {
    const j = schema.parse(json);
    return new SendCodeModel({
      phone: j.phone ?? undefined,
      password: j.password ?? undefined,
      smsCodeId: j.smsCode_id ?? undefined,
      code: j.code ?? undefined,
    });
  }

  toJson(): { phone: string | null; password: string | null; smsCode_id: number | null; code?: string } {
    return {
      phone: this.phone ?? null,
      password: this.password ?? null,
      smsCode_id: this.smsCodeId ?? null,
      // Only when set: a body for a backend that returns codes stays exactly as it always was.
      ...(this.code === undefined ? {} : { code: this.code }),
    };
  }
}
