import {
  BadResponceFailure,
  ConnectionFailure,
  type Failure,
  ForbiddenFailure,
  NotFoundFailure,
  UnautorizedFailure,
} from '@/core/errors/failures';
import type { Result } from './result';

/**
 * What a failed send tells about the backend:
 * - `notSent`: nothing left the device (offline before sending);
 * - `refused`: the backend answered no (4xx): it stored nothing;
 * - `unknown`: the answer was lost (reset, timeout, 5xx, anything unreadable): it may have stored it.
 */
export type SendOutcome = 'notSent' | 'refused' | 'unknown';

export function sendOutcome(failure: Failure): SendOutcome {
  // repositoryCall's offline check fails with a bare ConnectionFailure before any request is made.
  if (failure instanceof ConnectionFailure && failure.statusMessage === '') return 'notSent';
  // 502 maps to the same kind as 400; a gateway's error may come after the backend stored the write.
  if (failure instanceof BadResponceFailure && !/gateway/i.test(failure.statusMessage)) return 'refused';
  if (
    failure instanceof UnautorizedFailure ||
    failure instanceof ForbiddenFailure ||
    failure instanceof NotFoundFailure
  ) {
    return 'refused';
  }
  return 'unknown';
}

/**
 * The one rule for a send whose outcome is unknown: never resend blindly. Refetch what the send would
 * have added to and look for the user's own item. Resolves to the stored item, `null` when it is surely
 * absent, or `undefined` when the refetch failed too (still unknown: keep the text, offer retry, and
 * reconcile again before any resend).
 */
export async function reconcileSend<T>(
  refetch: () => Promise<Result<readonly T[]>>,
  isMine: (item: T) => boolean,
): Promise<T | null | undefined> {
  const result = await refetch();
  if (!result.ok) return undefined;
  return result.value.find(isMine) ?? null;
}

/**
 * Sends once, and when the answer is lost reconciles instead of giving up or resending. `stored` is the
 * send's own value or the item found by the refetch.
 */
export type SendResult<V, T> =
  | { kind: 'sent'; value: V }
  | { kind: 'found'; item: T }
  | { kind: 'failed'; failure: Failure; outcome: SendOutcome };

export async function sendReconciled<V, T>(
  send: () => Promise<Result<V>>,
  refetch: () => Promise<Result<readonly T[]>>,
  isMine: (item: T) => boolean,
): Promise<SendResult<V, T>> {
  const result = await send();
  if (result.ok) return { kind: 'sent', value: result.value };
  const outcome = sendOutcome(result.failure);
  if (outcome !== 'unknown') return { kind: 'failed', failure: result.failure, outcome };
  const found = await reconcileSend(refetch, isMine);
  if (found) return { kind: 'found', item: found };
  return { kind: 'failed', failure: result.failure, outcome: found === null ? 'notSent' : 'unknown' };
}
