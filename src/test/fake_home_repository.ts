/*
 * Lets tests decide what the driver's home repository returns, one scripted answer per operation,
 * while keeping a record of the requests. Methods only package their arguments; `run` hands them
 * to the shared `answerCall` helper with the fake itself, so answers and calls stay on the
 * instance the test holds. When several blocs share one instance, their requests appear in one
 * list.
 */
import type { Result } from '@/core/network/result';
import type { BannerModel } from '@/features/driver/home/data/models/banner_model';
import type { LocationModel } from '@/features/driver/home/data/models/location_model';
import type { MessageModel } from '@/features/driver/home/data/models/message_model';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import { HomeRepository } from '@/features/driver/home/domain/repositories/home_repository';
import { answerCall, type Answer } from './scripted_answers';

/**
 * Answers each operation with what `answers[op]` returns (a result or a promise of one); records calls.
 * An operation without an answer fails with "no answer".
 */
export class FakeHomeRepository extends HomeRepository {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Can be changed between calls, for example to let a first load succeed and a refresh fail.
   */
  answers: Partial<Record<keyof HomeRepository, Answer>> = {};

  /**
   * The single way out of this class: a new method should go through it as well, or its calls are
   * neither recorded nor answered from the table.
   */
  private run<T>(op: keyof HomeRepository, args: unknown[]): Promise<Result<T>> {
    return answerCall(this, op, args);
  }

  getAllPosts(): Promise<Result<PostModel[]>> {
    return this.run('getAllPosts', []);
  }
  getMorePosts(): Promise<Result<PostModel[]>> {
    return this.run('getMorePosts', []);
  }
  searchPosts(text: string): Promise<Result<PostModel[]>> {
    return this.run('searchPosts', [text]);
  }
  getPostDetail(id: number): Promise<Result<PostModel>> {
    return this.run('getPostDetail', [id]);
  }
  /**
   * The price is forwarded as given, so a test can tell null from undefined: without a price the
   * arguments are [id, undefined], two entries and not one.
   */
  sendRequestForPost(id: number, price?: string | null): Promise<Result<string>> {
    return this.run('sendRequestForPost', [id, price]);
  }
  getActivePost(): Promise<Result<PostModel>> {
    return this.run('getActivePost', []);
  }
  complateOrder(id: number): Promise<Result<string>> {
    return this.run('complateOrder', [id]);
  }
  savePost(id: number): Promise<Result<string>> {
    return this.run('savePost', [id]);
  }
  getBannerData(): Promise<Result<BannerModel[]>> {
    return this.run('getBannerData', []);
  }
  postLocation(model: LocationModel): Promise<Result<string>> {
    return this.run('postLocation', [model]);
  }
  /**
   * The options object is passed on whole, so expectations compare against [postId, { messageId: 5
   * }] and not [postId, 5]; with no options the second entry is undefined.
   */
  getPostMessages(postId: number, options?: { messageId?: number | null }): Promise<Result<MessageModel[]>> {
    return this.run('getPostMessages', [postId, options]);
  }
  postMessage(model: MessageModel): Promise<Result<string>> {
    return this.run('postMessage', [model]);
  }
}
