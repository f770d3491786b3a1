import { BlocStatus } from '@/config/enums/bloc_status';
import { OperationBloc } from '@/core/bloc/operation_bloc';
import { ConnectionFailure } from '@/core/errors/failures';
import type { Result } from '@/core/network/result';
import { reconcileSend, sendOutcome, sendReconciled } from '@/core/network/send_outcome';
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

/** Whether a listed announcement carries what the editor sent (the backend adds id, status, time). */
export function samePost(listed: PostModel, sent: PostModel): boolean {
  const keys = [
    'name',
    'weight',
    'price',
    'currency',
    'pick_up_address',
    'shipping_address',
    'description',
  ] as const;
  return keys.every((k) => String(listed[k] ?? '') === String(sent[k] ?? ''));
}

/** A publication whose answer was lost: what was sent, and the announcements listed before it. */
interface UnsettledPost {
  post: PostModel;
  knownIds: ReadonlySet<number | undefined>;
}

export class OperatorHomeBloc extends OperationBloc<
  OperatorHomeEvent,
  OperatorHomeFields,
  OperatorHomeState
> {
  private unsettled?: UnsettledPost;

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
    this.on(CreateNewPostEvent, (e) => this.publish(e.postModel));
    this.on(UpdatePostEvent, (e) =>
      this.runThen('updatePostStatus', () => r.editPost(e.postModel, e.postModel.id), reload),
    );
    this.on(DeletePostEvent, (e) => this.runThen('deletePostStatus', () => r.deletePost(e.id), reload));
    // Pages react to these outcomes only when they are for their own request or announcement.
    this.on(AcceptRequestEvent, (e) => {
      this.patch({ acceptRequestId: e.id, acceptRequestStatus: BlocStatus.inProgress });
      // The request is one of the list shown: its announcement and driver tell whether it went through.
      const request = this.state.listRequests?.find((q) => q.id === e.id);
      return this.sendChecked(
        'acceptRequestStatus',
        () => r.acceptRequest(e.id),
        async () => {
          if (request?.announcement_id == null || request.driver_id == null) return false;
          const carrier = await r.getPostsDriverInfo(request.announcement_id);
          return carrier.ok && carrier.value.user_id === request.driver_id;
        },
      );
    });
    this.on(VerifyComplatePostEvent, (e) => {
      this.patch({ verifyPostId: e.id, verifyComplatePostStatus: BlocStatus.inProgress });
      return this.sendChecked(
        'verifyComplatePostStatus',
        () => r.verifyComplatePost(e.id),
        async () => {
          const record = await r.getPostsDriverInfo(e.id);
          return record.ok && record.value.status === 4;
        },
      );
    });
    // Keyed by the announcement: another announcement's list never stands in for this one's (its
    // "accept" buttons would act there), and a late answer for the page opened before is dropped.
    this.on(GetAllPostRequests, async (e) => {
      if (this.state.requestsPostId !== e.id)
        this.patch({
          requestsPostId: e.id,
          listRequests: undefined,
          getAllRequestsStatus: BlocStatus.inProgress,
        });
      await this.runKeyed(
        'getAllRequestsStatus',
        'requestsPostId',
        e.id,
        () => r.getAllPostRequests(e.id),
        (listRequests) => ({ listRequests }),
      );
    });
    this.on(GetPostsDriverInfoEvent, async (e) => {
      if (this.state.driverInfoPostId !== e.id)
        this.patch({
          driverInfoPostId: e.id,
          postsDriverInfoModel: undefined,
          getPostsDriverInfoStatus: BlocStatus.inProgress,
        });
      await this.runKeyed(
        'getPostsDriverInfoStatus',
        'driverInfoPostId',
        e.id,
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
    // The status guards it, not a flag cleared after the answer is published: a page that reacts to
    // that answer with another load-more is heard.
    if (this.state.loadMorePostsStatus === BlocStatus.inProgress) return;
    await this.run(
      'loadMorePostsStatus',
      () => this.repository.loadMoreOperatorPosts(),
      (page) => ({ listPost: [...(this.state.listPost ?? []), ...page] }),
    );
  }

  /**
   * A step of an announcement's life, then the reload. When its answer is lost (or a retry is refused
   * because the first went through), `happened` looks at the backend before the step is called failed.
   */
  private async sendChecked(
    field: 'acceptRequestStatus' | 'verifyComplatePostStatus',
    send: () => Promise<Result<unknown>>,
    happened: () => Promise<boolean>,
  ): Promise<void> {
    this.patch({ [field]: BlocStatus.inProgress });
    const result = await send();
    if (!result.ok && !(sendOutcome(result.failure) === 'unknown' && (await happened()))) {
      this.failed(field, result.failure);
      return;
    }
    this.patch({ [field]: BlocStatus.completed });
    await this.add(reload());
  }

  /**
   * Publishes once. When the answer is lost the backend may have stored it: the operator's list is
   * fetched and searched for it before anything else, and a later try of the same announcement looks
   * again before sending, so a retry never publishes it twice.
   */
  private async publish(post: PostModel): Promise<void> {
    const r = this.repository;
    const pending = this.unsettled && samePost(this.unsettled.post, post) ? this.unsettled : undefined;
    const knownIds = pending?.knownIds ?? new Set((this.state.listPost ?? []).map((p) => p.id));
    const isMine = (p: PostModel) => samePost(p, post) && !knownIds.has(p.id);
    this.patch({ createPostStatus: BlocStatus.inProgress });
    const published = async () => {
      this.unsettled = undefined;
      await this.add(reload());
    };
    if (pending) {
      const found = await reconcileSend(() => r.getOperatorPosts(), isMine);
      if (found === undefined) {
        // Still unknown: nothing is sent until a look at the list settles it.
        this.failed('createPostStatus', new ConnectionFailure());
        return;
      }
      if (found) {
        this.patch({ createPostStatus: BlocStatus.completed });
        await published();
        return;
      }
    }
    const outcome = await sendReconciled(
      () => r.editPost(post),
      () => r.getOperatorPosts(),
      isMine,
    );
    if (outcome.kind === 'failed') {
      this.unsettled = outcome.outcome === 'unknown' ? { post, knownIds } : undefined;
      this.failed('createPostStatus', outcome.failure);
      return;
    }
    // Subscribers see the publication's completed before the reload's inProgress.
    this.patch({ createPostStatus: BlocStatus.completed });
    await published();
  }
}
