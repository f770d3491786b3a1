import * as z from 'zod/mini';
import { decodeFields, encodeFields, intField, textField } from './record_codec';
import type { TypeAdapter } from './type_adapter';

const schema = z.object({
  id: z.nullish(z.int()),
  token: z.nullish(z.string()),
  fullname: z.nullish(z.string()),
  role_id: z.nullish(z.int()),
  phone: z.nullish(z.string()),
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

/** Store adapter of the session, type id 0, field numbers 0-4 in field order. */
export const loginResponseModelAdapter: TypeAdapter<LoginResponseModel> = {
  typeId: 0,
  matches: (value): value is LoginResponseModel => value instanceof LoginResponseModel,
  write: (m) =>
    encodeFields([
      [0, m.id],
      [1, m.token],
      [2, m.fullname],
      [3, m.roleId],
      [4, m.phone],
    ]),
  read: (bytes) => {
    // Older layouts may lack fields; unknown numbers are ignored.
    const f = decodeFields(bytes);
    return new LoginResponseModel({
      id: intField(f, 0),
      token: textField(f, 1),
      fullname: textField(f, 2),
      roleId: intField(f, 3),
      phone: textField(f, 4),
    });
  },
};
