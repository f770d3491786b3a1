/*
 * Checks and holds the user profile that other records embed. Raw JSON enters through `fromJson`,
 * which parses and passes on to `fromParsed`; an enclosing record includes `userSchema` in its own
 * schema and calls `fromParsed` directly, so the profile is checked once. Null becomes `undefined`
 * on reading and null again on writing.
 */
import * as z from 'zod/mini';

/**
 * Every key may be missing, so an empty object is a valid user with no values.
 */
export const userSchema = z.object({
  id: z.nullish(z.int()),
  fullname: z.nullish(z.string()),
  phone: z.nullish(z.string()),
  image: z.nullish(z.string()),
  role_id: z.nullish(z.int()),
});

export interface UserFields {
  id?: number;
  fullname?: string;
  phone?: string;
  image?: string;
  role_id?: number;
}

/** The public profile of a user, embedded in announcements, comments, positions and requests. */
export class User {
  id?: number;
  fullname?: string;
  phone?: string;
  image?: string;
  role_id?: number;

  constructor(f: UserFields = {}) {
    this.id = f.id;
    this.fullname = f.fullname;
    this.phone = f.phone;
    this.image = f.image;
    this.role_id = f.role_id;
  }

  static fromJson(json: unknown): User {
    return User.fromParsed(userSchema.parse(json));
  }

  /** Builds the record from an object already checked by `userSchema` (for records that embed it). */
  static fromParsed(j: z.infer<typeof userSchema>): User {
    return new User({
      id: j.id ?? undefined,
      fullname: j.fullname ?? undefined,
      phone: j.phone ?? undefined,
      image: j.image ?? undefined,
      role_id: j.role_id ?? undefined,
    });
  }

  toJson(): {
    id: number | null;
    fullname: string | null;
    phone: string | null;
    image: string | null;
    role_id: number | null;
  } {
    // All five keys are written even when unset; `MessageModel.toJson` embeds this object as it
    // is.
    return {
      id: this.id ?? null,
      fullname: this.fullname ?? null,
      phone: this.phone ?? null,
      image: this.image ?? null,
      role_id: this.role_id ?? null,
    };
  }
}
