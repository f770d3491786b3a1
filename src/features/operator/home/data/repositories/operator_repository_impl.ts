/*
 * Forwards each operator operation to the remote data source and returns its outcome as a
 * `Result`. The methods share one path: they wrap the data source call in a function and hand it
 * to `call`, which passes it with the network information to `repositoryCall`. No state is kept
 * here besides the two injected collaborators.
 */
import type { NetworkInfo } from '@/core/network/network_info';
import { repositoryCall } from '@/core/network/repository_call';
import type { Result } from '@/core/network/result';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { OperatorRepository } from '../../domain/repositories/operator_repository';
import type { OperatorRemoteDataSource } from '../data_sources/operator_remote_data_source';
import type { PostsDriverInfoModel } from '../models/posts_driver_info_model';
import type { RequestModel } from '../models/request_model';

export class OperatorRepositoryImpl extends OperatorRepository {
  constructor(
    private readonly dataSource: OperatorRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /**
   * Takes a function rather than a running promise, so the request does not start until
   * `repositoryCall` invokes it. New methods should go through here to get the same handling.
   */
  private call<T>(op: () => Promise<T>): Promise<Result<T>> {
    return repositoryCall(this.networkInfo, op);
  }

  getOperatorPosts(): Promise<Result<PostModel[]>> {
    return this.call(() => this.dataSource.getOperatorPosts());
  }

  /**
   * No page or offset is passed, so this class does not know which page comes next.
   */
  loadMoreOperatorPosts(): Promise<Result<PostModel[]>> {
    return this.call(() => this.dataSource.loadMoreOperatorPosts());
  }

  searchOperatorPosts(text: string): Promise<Result<PostModel[]>> {
    return this.call(() => this.dataSource.searchOperatorPosts(text));
  }

  /**
   * An undefined `id` is forwarded as it is; the bloc test shows that form for a new announcement
   * and a set id for an update.
   */
  editPost(post: PostModel, id?: number): Promise<Result<string>> {
    return this.call(() => this.dataSource.editPost(post, id));
  }

  deletePost(id: number): Promise<Result<string>> {
    return this.call(() => this.dataSource.deletePost(id));
  }

  getAllPostRequests(id: number): Promise<Result<RequestModel[]>> {
    return this.call(() => this.dataSource.getAllPostRequest(id));
  }

  acceptRequest(id: number): Promise<Result<string>> {
    return this.call(() => this.dataSource.acceptRequest(id));
  }

  /**
   * The data source's method carries a different name here, as it does for requests and locations.
   */
  verifyComplatePost(id: number): Promise<Result<string>> {
    return this.call(() => this.dataSource.verifyComplatePostEvent(id));
  }

  getPostsDriverInfo(id: number): Promise<Result<PostsDriverInfoModel>> {
    return this.call(() => this.dataSource.getPostsDriverInfo(id));
  }

  getAllLocations(): Promise<Result<LocationModel[]>> {
    return this.call(() => this.dataSource.getAllDriverLocations());
  }
}
