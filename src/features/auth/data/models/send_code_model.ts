import { z } from 'zod';

// Note the key's case: "smsCode_id" here, "smscode_id" in the registration body.
const schema = z.object({
  phone: z.string().nullish(),
  password: z.string().nullish(),
  smsCode_id: z.number().int().nullish(),
});

/** Sent to set a new password after recovery. */
export class SendCodeModel {
  phone?: string;
  password?: string;
  smsCodeId?: number;

  constructor(f: { phone?: string; password?: string; smsCodeId?: number } = {}) {
    this.phone = f.phone;
    this.password = f.password;
    this.smsCodeId = f.smsCodeId;
  }

  static fromJson(json: unknown): SendCodeModel {
    const j = schema.parse(json);
    return new SendCodeModel({
      phone: j.phone ?? undefined,
      password: j.password ?? undefined,
      smsCodeId: j.smsCode_id ?? undefined,
    });
  }

  toJson(): { phone: string | null; password: string | null; smsCode_id: number | null } {
    return { phone: this.phone ?? null, password: this.password ?? null, smsCode_id: this.smsCodeId ?? null };
  }
}
