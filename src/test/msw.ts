import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** Base URL the data-source tests give the HTTP client; MSW answers for it. */
export const TEST_BASE_URL = 'http://backend.test/';

export const mswServer = setupServer();

/** Call at the top of a test file that fakes HTTP at the network edge. */
export function installMsw(): typeof mswServer {
  beforeAll(() => mswServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => mswServer.resetHandlers());
  afterAll(() => mswServer.close());
  return mswServer;
}
