/*
 * Checks which requests reach the log: errors are written in either mode, successes only when
 * verbose. `logOf` starts a sandbox, makes one successful call and two failing ones, and returns
 * the lines for the tests to search.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Sandbox } from './app.js';
import { client, startTestSandbox } from './testing.js';

let sb: Sandbox | undefined;
// Closes the sandbox that `logOf` left running; the optional call covers a test that failed before
// one was started.
afterEach(() => sb?.close());

async function logOf(verbose: boolean): Promise<string[]> {
  const lines: string[] = [];
  // The sink gathers lines in memory, so each run sees only its own.
  sb = await startTestSandbox({ log: true, verbose, logSink: (l) => lines.push(l) });
  const api = client(sb.restUrl);
  expect((await api.get('store/listing')).status).toBe(200);
  expect((await api.post('api/my_autos', {})).status).toBe(401);
  expect((await api.get('api/no_such_route')).status).toBe(404);
  // The line is written once the answer has gone out.
  await new Promise((r) => setTimeout(r, 50));
  return lines;
}

describe('request log', () => {
  it('keeps routine successes out and every error in', async () => {
    const lines = await logOf(false);
    expect(lines.some((l) => l.includes('store/listing'))).toBe(false);
    expect(lines.some((l) => /POST \/api\/my_autos → 401 \d+ ms/.test(l))).toBe(true);
    expect(lines.some((l) => /GET \/api\/no_such_route → 404 \d+ ms/.test(l))).toBe(true);
  });

  it('logs successes too when verbose', async () => {
    const lines = await logOf(true);
    expect(lines.some((l) => /GET \/store\/listing → 200 \d+ ms/.test(l))).toBe(true);
  });
});
