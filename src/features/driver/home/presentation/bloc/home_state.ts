/*
 * Describes one snapshot of the driver's home feature: a status for each operation, next to the
 * data, ids and message those operations leave behind. The interface names the values, the
 * constructor fills in the missing ones and passes a plain record to `StateRecord`, and the class
 * re-declares them as readonly properties for typed reading. A different state is therefore built
 * as a new object from a set of fields.
 */
import { BlocStatus } from '@/config/enums/bloc_status';
import { StateRecord } from '@/core/bloc/state_record';
import type { BannerModel } from '../../data/models/banner_model';
import type { PostModel } from '../../data/models/post_model';

export interface HomeStateFields {
  getAllPostStatus: BlocStatus;
  /** `notFound` means the driver has no active order. */
  getActiveStatus: BlocStatus;
  sendRequestStatus: BlocStatus;
  getPostDetailStatus: BlocStatus;
  complateOrderStatus: BlocStatus;
  bannerStatus: BlocStatus;
  savePostStatus: BlocStatus;
  getMorePostsStatus: BlocStatus;
  getPermissionStatus: BlocStatus;
  /**
   * Stays undefined until a list is given, which keeps "nothing loaded yet" apart from an empty
   * feed.
   */
  listPosts?: PostModel[];
  activePost?: PostModel;
  postDetailModel?: PostModel;
  listBanners?: BannerModel[];
  message?: string;
  /** The announcement the details load was asked for. */
  postDetailId?: number;
  /** The announcement the last request to carry a load was sent for. */
  sendRequestPostId?: number;
  /** Orders this driver reported finished during this run; they wait for the publisher's confirmation. */
  finishedOrderIds: number[];
}

export class HomeState extends StateRecord<HomeStateFields> {
  static readonly typeName = 'HomeState';
  /**
   * `declare` gives these properties a type but no initializer. Real class fields could be defined
   * after `super` returns and reset to undefined the values the base class had set.
   */
  declare readonly getAllPostStatus: BlocStatus;
  declare readonly getActiveStatus: BlocStatus;
  declare readonly sendRequestStatus: BlocStatus;
  declare readonly getPostDetailStatus: BlocStatus;
  declare readonly complateOrderStatus: BlocStatus;
  declare readonly bannerStatus: BlocStatus;
  declare readonly savePostStatus: BlocStatus;
  declare readonly getMorePostsStatus: BlocStatus;
  declare readonly getPermissionStatus: BlocStatus;
  declare readonly listPosts?: PostModel[];
  declare readonly activePost?: PostModel;
  declare readonly postDetailModel?: PostModel;
  declare readonly listBanners?: BannerModel[];
  declare readonly message?: string;
  declare readonly postDetailId?: number;
  declare readonly sendRequestPostId?: number;
  declare readonly finishedOrderIds: number[];

  /**
   * `new HomeState()` has every status at `notInitialized` except `getActiveStatus`, which starts
   * at `notFound`, so no active order is assumed until one is found.
   */
  constructor(f: Partial<HomeStateFields> = {}) {
    super({
      getAllPostStatus: f.getAllPostStatus ?? BlocStatus.notInitialized,
      getActiveStatus: f.getActiveStatus ?? BlocStatus.notFound,
      sendRequestStatus: f.sendRequestStatus ?? BlocStatus.notInitialized,
      getPostDetailStatus: f.getPostDetailStatus ?? BlocStatus.notInitialized,
      complateOrderStatus: f.complateOrderStatus ?? BlocStatus.notInitialized,
      bannerStatus: f.bannerStatus ?? BlocStatus.notInitialized,
      savePostStatus: f.savePostStatus ?? BlocStatus.notInitialized,
      getMorePostsStatus: f.getMorePostsStatus ?? BlocStatus.notInitialized,
      getPermissionStatus: f.getPermissionStatus ?? BlocStatus.notInitialized,
      listPosts: f.listPosts,
      activePost: f.activePost,
      postDetailModel: f.postDetailModel,
      listBanners: f.listBanners,
      message: f.message,
      postDetailId: f.postDetailId,
      sendRequestPostId: f.sendRequestPostId,
      finishedOrderIds: f.finishedOrderIds ?? [],
    });
  }
}
