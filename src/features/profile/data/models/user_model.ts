import * as z from 'zod/mini';

const schema = z.object({
  id: z.nullish(z.int()),
  fullname: z.nullish(z.string()),
  image: z.nullish(z.string()),
  phone: z.nullish(z.string()),
  role_id: z.nullish(z.int()),
});

export interface UserModelFields {
  id?: number;
  fullname?: string;
  image?: string;
  phone?: string;
  role_id?: number;
}

/**
 * The user's own profile. `image` is the photo's URL when read; in a record built for an update it is
 * the local path of a newly picked photo.
 */
export class UserModel {
  id?: number;
  fullname?: string;
  image?: string;
  phone?: string;
  role_id?: number;

  constructor(f: UserModelFields = {}) {
    this.id = f.id;
    this.fullname = f.fullname;
    this.image = f.image;
    this.phone = f.phone;
    this.role_id = f.role_id;
  }

  static fromJson(json: unknown): UserModel {
    const j = schema.parse(json);
    return new UserModel({
      id: j.id ?? undefined,
      fullname: j.fullname ?? undefined,
      image: j.image ?? undefined,
      phone: j.phone ?? undefined,
      role_id: j.role_id ?? undefined,
    });
  }

  toJson(): { id: number | null; fullname: string | null; phone: string | null } {
    return { id: this.id ?? null, fullname: this.fullname ?? null, phone: this.phone ?? null };
  }
}
