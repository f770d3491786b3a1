import { OperationBloc } from '@/core/bloc/operation_bloc';
import type { Result } from '@/core/network/result';
import type { RealtimeSocket } from '@/core/realtime/realtime_socket';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { OperatorRepository } from '../../domain/repositories/operator_repository';
import {
  AcceptRequestEvent,
  CreateNewPostEvent,
  DeletePostEvent,
  GetAllDriverLocarionsEvent,
  GetAllOperatorPostsEvent,
  GetAllPostRequests,
  GetPostsDriverInfoEvent,
  LoadMoreOperatorPosts,
  type OperatorHomeEvent,
  SearchPostsEvent,
  UpdatePostEvent,
  VerifyComplatePostEvent,
} from './operator_home_event';
import { type OperatorHomeFields, OperatorHomeState } from './operator_home_state';

const reload = () => new GetAllOperatorPostsEvent();

export class OperatorHomeBloc extends OperationBloc<
  OperatorHomeEvent,
  OperatorHomeFields,
  OperatorHomeState
> {
  private loadingMore = false;

  constructor(
    private readonly repository: OperatorRepository,
    /** Not used here; screens reach the connection through the bloc to follow a driver. */
    readonly socket: RealtimeSocket,
  ) {
    super(OperatorHomeState.initial());
    const r = this.repository;

    this.on(GetAllOperatorPostsEvent, () => this.replaceList(() => r.getOperatorPosts()));
    this.on(SearchPostsEvent, (e) => this.replaceList(() => r.searchOperatorPosts(e.text)));
    this.on(LoadMoreOperatorPosts, () => this.loadMore());
    this.on(CreateNewPostEvent, (e) =>
      this.runThen('createPostStatus', () => r.editPost(e.postModel), reload),
    );
    this.on(UpdatePostEvent, (e) =>
      this.runThen('updatePostStatus', () => r.editPost(e.postModel, e.postModel.id), reload),
    );
    this.on(DeletePostEvent, (e) => this.runThen('deletePostStatus', () => r.deletePost(e.id), reload));
    this.on(AcceptRequestEvent, (e) =>
      this.runThen('acceptRequestStatus', () => r.acceptRequest(e.id), reload),
    );
    this.on(VerifyComplatePostEvent, (e) =>
      this.runThen('verifyComplatePostStatus', () => r.verifyComplatePost(e.id), reload),
    );
    this.on(GetAllPostRequests, async (e) => {
      await this.run(
        'getAllRequestsStatus',
        () => r.getAllPostRequests(e.id),
        (listRequests) => ({ listRequests }),
      );
    });
    this.on(GetPostsDriverInfoEvent, async (e) => {
      await this.run(
        'getPostsDriverInfoStatus',
        () => r.getPostsDriverInfo(e.id),
        (postsDriverInfoModel) => ({ postsDriverInfoModel }),
      );
    });
    this.on(GetAllDriverLocarionsEvent, async () => {
      await this.run(
        'getAllLocationStatus',
        () => r.getAllLocations(),
        (listLocations) => ({ listLocations }),
      );
    });
  }

  private async replaceList(call: () => Promise<Result<PostModel[]>>): Promise<void> {
    await this.run('getAllPostsStatus', call, (listPost) => ({ listPost }));
  }

  private async loadMore(): Promise<void> {
    // The remembered link would be fetched twice if a second load-more started before the first ended.
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      await this.run(
        'loadMorePostsStatus',
        () => this.repository.loadMoreOperatorPosts(),
        (page) => ({ listPost: [...(this.state.listPost ?? []), ...page] }),
      );
    } finally {
      this.loadingMore = false;
    }
  }

  /** The completed state is published before the reload's inProgress; a failure reloads nothing. */
}
