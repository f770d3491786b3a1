import { OperationBloc, type StatusField } from '../../../../../core/bloc/operation_bloc';
import type { Result } from '../../../../../core/network/result';
import type { RealtimeSocket } from '../../../../../core/realtime/realtime_socket';
import type { PostModel } from '../../../../driver/home/data/models/post_model';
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

export class OperatorHomeBloc extends OperationBloc<
  OperatorHomeEvent,
  OperatorHomeFields,
  OperatorHomeState
> {
  /** Every announcement loaded since the last full load or search, in order. */
  private accumulator: PostModel[] = [];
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
    this.on(CreateNewPostEvent, (e) => this.thenReload('createPostStatus', () => r.editPost(e.postModel)));
    this.on(UpdatePostEvent, (e) =>
      this.thenReload('updatePostStatus', () => r.editPost(e.postModel, e.postModel.id)),
    );
    this.on(DeletePostEvent, (e) => this.thenReload('deletePostStatus', () => r.deletePost(e.id)));
    this.on(AcceptRequestEvent, (e) => this.thenReload('acceptRequestStatus', () => r.acceptRequest(e.id)));
    this.on(VerifyComplatePostEvent, (e) =>
      this.thenReload('verifyComplatePostStatus', () => r.verifyComplatePost(e.id)),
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
    await this.run('getAllPostsStatus', call, (list) => {
      this.accumulator = [...list];
      return { listPost: list };
    });
  }

  private async loadMore(): Promise<void> {
    // The remembered link would be fetched twice if a second load-more started before the first ended.
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      await this.run(
        'loadMorePostsStatus',
        () => this.repository.loadMoreOperatorPosts(),
        (page) => {
          this.accumulator.push(...page);
          return { listPost: [...this.accumulator] };
        },
      );
    } finally {
      this.loadingMore = false;
    }
  }

  /** The completed state is published before the reload's inProgress; a failure reloads nothing. */
  private async thenReload(
    field: StatusField<OperatorHomeFields>,
    call: () => Promise<Result<string>>,
  ): Promise<void> {
    if (await this.run(field, call)) await this.add(new GetAllOperatorPostsEvent());
  }
}
