import { useEffect, useRef } from 'react';
import { BlocStatus } from '@/config/enums/bloc_status';
import { sl } from '@/core/registry';
import { connectionStatus } from './connection_status';

/**
 * A load that the connection's return can mend: one that failed on the way or on the server. A missing
 * item, a refused session or a forbidden page stays so online too.
 */
export function failedOnTheWay(status: BlocStatus): boolean {
  return status === BlocStatus.connectionFailed || status === BlocStatus.failed;
}

/**
 * Calls `load` each time the connection comes back while `failed` holds (the page shows a failed load),
 * so the page mends itself without a tap. Only loads go here, never a user's send: sends have their own
 * retry.
 */
export function useLoadAgainWhenBack(failed: boolean, load: () => void): void {
  const latest = useRef({ failed, load });
  useEffect(() => {
    latest.current = { failed, load };
  });
  useEffect(
    () =>
      connectionStatus(sl).onBack(() => {
        if (latest.current.failed) latest.current.load();
      }),
    [],
  );
}
