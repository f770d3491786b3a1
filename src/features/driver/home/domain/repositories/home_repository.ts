import type { Result } from '@/core/network/result';
import type { BannerModel } from '../../data/models/banner_model';
import type { LocationModel } from '../../data/models/location_model';
import type { MessageModel } from '../../data/models/message_model';
import type { PostModel } from '../../data/models/post_model';

/** Every operation completes with a value or a failure; none throws. */
export abstract class HomeRepository {
  abstract getAllPosts(): Promise<Result<PostModel[]>>;
  abstract getMorePosts(): Promise<Result<PostModel[]>>;
  abstract searchPosts(text: string): Promise<Result<PostModel[]>>;
  abstract getPostDetail(id: number): Promise<Result<PostModel>>;
  abstract sendRequestForPost(id: number, price?: string | null): Promise<Result<string>>;
  /** A driver without an active order gets a NotFoundFailure. */
  abstract getActivePost(): Promise<Result<PostModel>>;
  abstract complateOrder(id: number): Promise<Result<string>>;
  abstract savePost(id: number): Promise<Result<string>>;
  abstract getBannerData(): Promise<Result<BannerModel[]>>;
  abstract postLocation(model: LocationModel): Promise<Result<string>>;
  abstract getPostMessages(
    postId: number,
    options?: { messageId?: number | null },
  ): Promise<Result<MessageModel[]>>;
  /** The stored comment when the backend answers with it, else "Success". */
  abstract postMessage(model: MessageModel): Promise<Result<MessageModel | string>>;
}
