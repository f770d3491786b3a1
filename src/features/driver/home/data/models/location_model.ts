/*
 * Reads a position with its embedded driver and vehicle from JSON, and writes the smaller body of
 * a position report. One schema pass checks the embedded objects too, so `fromJson` hands them to
 * the `fromParsed` builders, which do not check again. Reading and writing are not mirror images:
 * `toJson` writes four keys, and one of them, `user_id`, has to be set on the record by code.
 */
import * as z from 'zod/mini';
import { MyAuto, myAutoSchema } from './my_auto';
import { User, userSchema } from './user';

/**
 * `user_id` is not listed, so parsing strips it even when the JSON has one.
 */
const schema = z.object({
  id: z.nullish(z.int()),
  longitude: z.nullish(z.string()),
  latitude: z.nullish(z.string()),
  location_time: z.nullish(z.string()),
  // Checked, not kept.
  updated_at: z.nullish(z.string()),
  user: z.nullish(userSchema),
  myAuto: z.nullish(myAutoSchema),
});

export interface LocationModelFields {
  id?: number;
  longitude?: string;
  latitude?: string;
  location_time?: string;
  user_id?: number;
  user?: User;
  myAuto?: MyAuto;
}

/**
 * One reported position. `user_id` is filled by the sender from the session and never read from JSON;
 * `id`, `user` and `myAuto` are only read.
 */
export class LocationModel {
  id?: number;
  longitude?: string;
  latitude?: string;
  location_time?: string;
  user_id?: number;
  user?: User;
  myAuto?: MyAuto;

  constructor(f: LocationModelFields = {}) {
    this.id = f.id;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
    this.location_time = f.location_time;
    this.user_id = f.user_id;
    this.user = f.user;
    this.myAuto = f.myAuto;
  }

  static fromJson(json: unknown): LocationModel {
    const j = schema.parse(json);
    return new LocationModel({
      id: j.id ?? undefined,
      longitude: j.longitude ?? undefined,
      latitude: j.latitude ?? undefined,
      location_time: j.location_time ?? undefined,
      user: j.user == null ? undefined : User.fromParsed(j.user),
      myAuto: j.myAuto == null ? undefined : MyAuto.fromParsed(j.myAuto),
    });
  }

  /** The body of a position report. */
  toJson(): {
    longitude: string | null;
    latitude: string | null;
    location_time: string | null;
    user_id: number | null;
  } {
    // Null stands in for `undefined` because `JSON.stringify` leaves out undefined keys.
    return {
      longitude: this.longitude ?? null,
      latitude: this.latitude ?? null,
      location_time: this.location_time ?? null,
      user_id: this.user_id ?? null,
    };
  }
}
