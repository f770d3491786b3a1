import * as z from 'zod/mini';
import { User, userSchema } from './user';

const schema = z.object({
  id: z.nullish(z.int()),
  user_id: z.nullish(z.int()),
  announcement_id: z.nullish(z.int()),
  content: z.nullish(z.string()),
  time: z.nullish(z.string()),
  user: z.nullish(userSchema),
});

/**
 * How a comment written on this device is getting to the backend: `pending` while its send runs, `sent`
 * once the backend accepted it (until a fetch returns the backend's copy), `failed` when it is not known
 * to be stored; `unknown` when the answer was lost, so a retry first looks for it. `after` is the newest
 * fetched comment id when it was written: the backend's copy of it can only come after that one.
 */
export interface Delivery {
  key: string;
  after: number;
  state: 'pending' | 'sent' | 'failed';
  unknown: boolean;
}

export interface MessageModelFields {
  id?: number;
  user_id?: number;
  announcement_id?: number;
  content?: string;
  time?: string;
  user?: User;
  isPending?: boolean;
  delivery?: Delivery;
}

/**
 * One comment (also a support-chat message). `isPending` marks a comment written here that the backend
 * has not returned yet; it and `delivery` are never read from or written to JSON.
 */
export class MessageModel {
  id?: number;
  user_id?: number;
  announcement_id?: number;
  content?: string;
  time?: string;
  user?: User;
  isPending?: boolean;
  delivery?: Delivery;

  constructor(f: MessageModelFields = {}) {
    this.id = f.id;
    this.user_id = f.user_id;
    this.announcement_id = f.announcement_id;
    this.content = f.content;
    this.time = f.time;
    this.user = f.user;
    this.isPending = f.isPending;
    this.delivery = f.delivery;
  }

  static fromJson(json: unknown): MessageModel {
    const j = schema.parse(json);
    return new MessageModel({
      id: j.id ?? undefined,
      user_id: j.user_id ?? undefined,
      announcement_id: j.announcement_id ?? undefined,
      content: j.content ?? undefined,
      time: j.time ?? undefined,
      user: j.user == null ? undefined : User.fromParsed(j.user),
    });
  }

  toJson(): {
    id: number | null;
    user_id: number | null;
    announcement_id: number | null;
    content: string | null;
    time: string | null;
    user: ReturnType<User['toJson']> | null;
  } {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      announcement_id: this.announcement_id ?? null,
      content: this.content ?? null,
      time: this.time ?? null,
      user: this.user?.toJson() ?? null,
    };
  }
}
