/*
 * Checks and holds the vehicle data that arrives alone or inside a position. `fromJson` is for raw
 * input and parses before building; `fromParsed` is for an object that an enclosing schema has
 * already checked. Both end in the same constructor, with null turned into `undefined`.
 */
import * as z from 'zod/mini';

/**
 * Exported so that a record embedding a vehicle can check it within its own parse; a bad vehicle
 * then fails the whole enclosing read.
 */
export const myAutoSchema = z.object({
  // Checked, not kept.
  id: z.nullish(z.int()),
  user_id: z.nullish(z.int()),
  transport_number: z.nullish(z.string()),
  transport_model: z.nullish(z.string()),
  transport_capacity: z.nullish(z.string()),
  image: z.nullish(z.string()),
});

export interface MyAutoFields {
  transport_number?: string;
  transport_model?: string;
  transport_capacity?: string;
  image?: string;
}

/** A driver's vehicle. `transport_capacity` is one text such as "10 t / 40 m³" or "10 t". */
export class MyAuto {
  transport_number?: string;
  transport_model?: string;
  transport_capacity?: string;
  image?: string;

  constructor(f: MyAutoFields = {}) {
    this.transport_number = f.transport_number;
    this.transport_model = f.transport_model;
    this.transport_capacity = f.transport_capacity;
    this.image = f.image;
  }

  static fromJson(json: unknown): MyAuto {
    return MyAuto.fromParsed(myAutoSchema.parse(json));
  }

  /**
   * Does no checking of its own: raw JSON passed here would keep wrong types.
   */
  static fromParsed(j: z.infer<typeof myAutoSchema>): MyAuto {
    return new MyAuto({
      transport_number: j.transport_number ?? undefined,
      transport_model: j.transport_model ?? undefined,
      transport_capacity: j.transport_capacity ?? undefined,
      image: j.image ?? undefined,
    });
  }

  /** The vehicle editor's fields; the photo travels as a file part, never as `image`. */
  toJson(): {
    transport_number: string | null;
    transport_model: string | null;
    transport_capacity: string | null;
  } {
    return {
      transport_number: this.transport_number ?? null,
      transport_model: this.transport_model ?? null,
      transport_capacity: this.transport_capacity ?? null,
    };
  }
}
