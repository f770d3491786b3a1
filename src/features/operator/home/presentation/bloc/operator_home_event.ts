/*
 * Carries what the operator's pages ask for to `OperatorHomeBloc`, which picks a handler by the
 * event's class and reads its input from the readonly fields. A numeric `id` names an announcement
 * except in `AcceptRequestEvent`, so the two kinds of id must not be mixed up: both are plain
 * numbers and the compiler can't tell them apart.
 */
import type { PostModel } from '@/features/driver/home/data/models/post_model';

export abstract class OperatorHomeEvent {}

export class GetAllOperatorPostsEvent extends OperatorHomeEvent {}

export class LoadMoreOperatorPosts extends OperatorHomeEvent {}

export class SearchPostsEvent extends OperatorHomeEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class CreateNewPostEvent extends OperatorHomeEvent {
  constructor(readonly postModel: PostModel) {
    super();
  }
}

/** The post's `id` names the announcement to update. */
export class UpdatePostEvent extends OperatorHomeEvent {
  constructor(readonly postModel: PostModel) {
    super();
  }
}

export class DeletePostEvent extends OperatorHomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class GetAllPostRequests extends OperatorHomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

/**
 * `id` is a request's: the bloc finds it in `listRequests` to learn which announcement and driver
 * to check.
 */
export class AcceptRequestEvent extends OperatorHomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class VerifyComplatePostEvent extends OperatorHomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class GetPostsDriverInfoEvent extends OperatorHomeEvent {
  constructor(readonly id: number) {
    super();
  }
}

export class GetAllDriverLocarionsEvent extends OperatorHomeEvent {}
