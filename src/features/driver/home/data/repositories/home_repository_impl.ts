/*
 * Puts the driver's home requests behind one error boundary: each method wraps a call to the
 * remote data source in `call`, so callers receive a `Result` to inspect. Most methods only
 * forward. Two add something: `getActivePost` turns an empty answer into a failure, and
 * `postLocation` attaches the HTTP status that `reportVerdict` reads first.
 */
import { isAxiosError } from 'axios';
import { NotFoundFailure } from '@/core/errors/failures';
import type { NetworkInfo } from '@/core/network/network_info';
import { repositoryCall } from '@/core/network/repository_call';
import { fail, ok, type Result } from '@/core/network/result';
import { HomeRepository } from '../../domain/repositories/home_repository';
import type { HomeRemoteDataSource } from '../data_sources/home_remote_data_source';
import type { ReportResult } from '../location_outbox';
import type { BannerModel } from '../models/banner_model';
import type { LocationModel } from '../models/location_model';
import type { MessageModel } from '../models/message_model';
import type { PostModel } from '../models/post_model';

export class HomeRepositoryImpl extends HomeRepository {
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly remote: HomeRemoteDataSource,
  ) {
    super();
  }

  /**
   * Takes a function, not a promise, so no request starts until `repositoryCall` runs it.
   */
  private call<T>(op: () => Promise<T>): Promise<Result<T>> {
    return repositoryCall(this.networkInfo, op);
  }

  getAllPosts(): Promise<Result<PostModel[]>> {
    return this.call(() => this.remote.getAllPosts());
  }

  getMorePosts(): Promise<Result<PostModel[]>> {
    return this.call(() => this.remote.getMorePosts());
  }

  searchPosts(text: string): Promise<Result<PostModel[]>> {
    return this.call(() => this.remote.searchPosts(text));
  }

  getPostDetail(id: number): Promise<Result<PostModel>> {
    return this.call(() => this.remote.getPostDetail(id));
  }

  sendRequestForPost(id: number, price?: string | null): Promise<Result<string>> {
    return this.call(() => this.remote.sendRequestForPost(id, price));
  }

  async getActivePost(): Promise<Result<PostModel>> {
    const r = await this.call(() => this.remote.getActivePost());
    // A real failure is passed on unchanged, so it stays distinct from the not-found one made
    // below.
    if (!r.ok) return r;
    // An empty answer is how the backend says the driver has no active order.
    return r.value === undefined ? fail(new NotFoundFailure()) : ok(r.value);
  }

  complateOrder(id: number): Promise<Result<string>> {
    return this.call(() => this.remote.complateOrder(id));
  }

  savePost(id: number): Promise<Result<string>> {
    return this.call(() => this.remote.savePost(id));
  }

  getBannerData(): Promise<Result<BannerModel[]>> {
    return this.call(() => this.remote.getBanners());
  }

  /** A refused report carries the answer's HTTP status: the backlog keeps or drops it by that. */
  async postLocation(model: LocationModel): Promise<ReportResult> {
    // Lives outside the callback because the status has to outlast the error, which `call` turns
    // into a failure.
    let httpStatus: number | undefined;
    const r = await this.call(() =>
      this.remote.postLocation(model).catch((e: unknown) => {
        // Stays `undefined` when no response arrived, as on a timeout; the verdict then rests on
        // the kind of failure.
        if (isAxiosError(e)) httpStatus = e.response?.status;
        // Without the rethrow the failed report would count as a success, and the outbox would
        // remove it as sent.
        throw e;
      }),
    );
    // A 503 gives the failure plus `httpStatus` 503, which the outbox keeps for another try; a 422
    // is dropped.
    return r.ok || httpStatus === undefined ? r : { ...r, httpStatus };
  }

  getPostMessages(postId: number, options?: { messageId?: number | null }): Promise<Result<MessageModel[]>> {
    return this.call(() => this.remote.getPOstMessages(postId, options));
  }

  /**
   * A success holds either a record or a string, so the caller must check which one it got.
   */
  postMessage(model: MessageModel): Promise<Result<MessageModel | string>> {
    return this.call(() => this.remote.postNewMessage(model));
  }
}
