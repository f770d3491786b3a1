/*
 * Turns one banner object of the backend's JSON into a record in which a missing value is always
 * `undefined`. `fromJson` first checks the whole object against the schema, then folds null and
 * absence together, so readers test for one kind of missing value. There is no way back to JSON
 * here.
 */
import * as z from 'zod/mini';

const schema = z.object({
  text: z.nullish(z.string()),
  phone: z.nullish(z.string()),
  url: z.nullish(z.string()),
  image: z.nullish(z.string()),
  updated_at: z.nullish(z.string()),
  created_at: z.nullish(z.string()),
  id: z.nullish(z.int()),
});

export interface BannerModelFields {
  text?: string;
  phone?: string;
  url?: string;
  image?: string;
  updated_at?: string;
  created_at?: string;
  id?: number;
}

/** One advertising banner of the driver's feed (read only). */
export class BannerModel {
  text?: string;
  phone?: string;
  url?: string;
  image?: string;
  updated_at?: string;
  created_at?: string;
  id?: number;

  constructor(f: BannerModelFields = {}) {
    this.text = f.text;
    this.phone = f.phone;
    this.url = f.url;
    this.image = f.image;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
    this.id = f.id;
  }

  static fromJson(json: unknown): BannerModel {
    // Throws on a wrong type, such as an `id` of 1.2; keys outside the schema are dropped.
    const j = schema.parse(json);
    return new BannerModel({
      text: j.text ?? undefined,
      phone: j.phone ?? undefined,
      url: j.url ?? undefined,
      image: j.image ?? undefined,
      updated_at: j.updated_at ?? undefined,
      created_at: j.created_at ?? undefined,
      id: j.id ?? undefined,
    });
  }
}
