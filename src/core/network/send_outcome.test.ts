/*
 * Checks what a failed send says about the backend and when a lost answer leads to a refetch.
 * `sendReconciled` sends once, classifies a failure with `sendOutcome`, and refetches only if the
 * outcome is unknown. The callbacks return fixed results, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  BadResponceFailure,
  ConnectionFailure,
  ForbiddenFailure,
  ServerFailure,
  UnknownFailure,
} from '@/core/errors/failures';
import { fail, ok } from './result';
import { sendOutcome, sendReconciled } from './send_outcome';

describe('sendOutcome', () => {
  // Kind and text decide together: a ConnectionFailure counts as not sent only with an empty
  // message, and "Bad Gateway" is told from "Bad Request" by the word gateway alone.
  it.each([
    [new ConnectionFailure(), 'notSent'],
    [new ConnectionFailure('Connection error'), 'unknown'],
    [new ConnectionFailure('Connection timeout with API server'), 'unknown'],
    [new ServerFailure('500: '), 'unknown'],
    [new UnknownFailure(''), 'unknown'],
    [new BadResponceFailure('Bad Gateway'), 'unknown'],
    [new BadResponceFailure('Bad Request'), 'refused'],
    [new ForbiddenFailure('Forbidden'), 'refused'],
  ] as const)('%s → %s', (failure, outcome) => {
    expect(sendOutcome(failure)).toBe(outcome);
  });
});

describe('sendReconciled', () => {
  const mine = (t: string) => t === 'hello';

  it('a lost answer whose item was stored is found by the refetch, not sent again', async () => {
    let sends = 0;
    const r = await sendReconciled(
      () => {
        sends++;
        return Promise.resolve(fail(new ConnectionFailure('Connection error')));
      },
      () => Promise.resolve(ok(['other', 'hello'])),
      mine,
    );
    expect(r).toEqual({ kind: 'found', item: 'hello' });
    expect(sends).toBe(1);
  });

  // A successful refetch without the item gives `null`, which settles the outcome as not sent; a
  // failed one gives `undefined` and it stays unknown.
  it.each([
    ['absent after the refetch', ok(['other']), 'notSent'],
    ['refetch failed too', fail(new ServerFailure('500: ')), 'unknown'],
  ] as const)('a lost answer, %s → failed (%s)', async (_name, refetched, outcome) => {
    const r = await sendReconciled(
      () => Promise.resolve(fail(new ConnectionFailure('Connection error'))),
      () => Promise.resolve(refetched),
      mine,
    );
    expect(r).toMatchObject({ kind: 'failed', outcome });
  });

  it('a refusal or an offline send is not reconciled', async () => {
    let refetches = 0;
    // These classify as refused and not sent, so the function returns before the refetch.
    for (const failure of [new ForbiddenFailure('x'), new ConnectionFailure()]) {
      const r = await sendReconciled(
        () => Promise.resolve(fail(failure)),
        () => {
          refetches++;
          return Promise.resolve(ok([]));
        },
        mine,
      );
      expect(r.kind).toBe('failed');
    }
    expect(refetches).toBe(0);
  });
});
