/*
 * Runs the app's real container against a sandbox server started in the same process, covering the
 * socket connection, the reachability check and the reporting of failed calls. A test makes a
 * request fail through the registered HTTP client, then polls the sandbox's error collection until
 * the matching report turns up and inspects its masking. The container, the sandbox and the stored
 * session are shared by all tests here, so their order matters.
 */
import type { AxiosError } from 'axios';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startSandbox, type Sandbox } from '../../server/src/app';
import { signUp } from '../../server/src/testing';
import { readEnv } from '@/config/env';
import { DioExceptions } from '@/core/errors/dio_exceptions';
import { initAll, sl } from './injection_container';
import { AuthLocaleDataSource } from '@/core/local_box/auth_locale_data_source';
import { LoginResponseModel } from '@/core/local_box/login_response_model';
import { NetworkInfo } from '@/core/network/network_info';
import { requestHeaders } from '@/core/network/http_client';
import { HttpClientToken, SocketToken } from './tokens';

let sandbox: Sandbox;
/**
 * Installed while the module loads, ahead of `beforeAll`, so a 'Connected' logged during set-up is
 * already recorded.
 */
const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the addresses are known only after the start; this
  // is why `initAll` comes second and reads them from the sandbox.
  sandbox = await startSandbox({ port: 0, socketPort: 0, dbFile: ':memory:', seed: false, passwordCost: 10 });
  await initAll({
    env: readEnv({
      VITE_API_BASE_URL: sandbox.restUrl,
      VITE_EVENT_SERVER_URL: sandbox.socketUrl,
      VITE_ERROR_COLLECTION_URL: `${sandbox.restUrl}dev/errors`,
    }),
  });
});

afterAll(async () => {
  // The client socket goes first, while its server is still up.
  (sl.get(SocketToken) as unknown as { close(): void }).close();
  await sandbox.close();
});

/** The newest report of a call to `endpoint`, waited for: reports are written in the background. */
async function reportOf(endpoint: string): Promise<Record<string, unknown>> {
  let doc: Record<string, unknown> | undefined;
  await vi.waitFor(async () => {
    const res = await fetch(`${sandbox.restUrl}dev/errors?limit=20`);
    const body = (await res.json()) as { data: { document: Record<string, unknown> }[] };
    // Takes the first match in the order the server lists them. The tests below use different
    // endpoints, so neither can pick up the other's report.
    doc = body.data.map((r) => r.document).find((d) => d.endpoint === endpoint);
    // Throws while no report matches, which makes `waitFor` try again until its time runs out.
    expect(doc).toBeDefined();
  });
  return doc!;
}

it('connects the socket to the event server and reaches the backend', async () => {
  await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Connected'), { timeout: 5000 });
  expect(await sl.get(NetworkInfo).isConnected()).toBe(true);
});

it('reports a failed sign-in to the error collection, password masked and without user', async () => {
  const client = sl.get(HttpClientToken);
  // The catch turns the rejection into a value. Had the call succeeded, `error` would be a
  // response without a `response` property and the status check would fail.
  const error = await client
    .post('api/login', { phone: '+998900000001', password: 'wrong-pass-1' }, { headers: requestHeaders() })
    .catch((e: unknown) => e as AxiosError);
  expect((error as AxiosError).response?.status).toBeGreaterThanOrEqual(400);
  expect(DioExceptions.fromDioError(error).statusMessage).not.toBe('');

  const doc = await reportOf('/api/login');
  // A null `user_model` depends on no session being stored yet, so this has to run before the test
  // below, which saves one.
  expect(doc).toMatchObject({
    method: 'POST',
    endpoint: '/api/login',
    user_model: null,
    request: { body: { phone: '+998900000001', password: '***' } },
  });
  expect(JSON.stringify(doc)).not.toContain('wrong-pass-1');
});

it('attaches the stored session, token masked, to a failed authenticated call', async () => {
  const session = await signUp(sandbox.restUrl, {
    phone: '+998900000002',
    password: 'secret-pass-2',
    roleId: 2,
    fullname: 'Int Driver',
  });
  await sl.get(AuthLocaleDataSource).saveUserLocale(LoginResponseModel.fromJson(session));
  const client = sl.get(HttpClientToken);
  await expect(
    client.get('api/announcementsId/999999', { headers: requestHeaders(session.token) }),
  ).rejects.toThrow();

  const doc = await reportOf('/api/announcementsId/999999');
  expect(doc).toMatchObject({
    endpoint: '/api/announcementsId/999999',
    user_model: { id: session.id, token: '***', fullname: 'Int Driver', role_id: 2, phone: '+998900000002' },
  });
  // Searches the whole document, since the token also travels in the request headers and not just
  // in `user_model`.
  expect(JSON.stringify(doc)).not.toContain(session.token);
});
