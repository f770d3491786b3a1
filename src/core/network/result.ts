import type { Failure } from '@/core/errors/failures';

/** What every repository operation completes with: a value or a failure, never a throw. */
export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });
export const fail = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });
