import { z } from 'zod';

const schema = z.object({
  id: z.number().int().nullish(),
  token: z.string().nullish(),
  fullname: z.string().nullish(),
  role_id: z.number().int().nullish(),
  phone: z.string().nullish(),
});

/** The stored session. */
export class LoginResponseModel {
  id?: number;
  token?: string;
  fullname?: string;
  roleId?: number;
  phone?: string;

  constructor(f: { id?: number; token?: string; fullname?: string; roleId?: number; phone?: string } = {}) {
    this.id = f.id;
    this.token = f.token;
    this.fullname = f.fullname;
    this.roleId = f.roleId;
    this.phone = f.phone;
  }

  /** No key is required; a missing or null key leaves the field absent. A wrong type throws. */
  static fromJson(json: unknown): LoginResponseModel {
    const j = schema.parse(json);
    return new LoginResponseModel({
      id: j.id ?? undefined,
      token: j.token ?? undefined,
      fullname: j.fullname ?? undefined,
      roleId: j.role_id ?? undefined,
      phone: j.phone ?? undefined,
    });
  }

  toJson(): {
    id: number | null;
    token: string | null;
    fullname: string | null;
    role_id: number | null;
    phone: string | null;
  } {
    return {
      id: this.id ?? null,
      token: this.token ?? null,
      fullname: this.fullname ?? null,
      role_id: this.roleId ?? null,
      phone: this.phone ?? null,
    };
  }
}
