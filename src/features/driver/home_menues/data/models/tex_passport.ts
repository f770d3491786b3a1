import * as z from 'zod/mini';

export const texPassportSchema = z.object({
  id: z.nullish(z.int()),
  user_id: z.nullish(z.int()),
  id_number: z.nullish(z.string()),
  image: z.nullish(z.string()),
});

export interface TexPassportFields {
  id?: number;
  user_id?: number;
  id_number?: string;
  image?: string;
}

/**
 * The identity passport and the vehicle's technical passport share this record. `image` is the stored
 * photo's URL when read, and the local path of a newly picked photo when sent.
 */
export class TexPassport {
  id?: number;
  user_id?: number;
  id_number?: string;
  image?: string;

  constructor(f: TexPassportFields = {}) {
    this.id = f.id;
    this.user_id = f.user_id;
    this.id_number = f.id_number;
    this.image = f.image;
  }

  static fromJson(json: unknown): TexPassport {
    return TexPassport.fromParsed(texPassportSchema.parse(json));
  }

  static fromParsed(j: z.infer<typeof texPassportSchema>): TexPassport {
    return new TexPassport({
      id: j.id ?? undefined,
      user_id: j.user_id ?? undefined,
      id_number: j.id_number ?? undefined,
      image: j.image ?? undefined,
    });
  }

  toJson(): { id: number | null; user_id: number | null; id_number: string | null; image: string | null } {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      id_number: this.id_number ?? null,
      image: this.image ?? null,
    };
  }
}
