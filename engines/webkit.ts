// WebKit through WebKitWebDriver over classic WebDriver (plain HTTP with fetch), MiniBrowser under Xvfb.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { waitUntil, type Driver } from './driver';
import { FIND_SOURCE, type Query } from './page_query';

/**
 * WebDriver sends a page element as an object whose key is this standard name and whose value is
 * the element's id.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const ENTER = '\uE007';

export interface WebKitPaths {
  driver: string;
  browser: string;
  xvfb: string;
}

/**
 * Port 0 lets the system pick an unused port. The promise resolves only after the probe server has
 * closed, since the driver could not bind the port while it still listens.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** Xvfb picks a free display itself and writes its number to the pipe we give it. */
function startXvfb(xvfb: string): Promise<{ proc: ChildProcess; display: string }> {
  // The first of three events settles this: a full line on the pipe, an early exit or ten seconds
  // passing. Later calls to resolve or reject have no effect, so an exit after a good start goes
  // unnoticed here.
  return new Promise((resolve, reject) => {
    const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let err = '';
    proc.stderr!.on('data', (b: Buffer) => (err += b.toString()));
    const timer = setTimeout(() => {
      proc.kill();
      reject(new Error(`Xvfb did not start: ${err.slice(-500)}`));
    }, 10_000);
    proc.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited with ${code}: ${err.slice(-500)}`));
    });
    let out = '';
    (proc.stdio[3] as NodeJS.ReadableStream).on('data', (b: Buffer) => {
      out += b.toString();
      // The number can arrive in pieces, so only the newline ends it: "9" and then "9" with a
      // newline give ":99".
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve({ proc, display: `:${out.trim()}` });
      }
    });
  });
}

class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export async function launchWebKit(paths: WebKitPaths, size: { width: number; height: number }) {
  const children: ChildProcess[] = [];
  // Goes from the last started to the first, so the driver is stopped before the display it draws
  // on.
  const stop = () => {
    for (const c of children.reverse()) if (c.exitCode === null) c.kill();
  };
  try {
    const x = await startXvfb(paths.xvfb);
    children.push(x.proc);
    const port = await freePort();
    const driverProc = spawn(paths.driver, [`--port=${port}`], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: x.display },
    });
    children.push(driverProc);
    const base = `http://127.0.0.1:${port}`;

    // Replies carry their result under `value`; a failed one holds `error` and `message` there,
    // which become a WebDriverError. Leaving out `body` sends none, as a GET requires, while a
    // click passes `{}` because the protocol wants a JSON object in a POST.
    async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
      const res = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(60_000),
      });
      const json = (await res.json()) as { value: T & { error?: string; message?: string } };
      if (!res.ok) throw new WebDriverError(json.value.error ?? String(res.status), json.value.message ?? '');
      return json.value;
    }

    await waitUntil(
      'WebKitWebDriver to listen',
      () => call<{ ready: boolean }>('GET', '/status').then((s) => s.ready),
      10_000,
    );
    const created = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          // Full screen hides MiniBrowser's toolbar, whose width would otherwise keep the window wider
          // than a phone; the window is then sized to the viewport exactly.
          'webkitgtk:browserOptions': { binary: paths.browser, args: ['--automation', '--full-screen'] },
        },
      },
    });
    const s = `/session/${created.sessionId}`;
    await call('POST', `${s}/window/rect`, { width: size.width, height: size.height });
    // The endpoint takes a function body, so the source text is wrapped in a call: `(a, b) => a +
    // b` with 1 and 2 returns 3. Only the text and JSON arguments reach the page, so the function
    // cannot use variables from this side.
    const run = <T>(fnSource: string, ...args: unknown[]) =>
      call<T>('POST', `${s}/execute/sync`, { script: `return (${fnSource}).apply(null, arguments)`, args });
    const element = async (q: Query, mode: 'first' | 'settled') => {
      const el = await run<Record<string, string> | null>(FIND_SOURCE, q, mode);
      return el ? el[ELEMENT]! : null;
    };

    const driver: Driver = {
      engine: 'webkit',
      async goto(url) {
        await call('POST', `${s}/url`, { url });
      },
      run,
      async click(q) {
        const id = await element(q, 'settled');
        if (!id) return false;
        await call('POST', `${s}/element/${id}/click`, {});
        return true;
      },
      async type(q, text, opts) {
        const id = await element(q, 'first');
        if (!id) return false;
        await call('POST', `${s}/element/${id}/value`, { text: text + (opts?.enter ? ENTER : '') });
        return true;
      },
      async screenshot(path) {
        writeFileSync(path, Buffer.from(await call<string>('GET', `${s}/screenshot`), 'base64'));
      },
      async close() {
        try {
          // Ends the session while the driver can still answer; the processes are stopped even
          // when this call fails.
          await call('DELETE', s);
        } finally {
          stop();
        }
      },
    };
    return driver;
  } catch (e) {
    stop();
    throw e;
  }
}
