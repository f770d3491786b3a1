import * as z from 'zod/mini';

const schema = z.object({
  fullname: z.nullish(z.string()),
  phone: z.nullish(z.string()),
  role_id: z.nullish(z.int()),
  password: z.nullish(z.string()),
  smscode_id: z.nullish(z.int()),
  code: z.nullish(z.string()),
});

export interface RegistrationModelFields {
  fullname?: string;
  /** The complete international number without spaces, e.g. "+998901234567". */
  phone?: string;
  /** 1 operator, 2 driver, 3 customer. */
  roleId?: number;
  password?: string;
  /** The `id` of the confirmed SMS code record. */
  smscodeId?: number;
  /** The typed code, for a backend that checks codes itself (its code record carries none). */
  code?: string;
}

/** Sent to register. */
export class RegistrationModel {
  fullname?: string;
  phone?: string;
  roleId?: number;
  password?: string;
  smscodeId?: number;
  code?: string;

  constructor(f: RegistrationModelFields = {}) {
    this.fullname = f.fullname;
    this.phone = f.phone;
    this.roleId = f.roleId;
    this.password = f.password;
    this.smscodeId = f.smscodeId;
    this.code = f.code;
  }

  static fromJson(json: unknown): RegistrationModel {
    const j = schema.parse(json);
    return new RegistrationModel({
      fullname: j.fullname ?? undefined,
      phone: j.phone ?? undefined,
      roleId: j.role_id ?? undefined,
      password: j.password ?? undefined,
      smscodeId: j.smscode_id ?? undefined,
      code: j.code ?? undefined,
    });
  }

  toJson(): {
    fullname: string | null;
    phone: string | null;
    role_id: number | null;
    password: string | null;
    smscode_id: number | null;
    code?: string;
  } {
    return {
      fullname: this.fullname ?? null,
      phone: this.phone ?? null,
      role_id: this.roleId ?? null,
      password: this.password ?? null,
      smscode_id: this.smscodeId ?? null,
      // Only when set: a body for a backend that returns codes stays exactly as it always was.
      ...(this.code === undefined ? {} : { code: this.code }),
    };
  }
}
