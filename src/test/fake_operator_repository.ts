/*
 * Backs operator screens and blocs in tests with scripted results instead of a server. A call
 * travels from the repository method through `run` to the shared `answerCall` helper, which works
 * on this instance's `answers` and `calls`. Tests set the answers first, exercise the code, then
 * inspect the arguments with `argsOf`.
 */
import type { Result } from '@/core/network/result';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { PostsDriverInfoModel } from '@/features/operator/home/data/models/posts_driver_info_model';
import type { RequestModel } from '@/features/operator/home/data/models/request_model';
import { OperatorRepository } from '@/features/operator/home/domain/repositories/operator_repository';
import { answerCall, type Answer } from './scripted_answers';

/**
 * Answers each operation with what `answers[op]` returns (a result or a promise of one); records calls.
 * An operation without an answer fails with "no answer".
 */
export class FakeOperatorRepository extends OperatorRepository {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * An entry is a function and not a fixed result, so it can return a pending promise that the
   * test settles later, for example to observe a loading state.
   */
  answers: Partial<Record<keyof OperatorRepository, Answer>> = {};

  /**
   * Arguments travel as an array in the order of the method's parameters, which is the order that
   * assertions on `calls` and `argsOf` depend on.
   */
  private run<T>(op: keyof OperatorRepository, args: unknown[]): Promise<Result<T>> {
    return answerCall(this, op, args);
  }

  /** The calls of one operation, by their arguments. */
  argsOf(op: keyof OperatorRepository): unknown[][] {
    // Filters by name and drops it, keeping call order: deletePost(3), acceptRequest(8),
    // deletePost(4) gives [[3], [4]] for 'deletePost'.
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  getOperatorPosts(): Promise<Result<PostModel[]>> {
    return this.run('getOperatorPosts', []);
  }
  loadMoreOperatorPosts(): Promise<Result<PostModel[]>> {
    return this.run('loadMoreOperatorPosts', []);
  }
  searchOperatorPosts(text: string): Promise<Result<PostModel[]>> {
    return this.run('searchOperatorPosts', [text]);
  }
  /**
   * `id` is forwarded even when omitted, so editing without one gives [post, undefined]. The post
   * is passed by reference, not copied, so changing it after the call also changes what a recorded
   * entry holding it shows.
   */
  editPost(post: PostModel, id?: number): Promise<Result<string>> {
    return this.run('editPost', [post, id]);
  }
  deletePost(id: number): Promise<Result<string>> {
    return this.run('deletePost', [id]);
  }
  getAllPostRequests(id: number): Promise<Result<RequestModel[]>> {
    return this.run('getAllPostRequests', [id]);
  }
  acceptRequest(id: number): Promise<Result<string>> {
    return this.run('acceptRequest', [id]);
  }
  verifyComplatePost(id: number): Promise<Result<string>> {
    return this.run('verifyComplatePost', [id]);
  }
  getPostsDriverInfo(id: number): Promise<Result<PostsDriverInfoModel>> {
    return this.run('getPostsDriverInfo', [id]);
  }
  getAllLocations(): Promise<Result<LocationModel[]>> {
    return this.run('getAllLocations', []);
  }
}
