/*
 * Talks to the backend for the signed-in operator about announcements, driver requests and driver
 * positions. Each call takes the session first and sends its token along, so without a session it
 * rejects before any request goes out. Answers are checked and turned into models here, while
 * errors are left to the caller. The one changing piece of state is the link to the next page, set
 * by the full list and by load-more, so a full list has to be read before the first load-more.
 */
import type { AxiosInstance } from 'axios';
import * as z from 'zod/mini';
import { Commans } from '@/config/constants/commans';
import { CacheException } from '@/core/errors/exceptions';
import { type AuthLocaleDataSource, requireSession } from '@/core/local_box/auth_locale_data_source';
import { requestHeaders } from '@/core/network/http_client';
import { buildMultipartForm } from '@/core/network/multipart_form';
import { getNextLink, readNextLink } from '@/core/network/next_link';
import type { LocalFileReader } from '@/core/platform/file_reader';
import { LocationModel } from '@/features/driver/home/data/models/location_model';
import { PostModel } from '@/features/driver/home/data/models/post_model';
import { PostsDriverInfoModel } from '../models/posts_driver_info_model';
import { RequestModel } from '../models/request_model';

export abstract class OperatorRemoteDataSource {
  abstract getOperatorPosts(): Promise<PostModel[]>;
  abstract loadMoreOperatorPosts(): Promise<PostModel[]>;
  abstract searchOperatorPosts(text: string): Promise<PostModel[]>;
  /** Creates the announcement without `id`, updates the announcement `id` with one. */
  abstract editPost(post: PostModel, id?: number): Promise<string>;
  abstract deletePost(id: number): Promise<string>;
  abstract getAllPostRequest(id: number): Promise<RequestModel[]>;
  abstract acceptRequest(id: number): Promise<string>;
  abstract verifyComplatePostEvent(id: number): Promise<string>;
  abstract getPostsDriverInfo(id: number): Promise<PostsDriverInfoModel>;
  abstract getAllDriverLocations(): Promise<LocationModel[]>;
}

/**
 * Checks the envelope alone: "data" must be an array. Its records stay `unknown` until the
 * `fromJson` of the model in question reads them.
 */
const dataList = z.object({ data: z.array(z.unknown()) });

/** The end of the list is reported as a CacheException, as callers expect, but saying what is missing. */
function noNextPage(): CacheException {
  const error = new CacheException();
  // The class name stays at the front of the text because the message is also matched as a string.
  error.message = 'CacheException: no next page';
  return error;
}

export class OperatorRemoteDataSourceImpl extends OperatorRemoteDataSource {
  /** "links"."next" of the last full list or load-more; a search leaves it alone. */
  private nextLink: string | null = null;

  constructor(
    private readonly client: AxiosInstance,
    private readonly authLocale: AuthLocaleDataSource,
    private readonly files: LocalFileReader,
  ) {
    super();
  }

  /**
   * Shared by the lists that do not page. It never touches `nextLink`, which is what keeps a
   * search from disturbing the full list.
   */
  private async getData(path: string): Promise<unknown[]> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get<unknown>(path, { headers: requestHeaders(session.token) });
    return dataList.parse(res.data).data;
  }

  /**
   * For actions the backend exposes as GET. The body is ignored: a request that does not reject
   * counts as done.
   */
  private async getDone(path: string): Promise<string> {
    const session = await requireSession(this.authLocale);
    await this.client.get(path, { headers: requestHeaders(session.token) });
    return 'Success';
  }

  /** Every record is read before the link is replaced, so a page that fails is fetched again, not skipped. */
  private readPage(body: unknown): PostModel[] {
    const next = readNextLink(body);
    const items = dataList.parse(body).data.map((item) => PostModel.fromJson(item));
    // Must stay the last step that changes anything. On the final page `next` is null, which makes
    // the following load-more report the end.
    this.nextLink = next;
    return items;
  }

  async getOperatorPosts(): Promise<PostModel[]> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get<unknown>(Commans.customerAnnouncements, {
      headers: requestHeaders(session.token),
    });
    return this.readPage(res.data);
  }

  async loadMoreOperatorPosts(): Promise<PostModel[]> {
    const session = await requireSession(this.authLocale);
    const link = this.nextLink;
    // Covers both a list that has ended and one that was not read yet.
    if (!link) throw noNextPage();
    // The link comes from an answer, not from `Commans`, so it goes through `getNextLink`, which
    // refuses addresses outside the backend.
    const res = await getNextLink(this.client, link, requestHeaders(session.token));
    return this.readPage(res.data);
  }

  async searchOperatorPosts(text: string): Promise<PostModel[]> {
    return (await this.getData(Commans.searchOperatorPosts(text))).map((item) => PostModel.fromJson(item));
  }

  async editPost(post: PostModel, id?: number): Promise<string> {
    const session = await requireSession(this.authLocale);
    // An empty list passes and sends no pictures; a missing one is refused before anything is
    // sent.
    if (!post.image) throw new Error('The announcement has no list of pictures');
    // The text fields come from the model's JSON, then one "images[]" part follows for each path,
    // in list order. An unreadable picture rejects here, so the post below is not reached.
    const form = await buildMultipartForm(
      { ...post.toJson() },
      post.image.map((path) => ({ field: 'images[]', path })),
      this.files,
    );
    await this.client.post(Commans.editPost(id), form, { headers: requestHeaders(session.token) });
    return 'Success';
  }

  async deletePost(id: number): Promise<string> {
    const session = await requireSession(this.authLocale);
    await this.client.delete(Commans.deletePost(id), { headers: requestHeaders(session.token) });
    return 'Success';
  }

  /**
   * One record that cannot be read rejects the whole list; there is no partial result.
   */
  async getAllPostRequest(id: number): Promise<RequestModel[]> {
    return (await this.getData(Commans.getAllPostRequests(id))).map((item) => RequestModel.fromJson(item));
  }

  acceptRequest(id: number): Promise<string> {
    return this.getDone(Commans.acceptRequest(id));
  }

  verifyComplatePostEvent(id: number): Promise<string> {
    return this.getDone(Commans.confirmComplatePost(id));
  }

  async getPostsDriverInfo(id: number): Promise<PostsDriverInfoModel> {
    const session = await requireSession(this.authLocale);
    const res = await this.client.get<unknown>(Commans.postsDriverInfo(id), {
      headers: requestHeaders(session.token),
    });
    // The record is the whole body, not under "data".
    return PostsDriverInfoModel.fromJson(res.data);
  }

  /**
   * Positions come as one list without paging, under "data" like the requests.
   */
  async getAllDriverLocations(): Promise<LocationModel[]> {
    return (await this.getData(Commans.driverLocations)).map((item) => LocationModel.fromJson(item));
  }
}
