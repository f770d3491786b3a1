import type { LocationModel } from '../../data/models/location_model';
import type { PostModel } from '../../data/models/post_model';

export class HomeEvent {}

/** The first page of the feed, or a search when a text is given (the empty text is a search too). */
export class GetAllPostEvent extends HomeEvent {
  constructor(readonly search?: string) {
    super();
  }
}

export class LodaMoreEvent extends HomeEvent {}

export class GetActivePostEvent extends HomeEvent {}

export class SendRequestForPostEvent extends HomeEvent {
  constructor(
    readonly id: number,
    readonly price?: string,
  ) {
    super();
  }
}

export class GetPostDetailEvnt extends HomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class PostDriverLocationEvent extends HomeEvent {
  constructor(readonly locationModel: LocationModel) {
    super();
  }
}

export class LaunchUrlEvent extends HomeEvent {
  constructor(readonly postModel: PostModel) {
    super();
  }
}

export class ComplateOrderEvent extends HomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class GetBannerAdsEvent extends HomeEvent {}

export class SavePostEvent extends HomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class GetPermissionEvent extends HomeEvent {}

/** Every sender passes true; the flag stored is true whatever is passed. */
export class SavePermissionEvevnt extends HomeEvent {
  constructor(readonly permission: boolean) {
    super();
  }
}
