/*
 * Holds what the operator's home pages show as one snapshot: a status for each operation beside
 * the data those operations bring. `OperatorHomeBloc` starts from `initial()`, and its handlers
 * patch statuses and data together with the id they belong to, so a page can tell whether an
 * outcome is its own. The constructor passes the lists through `frozenList`, so a change means a
 * new list, not an edit of the one held.
 */
import { BlocStatus } from '@/config/enums/bloc_status';
import { frozenList, StateRecord } from '@/core/bloc/state_record';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { PostsDriverInfoModel } from '../../data/models/posts_driver_info_model';
import type { RequestModel } from '../../data/models/request_model';

export interface OperatorHomeFields {
  createPostStatus: BlocStatus;
  getAllPostsStatus: BlocStatus;
  loadMorePostsStatus: BlocStatus;
  getAllRequestsStatus: BlocStatus;
  acceptRequestStatus: BlocStatus;
  getAllLocationStatus: BlocStatus;
  verifyComplatePostStatus: BlocStatus;
  getPostsDriverInfoStatus: BlocStatus;
  updatePostStatus: BlocStatus;
  deletePostStatus: BlocStatus;
  /**
   * One list serves the plain listing, search results and further pages: a reload or a search
   * replaces it, load-more appends to it. It is undefined until a first answer, which differs from
   * an empty list.
   */
  listPost?: readonly PostModel[];
  listRequests?: readonly RequestModel[];
  listLocations?: readonly LocationModel[];
  postsDriverInfoModel?: PostsDriverInfoModel;
  message?: string;
  /** The announcement whose requests were last asked for; `listRequests` is always that one's. */
  requestsPostId?: number;
  /** The announcement whose driver was last asked for; `postsDriverInfoModel` is always that one's. */
  driverInfoPostId?: number;
  /** The request the last acceptance was for. */
  acceptRequestId?: number;
  /** The announcement the last confirmation was for. */
  verifyPostId?: number;
}

/**
 * A new field has to be added in three places: the fields interface, a `declare` line here and the
 * object given to `super`.
 */
export class OperatorHomeState extends StateRecord<OperatorHomeFields> {
  static readonly typeName = 'OperatorHomeState';
  /**
   * `declare` gives these names a type and no code. A real class field could be initialised after
   * `super()` returns and put undefined over the value of that name.
   */
  declare readonly createPostStatus: BlocStatus;
  declare readonly getAllPostsStatus: BlocStatus;
  declare readonly loadMorePostsStatus: BlocStatus;
  declare readonly getAllRequestsStatus: BlocStatus;
  declare readonly acceptRequestStatus: BlocStatus;
  declare readonly getAllLocationStatus: BlocStatus;
  declare readonly verifyComplatePostStatus: BlocStatus;
  declare readonly getPostsDriverInfoStatus: BlocStatus;
  declare readonly updatePostStatus: BlocStatus;
  declare readonly deletePostStatus: BlocStatus;
  declare readonly listPost?: readonly PostModel[];
  declare readonly listRequests?: readonly RequestModel[];
  declare readonly listLocations?: readonly LocationModel[];
  declare readonly postsDriverInfoModel?: PostsDriverInfoModel;
  declare readonly message?: string;
  declare readonly requestsPostId?: number;
  declare readonly driverInfoPostId?: number;
  declare readonly acceptRequestId?: number;
  declare readonly verifyPostId?: number;

  constructor(f: OperatorHomeFields) {
    // Keys are copied by name, so one left out here is lost without a compile error when it is
    // optional.
    super({
      createPostStatus: f.createPostStatus,
      getAllPostsStatus: f.getAllPostsStatus,
      loadMorePostsStatus: f.loadMorePostsStatus,
      getAllRequestsStatus: f.getAllRequestsStatus,
      acceptRequestStatus: f.acceptRequestStatus,
      getAllLocationStatus: f.getAllLocationStatus,
      verifyComplatePostStatus: f.verifyComplatePostStatus,
      getPostsDriverInfoStatus: f.getPostsDriverInfoStatus,
      updatePostStatus: f.updatePostStatus,
      deletePostStatus: f.deletePostStatus,
      listPost: frozenList(f.listPost),
      listRequests: frozenList(f.listRequests),
      listLocations: frozenList(f.listLocations),
      postsDriverInfoModel: f.postsDriverInfoModel,
      message: f.message,
      requestsPostId: f.requestsPostId,
      driverInfoPostId: f.driverInfoPostId,
      acceptRequestId: f.acceptRequestId,
      verifyPostId: f.verifyPostId,
    });
  }

  /**
   * The lists and ids are left out and so start undefined: nothing has been asked for yet.
   */
  static initial(): OperatorHomeState {
    const n = BlocStatus.notInitialized;
    return new OperatorHomeState({
      createPostStatus: n,
      getAllPostsStatus: n,
      loadMorePostsStatus: n,
      getAllRequestsStatus: n,
      acceptRequestStatus: n,
      getAllLocationStatus: n,
      verifyComplatePostStatus: n,
      getPostsDriverInfoStatus: n,
      updatePostStatus: n,
      deletePostStatus: n,
    });
  }
}
