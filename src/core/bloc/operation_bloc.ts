import { BlocStatus } from '@/config/enums/bloc_status';
import { statusOfFailure } from '@/core/errors/failure_status';
import type { Failure } from '@/core/errors/failures';
import type { Result } from '@/core/network/result';
import { Bloc } from './bloc';
import type { StateRecord } from './state_record';

/** The keys of `F` that hold a request status. */
export type StatusField<F> = {
  [K in keyof F]-?: F[K] extends BlocStatus ? K : never;
}[keyof F];

/** The keys of `F` that can hold the id an answer was asked for. */
export type KeyField<F> = {
  [K in keyof F]-?: undefined extends F[K]
    ? Exclude<F[K], undefined> extends string | number
      ? K
      : never
    : never;
}[keyof F];

/** A bloc whose operations each drive one status field: inProgress, then completed or the failure's status. */
export abstract class OperationBloc<
  E extends object,
  F extends { message?: string },
  S extends StateRecord<F>,
> extends Bloc<E, S> {
  protected constructor(initial: S) {
    super(initial);
  }

  /** Emits the current state with `p` applied (built now, since handlers overlap). */
  protected patch(p: Partial<F>): void {
    this.emit(this.state.copyWith(p));
  }

  /** The failure's status in `field` and its text in `message` (absent when the failure has none). */
  protected failurePatch(
    field: StatusField<F>,
    failure: Failure,
    failureStatus: (failure: Failure) => BlocStatus = statusOfFailure,
  ): Partial<F> {
    return { [field]: failureStatus(failure), message: failure.statusMessage || undefined } as Partial<F>;
  }

  protected failed(field: StatusField<F>, failure: Failure): void {
    this.patch(this.failurePatch(field, failure));
  }

  /**
   * inProgress, the call, then completed with the value's fields or the failure's patch. Resolves to
   * whether the call succeeded, so a caller can follow up only after a success.
   */
  protected async run<T>(
    field: StatusField<F>,
    call: () => Promise<Result<T>>,
    onValue: (value: T) => Partial<F> = () => ({}),
    failureStatus: (failure: Failure) => BlocStatus = statusOfFailure,
  ): Promise<boolean> {
    this.patch({ [field]: BlocStatus.inProgress } as Partial<F>);
    const result = await call();
    // A closed bloc reports no success, so its handler starts no follow-up.
    if (this.isClosed) return false;
    if (result.ok) {
      this.patch({ ...onValue(result.value), [field]: BlocStatus.completed });
      return true;
    }
    this.patch(this.failurePatch(field, result.failure, failureStatus));
    return false;
  }

  /** `run`, then — only after a success, and after its completed state — the follow-up event. */
  protected async runThen(
    field: StatusField<F>,
    call: () => Promise<Result<unknown>>,
    next: () => E,
  ): Promise<void> {
    if (await this.run(field, call)) await this.add(next());
  }

  /**
   * `run` for an answer that belongs to one id (an announcement, a request): the state records the id in
   * `keyField` when the call starts, and an answer arriving after a call for another id has started is
   * dropped, so a late answer never replaces, blanks or blocks the page opened since. Resolves to whether
   * this call succeeded and its answer was taken.
   */
  protected async runKeyed<T>(
    field: StatusField<F>,
    keyField: KeyField<F>,
    key: F[KeyField<F>],
    call: () => Promise<Result<T>>,
    onValue: (value: T) => Partial<F> = () => ({}),
    failureStatus: (failure: Failure) => BlocStatus = statusOfFailure,
  ): Promise<boolean> {
    this.patch({ [keyField]: key, [field]: BlocStatus.inProgress } as Partial<F>);
    const result = await call();
    if (this.isClosed || (this.state.fields() as F)[keyField] !== key) return false;
    if (result.ok) {
      this.patch({ ...onValue(result.value), [field]: BlocStatus.completed });
      return true;
    }
    this.patch(this.failurePatch(field, result.failure, failureStatus));
    return false;
  }
}
