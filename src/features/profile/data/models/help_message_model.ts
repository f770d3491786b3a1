/*
 * Reads one support chat message from JSON and writes it back. `fromJson` validates against the
 * zod schema, throws on a wrong type and turns null into undefined, so code using the model meets
 * a single form of absence; `toJson` turns undefined back into null. The author takes the same
 * path through `userSchema` and `User`.
 */
import * as z from 'zod/mini';
import { User, userSchema } from '@/features/driver/home/data/models/user';

/**
 * Any key may be missing or null, but a present id must be an integer: 5 passes, 1.5 and '5'
 * throw.
 */
const schema = z.object({
  id: z.nullish(z.int()),
  message: z.nullish(z.string()),
  user_id: z.nullish(z.int()),
  reply_id: z.nullish(z.int()),
  created_at: z.nullish(z.string()),
  updated_at: z.nullish(z.string()),
  users: z.nullish(userSchema),
});

export interface HelpMessageModelFields {
  id?: number;
  message?: string;
  user_id?: number;
  reply_id?: number;
  created_at?: string;
  updated_at?: string;
  users?: User;
}

/** One message of the support chat; `users` is its author. */
export class HelpMessageModel {
  id?: number;
  message?: string;
  user_id?: number;
  reply_id?: number;
  created_at?: string;
  updated_at?: string;
  users?: User;

  constructor(f: HelpMessageModelFields = {}) {
    this.id = f.id;
    this.message = f.message;
    this.user_id = f.user_id;
    this.reply_id = f.reply_id;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
    this.users = f.users;
  }

  static fromJson(json: unknown): HelpMessageModel {
    const j = schema.parse(json);
    return new HelpMessageModel({
      id: j.id ?? undefined,
      message: j.message ?? undefined,
      user_id: j.user_id ?? undefined,
      reply_id: j.reply_id ?? undefined,
      created_at: j.created_at ?? undefined,
      updated_at: j.updated_at ?? undefined,
      users: j.users == null ? undefined : User.fromParsed(j.users),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id ?? null,
      message: this.message ?? null,
      user_id: this.user_id ?? null,
      reply_id: this.reply_id ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
    };
    // Unlike the six keys above, an absent author leaves no key at all.
    if (this.users) out.users = this.users.toJson();
    return out;
  }
}
