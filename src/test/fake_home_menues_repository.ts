/*
 * Replaces the driver menu repository with one whose results come from a table of scripted
 * answers. Each method forwards its name and arguments through `run` to the shared `answerCall`
 * helper, and `callsOf` lets a test read back what one operation was given.
 */
import type { Result } from '@/core/network/result';
import type { MyAuto } from '@/features/driver/home/data/models/my_auto';
import type { PostModel } from '@/features/driver/home/data/models/post_model';
import type { DriverLicense } from '@/features/driver/home_menues/data/models/driver_license';
import type { MyInfoModel } from '@/features/driver/home_menues/data/models/my_info_model';
import type { TexPassport } from '@/features/driver/home_menues/data/models/tex_passport';
import { HomeMenuesRepository } from '@/features/driver/home_menues/domain/repositories/home_menues_repository';
import { answerCall, type Answer } from './scripted_answers';

/**
 * Answers each operation with what `answers[op]` returns (a result or a promise of one); records calls.
 * An operation without an answer fails with "no answer".
 */
export class FakeHomeMenuesRepository extends HomeMenuesRepository {
  readonly calls: { op: string; args: unknown[] }[] = [];
  answers: Partial<Record<keyof HomeMenuesRepository, Answer>> = {};

  /**
   * Gives one argument list per call, in call order. After getAllDriverPosts('a'), getAllMyInfos()
   * and getAllDriverPosts(), asking for 'getAllDriverPosts' gives [['a'], [undefined]]; an
   * operation that was not called gives an empty list.
   */
  callsOf(op: keyof HomeMenuesRepository): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * The name passed here must match the calling method, because it selects the answer; the
   * compiler checks that it is some repository method, not that it is the right one.
   */
  private run<T>(op: keyof HomeMenuesRepository, args: unknown[]): Promise<Result<T>> {
    return answerCall(this, op, args);
  }

  getAllMyInfos(): Promise<Result<MyInfoModel>> {
    return this.run('getAllMyInfos', []);
  }
  postPassport(model: TexPassport): Promise<Result<string>> {
    return this.run('postPassport', [model]);
  }
  postTexPassport(model: TexPassport): Promise<Result<string>> {
    return this.run('postTexPassport', [model]);
  }
  postLicense(model: DriverLicense): Promise<Result<string>> {
    return this.run('postLicense', [model]);
  }
  postMyAuto(model: MyAuto): Promise<Result<string>> {
    return this.run('postMyAuto', [model]);
  }
  /**
   * The search text is passed on even when omitted, so the argument list is [undefined] and not
   * empty.
   */
  getAllDriverPosts(search?: string): Promise<Result<PostModel[]>> {
    return this.run('getAllDriverPosts', [search]);
  }
}
