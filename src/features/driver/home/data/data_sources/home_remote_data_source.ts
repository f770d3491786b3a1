import { isAxiosError, type AxiosInstance } from 'axios';
import * as z from 'zod/mini';
import { Commans } from '@/config/constants/commans';
import { type AuthLocaleDataSource, requireSession } from '@/core/local_box/auth_locale_data_source';
import { requestHeaders } from '@/core/network/http_client';
import { getNextLink } from '@/core/network/next_link';
import { BannerModel } from '../models/banner_model';
import type { LocationModel } from '../models/location_model';
import { MessageModel } from '../models/message_model';
import { PostModel } from '../models/post_model';

/** The driver marketplace's requests and the comment thread's. Every operation throws on any error. */
export abstract class HomeRemoteDataSource {
  abstract getAllPosts(): Promise<PostModel[]>;
  abstract getMorePosts(): Promise<PostModel[]>;
  abstract searchPosts(text: string): Promise<PostModel[]>;
  abstract getPostDetail(id: number): Promise<PostModel>;
  abstract sendRequestForPost(id: number, price?: string | null): Promise<string>;
  /** The first active order, or undefined when the driver has none. */
  abstract getActivePost(): Promise<PostModel | undefined>;
  abstract complateOrder(id: number): Promise<string>;
  abstract savePost(id: number): Promise<string>;
  abstract getBanners(): Promise<BannerModel[]>;
  /** Sets the position's `user_id` from the session (in place) and reports it. */
  abstract postLocation(model: LocationModel): Promise<string>;
  abstract getPOstMessages(postId: number, options?: { messageId?: number | null }): Promise<MessageModel[]>;
  /** The stored comment when the answer carries it (its id merges the echo), else "Success". */
  abstract postNewMessage(model: MessageModel): Promise<MessageModel | string>;
}

/** What finishing an order that was finished before answers. */
export const ORDER_ALREADY_FINISHED = 'AlreadyFinished';

const pagedSchema = z.object({
  links: z.object({ next: z.nullish(z.string()) }),
  data: z.array(z.unknown()),
});
const listSchema = z.object({ data: z.array(z.unknown()) });
const storedSchema = z.object({ data: z.looseObject({ id: z.int() }) });
const detailSchema = z.object({ data: z.object({ announcement: z.unknown() }) });

export class HomeRemoteDataSourceImpl extends HomeRemoteDataSource {
  /** The next page of whichever feed or search finished last; shared by every caller. */
  private nextLink?: string;

  constructor(
    private readonly client: AxiosInstance,
    private readonly authLocale: AuthLocaleDataSource,
  ) {
    super();
  }

  async getAllPosts(): Promise<PostModel[]> {
    const headers = await this.headers();
    const res = await this.client.get(Commans.announcem, { headers });
    return this.readPage(res.data);
  }

  async searchPosts(text: string): Promise<PostModel[]> {
    const headers = await this.headers();
    const res = await this.client.get(Commans.searchPosts(text), { headers });
    return this.readPage(res.data);
  }

  async getMorePosts(): Promise<PostModel[]> {
    const link = this.nextLink;
    if (link === undefined) throw new Error('Link is null');
    const headers = await this.headers();
    // A relative link resolves against the backend like any path; another origin is refused unsent.
    const absolute = new URL(link, this.client.defaults.baseURL).href;
    const res = await getNextLink(this.client, absolute, headers);
    return this.readPage(res.data);
  }

  async getPostDetail(id: number): Promise<PostModel> {
    const headers = await this.headers();
    const res = await this.client.get(Commans.postDetail(id), { headers });
    return PostModel.fromJson(detailSchema.parse(res.data).data.announcement);
  }

  async sendRequestForPost(id: number, price?: string | null): Promise<string> {
    const session = await requireSession(this.authLocale);
    await this.client.post(
      Commans.driverRequests,
      { driver_id: session.id ?? null, announcement_id: id, price: price ?? null },
      { headers: requestHeaders(session.token) },
    );
    return 'Success';
  }

  async getActivePost(): Promise<PostModel | undefined> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get(Commans.activePost(session.id ?? 0), {
      headers: requestHeaders(session.token),
    });
    const first = listSchema.parse(res.data).data[0];
    return first === undefined ? undefined : PostModel.fromJson(first);
  }

  async complateOrder(id: number): Promise<string> {
    const headers = await this.headers();
    try {
      await this.client.get(Commans.complateOrder(id), { headers });
    } catch (e) {
      // Only the carrier gets this far; 409 then says the order is no longer under way: it was finished
      // already (by a report whose answer was lost, or on another device).
      if (isAxiosError(e) && e.response?.status === 409) return ORDER_ALREADY_FINISHED;
      throw e;
    }
    return 'Success';
  }

  async savePost(id: number): Promise<string> {
    const headers = await this.headers();
    await this.client.post(Commans.saveds, { announcement_id: id }, { headers });
    return 'Success';
  }

  async getBanners(): Promise<BannerModel[]> {
    const headers = await this.headers();
    const res = await this.client.get(Commans.advertisings, { headers });
    return listSchema.parse(res.data).data.map((b) => BannerModel.fromJson(b));
  }

  async postLocation(model: LocationModel): Promise<string> {
    const session = await requireSession(this.authLocale);
    model.user_id = session.id;
    await this.client.post(Commans.driverLocations, model.toJson(), {
      headers: requestHeaders(session.token),
    });
    return 'Success';
  }

  async getPOstMessages(
    postId: number,
    options: { messageId?: number | null } = {},
  ): Promise<MessageModel[]> {
    const headers = await this.headers();
    const res = await this.client.get(Commans.getComments(postId, options.messageId), { headers });
    return listSchema.parse(res.data).data.map((m) => MessageModel.fromJson(m));
  }

  async postNewMessage(model: MessageModel): Promise<MessageModel | string> {
    const headers = await this.headers();
    // The author is taken from the token; local time and pending mark stay on the device.
    const res = await this.client.post(
      Commans.comment,
      { content: model.content ?? null, announcement_id: model.announcement_id ?? null },
      { headers },
    );
    // Any success counts as stored; an answer without a readable comment is still a success.
    const stored = storedSchema.safeParse(res.data);
    if (!stored.success) return 'Success';
    try {
      return MessageModel.fromJson(stored.data.data);
    } catch {
      return 'Success';
    }
  }

  private async headers(): Promise<Record<string, string>> {
    return requestHeaders((await requireSession(this.authLocale)).token);
  }

  /**
   * The envelope and every record are read before the link is replaced: a page that fails anywhere
   * leaves the old link, so a retry fetches that same page again instead of skipping it.
   */
  private readPage(body: unknown): PostModel[] {
    const page = pagedSchema.parse(body);
    const posts = page.data.map((p) => PostModel.fromJson(p));
    this.nextLink = page.links.next ?? undefined;
    return posts;
  }
}
