/*
 * Reads and writes a request together with its optional embedded user and vehicle. One parse
 * checks the outer object and both embedded ones, after which each part is built from already
 * parsed data. On writing, missing plain fields become null while a missing user or vehicle is
 * left out.
 */
import * as z from 'zod/mini';
import { MyAuto, myAutoSchema } from '@/features/driver/home/data/models/my_auto';
import { User, userSchema } from '@/features/driver/home/data/models/user';

const schema = z.object({
  id: z.nullish(z.int()),
  driver_id: z.nullish(z.int()),
  // A text here, unlike the announcement's integer price.
  price: z.nullish(z.string()),
  announcement_id: z.nullish(z.int()),
  time: z.nullish(z.string()),
  user: z.nullish(userSchema),
  myAuto: z.nullish(myAutoSchema),
});

export interface RequestModelFields {
  id?: number;
  driver_id?: number;
  announcement_id?: number;
  time?: string;
  price?: string;
  user?: User;
  myAuto?: MyAuto;
}

/** A driver's request to carry an announcement's load; `id` is what the acceptance names. */
export class RequestModel {
  id?: number;
  driver_id?: number;
  announcement_id?: number;
  time?: string;
  price?: string;
  user?: User;
  myAuto?: MyAuto;

  constructor(f: RequestModelFields = {}) {
    this.id = f.id;
    this.driver_id = f.driver_id;
    this.announcement_id = f.announcement_id;
    this.time = f.time;
    this.price = f.price;
    this.user = f.user;
    this.myAuto = f.myAuto;
  }

  /**
   * Throws if any part is wrongly typed, so a bad vehicle rejects the whole request. `fromParsed`
   * receives data that the embedded schemas have already checked, which spares a second parse.
   */
  static fromJson(json: unknown): RequestModel {
    const j = schema.parse(json);
    return new RequestModel({
      id: j.id ?? undefined,
      driver_id: j.driver_id ?? undefined,
      price: j.price ?? undefined,
      announcement_id: j.announcement_id ?? undefined,
      time: j.time ?? undefined,
      user: j.user == null ? undefined : User.fromParsed(j.user),
      myAuto: j.myAuto == null ? undefined : MyAuto.fromParsed(j.myAuto),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id ?? null,
      driver_id: this.driver_id ?? null,
      price: this.price ?? null,
      announcement_id: this.announcement_id ?? null,
      time: this.time ?? null,
    };
    // An absent `user` gives no key at all, unlike `price`, which is written as null; a read of
    // `user: null` therefore does not write it back.
    if (this.user) out.user = this.user.toJson();
    if (this.myAuto) out.myAuto = this.myAuto.toJson();
    return out;
  }
}
