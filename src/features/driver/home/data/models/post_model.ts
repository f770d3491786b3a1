/*
 * Reads an announcement from JSON and writes the part of it that is saved. `fromJson` parses once,
 * embedded publisher included, and builds the record with null and absence both turned into
 * `undefined`; `toJson` turns `undefined` back into null. Of the sixteen fields only eleven are
 * written, so a record read back from its own output would lose the rest.
 */
import * as z from 'zod/mini';
import { User, userSchema } from './user';

/**
 * Shared by the keys below. Null and absence pass, but nothing is converted: a `price` of "100"
 * fails.
 */
const str = z.nullish(z.string());
/**
 * A fraction such as 1.5 fails, and so does a whole number outside the safe integer range.
 */
const int = z.nullish(z.int());

/**
 * One wrong type anywhere, even under a key that is not kept, makes the whole read throw. Keys not
 * listed are ignored.
 */
const schema = z.object({
  id: int,
  name: str,
  weight: str,
  pick_up_address: str,
  shipping_address: str,
  // Checked, not kept.
  date: str,
  time: str,
  description: str,
  // Checked, not kept: the publisher is known from `user`.
  user_id: int,
  role_id: int,
  status: int,
  price: int,
  currency: str,
  get_latitude: str,
  get_longitude: str,
  to_go_latitude: str,
  to_go_longitude: str,
  image: z.nullish(z.array(z.string())),
  user: z.nullish(userSchema),
});

export interface PostModelFields {
  id?: number;
  name?: string;
  weight?: string;
  pick_up_address?: string;
  shipping_address?: string;
  time?: string;
  price?: number;
  currency?: string;
  description?: string;
  status?: number;
  get_latitude?: string;
  get_longitude?: string;
  to_go_latitude?: string;
  to_go_longitude?: string;
  image?: string[];
  user?: User;
}

/**
 * The keys are nullable rather than optional, so the type forces a writer to name each one.
 */
export interface PostModelJson {
  name: string | null;
  weight: string | null;
  price: number | null;
  currency: string | null;
  pick_up_address: string | null;
  shipping_address: string | null;
  description: string | null;
  get_latitude: string | null;
  get_longitude: string | null;
  to_go_latitude: string | null;
  to_go_longitude: string | null;
}

/**
 * One announcement. `status`: 1 open, 2 and 3 being carried, 4 completed and confirmed. Coordinates stay
 * the decimal texts received. Built with no values it is the empty placeholder the driver screens show.
 */
export class PostModel {
  id?: number;
  name?: string;
  weight?: string;
  pick_up_address?: string;
  shipping_address?: string;
  time?: string;
  price?: number;
  currency?: string;
  description?: string;
  status?: number;
  get_latitude?: string;
  get_longitude?: string;
  to_go_latitude?: string;
  to_go_longitude?: string;
  image?: string[];
  user?: User;

  constructor(f: PostModelFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.weight = f.weight;
    this.pick_up_address = f.pick_up_address;
    this.shipping_address = f.shipping_address;
    this.time = f.time;
    this.price = f.price;
    this.currency = f.currency;
    this.description = f.description;
    this.status = f.status;
    this.get_latitude = f.get_latitude;
    this.get_longitude = f.get_longitude;
    this.to_go_latitude = f.to_go_latitude;
    this.to_go_longitude = f.to_go_longitude;
    // The caller's array is held, not copied, so a later change to it shows in this record.
    this.image = f.image;
    this.user = f.user;
  }

  static fromJson(json: unknown): PostModel {
    const j = schema.parse(json);
    // An empty `image` list stays an empty list, while null or a missing key gives `undefined`.
    // `user` is already checked by `userSchema` as part of the parse above, hence `fromParsed`.
    return new PostModel({
      id: j.id ?? undefined,
      name: j.name ?? undefined,
      weight: j.weight ?? undefined,
      pick_up_address: j.pick_up_address ?? undefined,
      shipping_address: j.shipping_address ?? undefined,
      time: j.time ?? undefined,
      description: j.description ?? undefined,
      status: j.status ?? undefined,
      price: j.price ?? undefined,
      currency: j.currency ?? undefined,
      get_latitude: j.get_latitude ?? undefined,
      get_longitude: j.get_longitude ?? undefined,
      to_go_latitude: j.to_go_latitude ?? undefined,
      to_go_longitude: j.to_go_longitude ?? undefined,
      image: j.image == null ? undefined : [...j.image],
      user: j.user == null ? undefined : User.fromParsed(j.user),
    });
  }

  /** The body of a saved announcement: never `id`, `time`, `status`, `image` or `user`. */
  toJson(): PostModelJson {
    // A field with no value goes out as null, not as a missing key: a record holding only `price`
    // 5 still writes eleven keys, ten of them null.
    return {
      name: this.name ?? null,
      weight: this.weight ?? null,
      price: this.price ?? null,
      currency: this.currency ?? null,
      pick_up_address: this.pick_up_address ?? null,
      shipping_address: this.shipping_address ?? null,
      description: this.description ?? null,
      get_latitude: this.get_latitude ?? null,
      get_longitude: this.get_longitude ?? null,
      to_go_latitude: this.to_go_latitude ?? null,
      to_go_longitude: this.to_go_longitude ?? null,
    };
  }
}
