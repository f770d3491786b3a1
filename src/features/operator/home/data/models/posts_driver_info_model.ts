/*
 * Validates a flat driver record and converts it both ways between JSON and a class instance.
 * `fromJson` parses unknown input against the schema and turns null into undefined; `toJson` does
 * the reverse and writes null for what is missing. A key that was absent in the input therefore
 * comes back as an explicit null.
 */
import * as z from 'zod/mini';

/**
 * Accepts a string, null or an absent key. Nothing is coerced, so a number here makes the whole
 * parse fail.
 */
const str = z.nullish(z.string());
/**
 * Accepts whole numbers within the safe integer range; 1.5 or the text "1" is rejected.
 */
const int = z.nullish(z.int());

/**
 * Keys not listed here are dropped by the parse rather than refused, so a new server field stays
 * invisible until it is added to the schema, both interfaces, the class and both converters.
 */
const schema = z.object({
  id: int,
  user_id: int,
  transport_number: str,
  transport_model: str,
  transport_capacity: str,
  image: str,
  longitude: str,
  latitude: str,
  updated_at: str,
  fullname: str,
  phone: str,
  user_image: str,
  status: int,
});

/**
 * Constructor input: all optional, with undefined as the one form of a missing value.
 */
export interface PostsDriverInfoModelFields {
  id?: number;
  user_id?: number;
  transport_number?: string;
  transport_model?: string;
  transport_capacity?: string;
  image?: string;
  longitude?: string;
  latitude?: string;
  updated_at?: string;
  fullname?: string;
  phone?: string;
  user_image?: string;
  status?: number;
}

/**
 * Output form: the keys are required, and a missing value is null rather than a left-out key.
 */
export interface PostsDriverInfoModelJson {
  id: number | null;
  user_id: number | null;
  transport_number: string | null;
  transport_model: string | null;
  transport_capacity: string | null;
  image: string | null;
  longitude: string | null;
  latitude: string | null;
  updated_at: string | null;
  fullname: string | null;
  phone: string | null;
  user_image: string | null;
  status: number | null;
}

/**
 * The driver carrying an announcement, with vehicle and last position, as one flat object. `user_id`
 * names the driver's realtime event; `status` 3 lets the publisher confirm completion. Built empty it is
 * the placeholder shown until a record arrives.
 */
export class PostsDriverInfoModel {
  id?: number;
  user_id?: number;
  transport_number?: string;
  transport_model?: string;
  transport_capacity?: string;
  image?: string;
  longitude?: string;
  latitude?: string;
  updated_at?: string;
  fullname?: string;
  phone?: string;
  user_image?: string;
  status?: number;

  constructor(f: PostsDriverInfoModelFields = {}) {
    this.id = f.id;
    this.user_id = f.user_id;
    this.transport_number = f.transport_number;
    this.transport_model = f.transport_model;
    this.transport_capacity = f.transport_capacity;
    this.image = f.image;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
    this.updated_at = f.updated_at;
    this.fullname = f.fullname;
    this.phone = f.phone;
    this.user_image = f.user_image;
    this.status = f.status;
  }

  /**
   * Throws on a wrongly typed key instead of returning a partial record. `??` replaces only null
   * and undefined, so a `status` of 0 or an empty text survives.
   */
  static fromJson(json: unknown): PostsDriverInfoModel {
    const j = schema.parse(json);
    return new PostsDriverInfoModel({
      id: j.id ?? undefined,
      user_id: j.user_id ?? undefined,
      transport_number: j.transport_number ?? undefined,
      transport_model: j.transport_model ?? undefined,
      transport_capacity: j.transport_capacity ?? undefined,
      image: j.image ?? undefined,
      longitude: j.longitude ?? undefined,
      latitude: j.latitude ?? undefined,
      updated_at: j.updated_at ?? undefined,
      fullname: j.fullname ?? undefined,
      phone: j.phone ?? undefined,
      user_image: j.user_image ?? undefined,
      status: j.status ?? undefined,
    });
  }

  /**
   * The literal's order is the order of the written keys, which the test compares. An instance
   * built with no arguments gives thirteen nulls.
   */
  toJson(): PostsDriverInfoModelJson {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      transport_number: this.transport_number ?? null,
      transport_model: this.transport_model ?? null,
      transport_capacity: this.transport_capacity ?? null,
      image: this.image ?? null,
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      updated_at: this.updated_at ?? null,
      fullname: this.fullname ?? null,
      phone: this.phone ?? null,
      user_image: this.user_image ?? null,
      status: this.status ?? null,
    };
  }
}
