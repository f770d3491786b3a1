import { act } from '@testing-library/react';

/**
 * The browser drops the network and gets it back. Pages listen through the run's connection status, which
 * (with no connectivity checker registered) takes the browser's "online" as the return.
 */
export function dropAndRestoreNetwork(): void {
  act(() => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });
}
