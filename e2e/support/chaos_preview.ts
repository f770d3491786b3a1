// The app for the bad-network journeys: the end-to-end build served beside the chaos sandbox. The build
// has its event server's address baked in; it is swapped for the chaos sandbox's as files are served,
// so no second build is needed. A connection the sandbox cuts is cut towards the browser too, as a
// reset over a phone's network is, instead of turning into a proxy's error page.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const need = (name: string): string => {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set`);
  return v;
};
const outDir = resolve(need('CHAOS_OUT_DIR'));
const port = Number(need('CHAOS_APP_PORT'));
const sandbox = new URL(need('CHAOS_SANDBOX_URL'));
const [builtSocket, chaosSocket] = [need('BUILT_EVENT_SERVER_URL'), need('CHAOS_EVENT_SERVER_URL')];

const proxied = /^\/(api|uploads|rates|store|geo|dev|tiles)(\/|$)/;
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const files = new Map<string, Buffer>();
async function file(path: string): Promise<Buffer> {
  let body = files.get(path);
  if (!body) {
    body = await readFile(path);
    if (extname(path) === '.js')
      body = Buffer.from(body.toString('utf8').replaceAll(builtSocket, chaosSocket));
    files.set(path, body);
  }
  return body;
}

/** A build that no longer names the event server as expected would quietly use the other sandbox's. */
async function checkBuild(): Promise<void> {
  const assets = join(outDir, 'assets');
  for (const name of await readdir(assets))
    if (name.endsWith('.js') && (await readFile(join(assets, name), 'utf8')).includes(builtSocket)) return;
  throw new Error(`No script in ${assets} names the event server ${builtSocket}`);
}

async function serveFile(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
  let path = normalize(join(outDir, pathname));
  if (path !== outDir && !path.startsWith(outDir + sep)) {
    res.writeHead(403).end();
    return;
  }
  const isFile = await stat(path).then(
    (s) => s.isFile(),
    () => false,
  );
  // Routes of the app are pages of its one document.
  if (!isFile) {
    if (extname(pathname)) {
      res.writeHead(404).end();
      return;
    }
    path = join(outDir, 'index.html');
  }
  const body = await file(path);
  res
    .writeHead(200, {
      'content-type': types[extname(path)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-cache',
    })
    .end(req.method === 'HEAD' ? undefined : body);
}

function proxy(req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    {
      host: sandbox.hostname,
      port: sandbox.port,
      method: req.method,
      path: req.url,
      headers: {
        ...req.headers,
        'x-forwarded-host': req.headers.host ?? `localhost:${port}`,
        'x-forwarded-proto': 'http',
        'x-forwarded-for': req.socket.remoteAddress ?? '127.0.0.1',
      },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      answer.on('aborted', () => res.destroy());
    },
  );
  upstream.on('error', () => res.destroy());
  req.on('close', () => {
    if (!req.complete) upstream.destroy();
  });
  req.pipe(upstream);
}

await checkBuild();
createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://app').pathname;
  if (proxied.test(path)) proxy(req, res);
  else
    serveFile(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
}).listen(port, '127.0.0.1', () => console.log(`chaos app on http://localhost:${port}`));
