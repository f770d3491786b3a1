/*
 * Declares the operations that the operator bloc calls, each answering with a `Result` in a
 * promise. Being an abstract class and not an interface, it also exists at run time, which lets
 * the registry use it as the key for its implementation.
 */
import type { Result } from '@/core/network/result';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { PostsDriverInfoModel } from '../../data/models/posts_driver_info_model';
import type { RequestModel } from '../../data/models/request_model';

export abstract class OperatorRepository {
  abstract getOperatorPosts(): Promise<Result<PostModel[]>>;
  abstract loadMoreOperatorPosts(): Promise<Result<PostModel[]>>;
  abstract searchOperatorPosts(text: string): Promise<Result<PostModel[]>>;
  /**
   * Serves creation and update alike: without `id` for a new announcement, with it for an existing
   * one.
   */
  abstract editPost(post: PostModel, id?: number): Promise<Result<string>>;
  abstract deletePost(id: number): Promise<Result<string>>;
  abstract getAllPostRequests(id: number): Promise<Result<RequestModel[]>>;
  abstract acceptRequest(id: number): Promise<Result<string>>;
  abstract verifyComplatePost(id: number): Promise<Result<string>>;
  abstract getPostsDriverInfo(id: number): Promise<Result<PostsDriverInfoModel>>;
  abstract getAllLocations(): Promise<Result<LocationModel[]>>;
}
