import { Failure } from '@/core/errors/failures';
import { fail, type Result } from '@/core/network/result';

/** A scripted answer of one operation of a fake repository: a result, or a promise of one. */
export type Answer = (...args: unknown[]) => Result<unknown> | Promise<Result<unknown>>;

/** What a scripted fake keeps: its calls in order, and its answers by operation. */
export interface Scripted<Op extends string> {
  readonly calls: { op: string; args: unknown[] }[];
  answers: Partial<Record<Op, Answer>>;
}

/** Records the call, then answers it with `answers[op]`; an operation without an answer fails with "no answer". */
export function answerCall<Op extends string, T>(
  fake: Scripted<Op>,
  op: Op,
  args: unknown[],
): Promise<Result<T>> {
  fake.calls.push({ op, args });
  const answer = fake.answers[op];
  return Promise.resolve(answer ? answer(...args) : fail(new Failure('no answer'))) as Promise<Result<T>>;
}
