/*
 * Holds the phone and password for signing in and maps them to and from JSON. Reading turns null
 * or a missing key into undefined, and writing turns undefined into null, so both keys are always
 * present.
 */
import * as z from 'zod/mini';

const schema = z.object({
  phone: z.nullish(z.string()),
  password: z.nullish(z.string()),
});

/** Sent to sign in. */
export class LoginModel {
  phone?: string;
  password?: string;

  constructor(f: { phone?: string; password?: string } = {}) {
    this.phone = f.phone;
    this.password = f.password;
  }

  static fromJson(json: unknown): LoginModel {
    const j = schema.parse(json);
    return new LoginModel({ phone: j.phone ?? undefined, password: j.password ?? undefined });
  }

  toJson(): { phone: string | null; password: string | null } {
    return { phone: this.phone ?? null, password: this.password ?? null };
  }
}
