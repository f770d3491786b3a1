/* global document, window */
// What the benchmarks share: waiting for a server, the sandbox and the built app on ports of their own,
// and the way in through the start flow.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build } from 'vite';

/** Resolves once `url` answers with a success, polling every 200 ms; throws after `ms`. */
export async function waitFor(url, ms) {
  const deadline = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Starts the sandbox on a database of its own in `work` (with `sandboxArgs` added), builds the app
 * against it and serves the build; resolves once both answer. The processes are pushed onto `children`
 * for the caller to stop.
 */
export async function startSandboxAndApp({ work, restPort, socketPort, appPort, sandboxArgs, children }) {
  const sandbox = spawn(
    'node_modules/.bin/tsx',
    [
      'server/src/main.ts',
      '--db',
      join(work, 'bench.sqlite'),
      '--uploads',
      join(work, 'uploads'),
      '--port',
      String(restPort),
      '--socket-port',
      String(socketPort),
      ...sandboxArgs,
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  children.push(sandbox);

  process.env.SANDBOX_URL = `http://127.0.0.1:${restPort}`;
  process.env.VITE_EVENT_SERVER_URL = `http://127.0.0.1:${socketPort}`;
  const outDir = join(work, 'dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore', env: process.env },
  );
  children.push(preview);
  await waitFor(`http://127.0.0.1:${restPort}/store/listing`, 120_000);
  await waitFor(`http://localhost:${appPort}/`, 30_000);
}

/** A first start in English: language page, terms read to the end, agree, then the sign-in form sent. */
export async function signInFromStart(page, { appUrl, en, phone, password }) {
  await page.addInitScript(() => localStorage.setItem('karvonet.locale', 'en'));
  await page.goto(appUrl);
  await page.getByRole('button', { name: en.a11y_next }).click();
  await page.frameLocator('iframe').locator('h1').waitFor();
  await page
    .frame({ url: /privacyPolicy/ })
    .evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.getByRole('button', { name: en.agree }).click();
  await page.getByRole('textbox', { name: en.tel_number }).fill(phone.replace(/^\+998/, ''));
  await page.getByLabel(en.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: en.log_in, exact: true }).click();
}

/** One request to the sandbox; JSON bodies for plain objects. Fails on any status but 2xx. */
export async function apiCall(base, method, path, token, body) {
  const json = body !== undefined && !(body instanceof FormData);
  const res = await fetch(new URL(path, base), {
    method,
    headers: {
      accept: 'application/json',
      ...(json ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: json ? JSON.stringify(body) : body,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * A new account through the API as the app makes one: a code asked for `phone`, read from the SMS
 * inbox, then the registration (with the typed code when the sandbox keeps codes to itself). Resolves
 * with the registration's user record (id, phone, token, …).
 */
export async function signUpThroughApi(base, { phone, password, fullname, roleId }) {
  const sent = await apiCall(base, 'POST', 'api/smsCode', undefined, { phone, signature: 'bench' });
  const inbox = await apiCall(base, 'GET', `dev/sms?phone=${encodeURIComponent(phone)}`);
  const user = await apiCall(base, 'POST', 'api/register', undefined, {
    fullname,
    phone,
    role_id: roleId,
    password,
    smscode_id: sent.data.id,
    ...(sent.data.code === undefined ? { code: String(inbox.data[0].code) } : {}),
  });
  return user.data;
}

/** A logger that prefixes each line with the seconds since it was made. */
export function progressLog() {
  const started = Date.now();
  return (text) => console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);
}
