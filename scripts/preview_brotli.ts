// `vite preview` compresses with gzip only; a real host serves the build's code and styles with brotli
// (about 13 % smaller here), so the preview does too when the browser accepts it. Files are compressed on
// first request and kept; everything else is left to the preview's own serving.
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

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

/** Answers `path` from `dist` with brotli when it is a compressible file there; false to pass it on. */
export function brotliServer(dist: string) {
  const root = resolve(dist);
  const cache = new Map<string, { body: Buffer; etag: string; modified: string }>();
  return (req: IncomingMessage, res: ServerResponse): boolean => {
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
    let stats;
    try {
      stats = statSync(file);
    } catch {
      return false;
    }
    if (!stats.isFile() || stats.size < 1024) return false;
    const key = `${file}:${stats.size}:${stats.mtimeMs}`;
    let entry = cache.get(key);
    if (!entry) {
      const body = brotliCompressSync(readFileSync(file), {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: stats.size },
      });
      entry = {
        body,
        etag: `W/"br-${stats.size}-${stats.mtime.getTime()}"`,
        modified: stats.mtime.toUTCString(),
      };
      cache.set(key, entry);
    }
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', entry.etag);
    res.setHeader('Last-Modified', entry.modified);
    if (req.headers['if-none-match'] === entry.etag) {
      res.statusCode = 304;
      res.end();
      return true;
    }
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Content-Length', entry.body.length);
    res.end(req.method === 'HEAD' ? undefined : entry.body);
    return true;
  };
}

export function previewBrotli() {
  return {
    name: 'preview-brotli',
    configurePreviewServer(server: PreviewServer) {
      const serve = brotliServer(resolve(server.config.root, server.config.build.outDir));
      server.middlewares.use((req, res, next) => {
        if (!serve(req, res)) next();
      });
    },
  };
}
