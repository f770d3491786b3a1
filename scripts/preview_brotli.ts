// `vite preview` compresses with gzip only; a real host serves the build's code and styles with brotli
// (about 13 % smaller here), so the preview does too when the browser accepts it. Files are compressed in
// the background when the preview starts and kept; everything else is left to the preview's own serving.
import { readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { brotliCompress, brotliCompressSync, constants } from 'node:zlib';

const TYPES: Record<string, string> = {
  js: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  svg: 'image/svg+xml',
  webmanifest: 'application/manifest+json',
};

interface PreviewServer {
  config: { root: string; build: { outDir: string } };
  middlewares: { use(fn: (req: IncomingMessage, res: ServerResponse, next: () => void) => void): void };
}

interface Entry {
  body: Buffer;
  etag: string;
  modified: string;
}

const options = (size: number) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size },
});
const entryOf = (body: Buffer, stats: Stats): Entry => ({
  body,
  etag: `W/"br-${stats.size}-${stats.mtime.getTime()}"`,
  modified: stats.mtime.toUTCString(),
});
const keyOf = (file: string, stats: Stats) => `${file}:${stats.size}:${stats.mtimeMs}`;

/**
 * Answers `path` from `dist` with brotli when it is a compressible file there; false to pass it on.
 * `warm()` compresses the whole build in the background, so no request waits while a large file is
 * compressed (half a second for the first screen's code, with everything else on hold).
 */
export function brotliServer(dist: string) {
  const root = resolve(dist);
  const cache = new Map<string, Entry>();
  const warming = new Map<string, Promise<Entry>>();

  const compressible = (file: string): Stats | undefined => {
    if (!TYPES[/\.(\w+)$/.exec(file)?.[1] ?? '']) return undefined;
    try {
      const stats = statSync(file);
      return stats.isFile() && stats.size >= 1024 ? stats : undefined;
    } catch {
      return undefined;
    }
  };

  const send = (req: IncomingMessage, res: ServerResponse, entry: Entry, type: string) => {
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', entry.etag);
    res.setHeader('Last-Modified', entry.modified);
    if (req.headers['if-none-match'] === entry.etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Content-Length', entry.body.length);
    res.end(req.method === 'HEAD' ? undefined : entry.body);
  };

  const serve = (req: IncomingMessage, res: ServerResponse): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (!/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) return false;
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://preview').pathname);
    } catch {
      return false;
    }
    const type = TYPES[/\.(\w+)$/.exec(path)?.[1] ?? ''];
    const file = resolve(root, `.${path}`);
    if (!type || !file.startsWith(root + sep)) return false;
    const stats = compressible(file);
    if (!stats) return false;
    const key = keyOf(file, stats);
    const ready = cache.get(key);
    const pending = ready ? undefined : warming.get(key);
    if (pending) {
      void pending.then(
        (entry) => send(req, res, entry, type),
        () => {
          res.statusCode = 500;
          res.end();
        },
      );
      return true;
    }
    const entry = ready ?? entryOf(brotliCompressSync(readFileSync(file), options(stats.size)), stats);
    cache.set(key, entry);
    send(req, res, entry, type);
    return true;
  };

  const warm = (dir = root): void => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, item.name);
      if (item.isDirectory()) {
        warm(file);
        continue;
      }
      const stats = compressible(file);
      if (!stats) continue;
      const key = keyOf(file, stats);
      const job = new Promise<Entry>((done, fail) =>
        brotliCompress(readFileSync(file), options(stats.size), (error, body) =>
          error ? fail(error) : done(entryOf(body, stats)),
        ),
      );
      warming.set(key, job);
      job
        .then(
          (entry) => cache.set(key, entry),
          (e: unknown) => console.warn(`brotli: ${file} left to gzip`, e),
        )
        .finally(() => warming.delete(key));
    }
  };

  return Object.assign(serve, { warm });
}

export function previewBrotli() {
  return {
    name: 'preview-brotli',
    configurePreviewServer(server: PreviewServer) {
      const serve = brotliServer(resolve(server.config.root, server.config.build.outDir));
      serve.warm();
      server.middlewares.use((req, res, next) => {
        if (!serve(req, res)) next();
      });
    },
  };
}
