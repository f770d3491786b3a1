import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PASSWORD_COST } from './accounts.js';
import { checkChaos, installChaos, type ChaosSettings } from './chaos.js';
import { checkRawInput } from './input.js';
import { isValidTimeZone } from './clock.js';
import type { Ctx } from './context.js';
import { openDb } from './db.js';
import { startRelay, type Relay } from './relay.js';
import { authRoutes } from './routes/auth.js';
import { doublesRoutes } from './routes/doubles.js';
import { marketRoutes } from './routes/market.js';
import { peopleRoutes } from './routes/people.js';
import { tilesRoutes } from './routes/tiles.js';
import { seedDemo, seedFeed } from './seed.js';
import { MAX_FILE_BYTES, MAX_FILES } from './uploads.js';

export interface SandboxOptions {
  port?: number;
  socketPort?: number;
  dbFile?: string;
  uploadsDir?: string;
  reset?: boolean;
  seed?: boolean;
  log?: boolean;
  /** Every request in the log, successes included (default: only errors and slow requests). */
  verbose?: boolean;
  /** Where the log's lines go (default: standard output). */
  logSink?: (line: string) => void;
  pageSize?: number;
  timeZone?: string;
  storeVersion?: string;
  /** Interface both servers listen on. */
  host?: string;
  /** log2 of the scrypt cost for new password hashes (default 17). */
  passwordCost?: number;
  /** Milliseconds since the epoch; tests move time with it. */
  now?: () => number;
  /** Code records without their code, and the typed code checked on the server (default off). */
  secureCodes?: boolean;
  /** Wrong passwords one phone may take within the window before sign-in answers 429 (default 10). */
  loginLimit?: number;
  /** The sign-in window in seconds (default 900). */
  loginWindowSeconds?: number;
  /** Extra open announcements added to the demo marketplace of a new database (default 0). */
  seedFeed?: number;
  /** Share of API calls that fail on purpose, 0…1 (default 0: off). */
  chaos?: number;
  /** Seed of the chaos faults (default 0). */
  chaosSeed?: number;
  /** Where each injected fault is reported (default: the log). */
  chaosLog?: (line: string) => void;
  /** Test controls under dev/ (the event server's cut); on by default while chaos is. */
  devControls?: boolean;
}

export interface Sandbox {
  restUrl: string;
  socketUrl: string;
  close(): Promise<void>;
}

const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_DB_FILE = join(SERVER_ROOT, 'var', 'sandbox.sqlite');
const GENERATED_FILE = /^[0-9a-f]{24}\.(png|jpg|webp)$/;

/** Uploads live next to their database, one folder per database file. */
function defaultUploadsDir(dbFile: string): string {
  return join(dirname(dbFile), 'uploads', basename(dbFile, extname(dbFile)));
}

function resetFiles(dbFile: string, uploadsDir: string): void {
  if (dbFile !== ':memory:')
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
  // Only files this server generated: the folder may be a setting pointing somewhere shared.
  if (existsSync(uploadsDir))
    for (const f of readdirSync(uploadsDir)) if (GENERATED_FILE.test(f)) unlinkSync(join(uploadsDir, f));
}

/** Answers smaller than this go out as they are: wrapping them would save nothing. */
export const COMPRESS_THRESHOLD = 1024;

/** A request slower than this is logged even when it succeeded. */
export const SLOW_REQUEST_MS = 1000;

/** Short human lines for the console instead of JSON. */
function prettyStream(sink: (line: string) => void): Writable {
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (!line.trim()) continue;
        try {
          const o = JSON.parse(line) as {
            time?: number;
            level?: number;
            msg?: string;
            req?: { method?: string; url?: string };
            res?: { statusCode?: number };
            responseTime?: number;
            err?: { stack?: string; message?: string };
          };
          const t = new Date(o.time ?? Date.now()).toTimeString().slice(0, 8);
          if (o.req && o.res) {
            sink(
              `${t} ${o.req.method} ${o.req.url} → ${o.res.statusCode} ${Math.round(o.responseTime ?? 0)} ms\n`,
            );
            continue;
          }
          const level = (o.level ?? 30) >= 50 ? 'error' : (o.level ?? 30) >= 40 ? 'warn' : 'info';
          sink(`${t} ${level} ${o.msg ?? ''}${o.err?.stack ? `\n${o.err.stack}` : ''}\n`);
        } catch {
          sink(`${line}\n`);
        }
      }
      done();
    },
  });
}

/** The request log's options; redaction keeps tokens and passwords out of it. */
export function loggerOptions(stream: Writable) {
  return {
    level: 'info',
    redact: {
      paths: [
        'req.headers.authorization',
        'req.body.password',
        'body.password',
        'password',
        '*.password',
        'headers.authorization',
      ],
      censor: '***',
    },
    stream,
  };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const dbFile = opts.dbFile === ':memory:' ? ':memory:' : resolve(opts.dbFile ?? DEFAULT_DB_FILE);
  const tempUploads =
    !opts.uploadsDir && dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'karvonet-uploads-')) : null;
  const uploadsDir = resolve(opts.uploadsDir ?? tempUploads ?? defaultUploadsDir(dbFile));
  const timeZone = opts.timeZone ?? 'Asia/Tashkent';
  if (!isValidTimeZone(timeZone)) throw new Error(`Unknown time zone "${timeZone}"`);
  const pageSize = opts.pageSize ?? 10;
  if (!Number.isInteger(pageSize) || pageSize < 1)
    throw new Error('The page size must be a positive whole number');
  const host = opts.host ?? '127.0.0.1';
  // The environment may lower the cost for a whole test run; the default stays N = 2^17.
  const envCost = process.env.SANDBOX_PASSWORD_COST;
  const passwordCost = opts.passwordCost ?? (envCost ? Number(envCost) : DEFAULT_PASSWORD_COST);
  if (!Number.isInteger(passwordCost) || passwordCost < 10 || passwordCost > 20)
    throw new Error('The password cost (log2 of scrypt N) must be a whole number from 10 to 20');
  const loginLimit = opts.loginLimit ?? 10;
  const loginWindowSeconds = opts.loginWindowSeconds ?? 900;
  if (!Number.isInteger(loginLimit) || loginLimit < 1)
    throw new Error('The sign-in limit must be a positive whole number');
  if (!Number.isInteger(loginWindowSeconds) || loginWindowSeconds < 1)
    throw new Error('The sign-in window must be a positive whole number of seconds');
  const feedSize = opts.seedFeed ?? 0;
  if (!Number.isInteger(feedSize) || feedSize < 0 || feedSize > 1_000_000)
    throw new Error('The extra feed size must be a whole number from 0 to 1000000');
  const seed = opts.seed ?? true;
  const chaos: ChaosSettings = { rate: opts.chaos ?? 0, seed: opts.chaosSeed ?? 0 };
  checkChaos(chaos);
  const devControls = opts.devControls ?? chaos.rate > 0;
  if (feedSize > 0 && !seed) throw new Error('The extra feed is added to the demo data; drop --no-seed');

  if (opts.reset) resetFiles(dbFile, uploadsDir);
  mkdirSync(uploadsDir, { recursive: true });
  const { db, fresh } = openDb(dbFile);

  const app: FastifyInstance = Fastify({
    trustProxy: true,
    bodyLimit: 1024 * 1024,
    logger: opts.log
      ? loggerOptions(prettyStream(opts.logSink ?? ((line) => void process.stdout.write(line))))
      : false,
    // One line per answer, written below: position reports every few seconds would drown the rest.
    logController: new LogController({ disableRequestLogging: true }),
  });
  if (opts.log) {
    const verbose = opts.verbose ?? false;
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime;
      if (!verbose && reply.statusCode < 400 && ms < SLOW_REQUEST_MS) return;
      req.log.info(
        {
          req: { method: req.method, url: req.url },
          res: { statusCode: reply.statusCode },
          responseTime: ms,
        },
        'request completed',
      );
    });
  }

  let relay: Relay | undefined;
  const ctx: Ctx = {
    db,
    now: opts.now ?? Date.now,
    timeZone,
    pageSize,
    uploadsDir,
    passwordCost,
    storeVersion: opts.storeVersion ?? '1.0.0',
    smsLog: (line) => app.log.info(line),
    secureCodes: opts.secureCodes ?? false,
    loginLimit: { attempts: loginLimit, windowMs: loginWindowSeconds * 1000 },
  };

  try {
    if (seed && fresh) {
      await seedDemo(ctx);
      if (feedSize > 0) seedFeed(ctx, feedSize);
    } else if (feedSize > 0) {
      app.log.warn('The extra feed is added only to a new database (start with --reset)');
    }

    await app.register(fastifyMultipart, {
      // One file over the limit is let through so the form reader can refuse the whole form itself.
      limits: {
        fileSize: MAX_FILE_BYTES,
        files: MAX_FILES + 1,
        fields: 100,
        fieldSize: 64 * 1024,
        parts: 200,
      },
      // Keep the client's name as sent, so that path-like names are seen and refused.
      preservePath: true,
    });
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff'),
    });

    // Registered after the uploads so pictures go out as stored; tiles are PNG, which the plugin skips by
    // type. Request bodies are not inflated: the app never sends them compressed.
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_THRESHOLD,
      globalDecompression: false,
    });

    app.addHook('preValidation', checkRawInput);
    if (chaos.rate > 0)
      installChaos(
        app,
        chaos,
        opts.chaosLog ?? ((line) => (opts.log ? app.log.warn(line) : console.warn(line))),
      );
    if (devControls) devControlRoutes(app, () => relay);

    app.setErrorHandler((err: FastifyError & { retryAfter?: number }, req, reply) => {
      let status = err.statusCode ?? 500;
      if (err.validation) status = 400;
      if (status < 400 || status > 599) status = 500;
      if (status >= 500) req.log.error({ err }, 'request failed');
      // Reasons for the caller only for their own mistakes; never internals or stacks.
      const message = status >= 500 ? STATUS_CODES[status] : err.message;
      const retryAfter = status === 429 ? { 'retry-after': String(err.retryAfter ?? 3600) } : {};
      void reply
        .code(status)
        .headers(retryAfter)
        .send({ statusCode: status, error: STATUS_CODES[status], message });
    });
    app.setNotFoundHandler((req, reply) => {
      void reply.code(404).send({
        statusCode: 404,
        error: 'Not Found',
        message: `No route ${req.method} ${req.url.split('?')[0]}`,
      });
    });

    authRoutes(app, ctx);
    marketRoutes(app, ctx);
    peopleRoutes(app, ctx);
    doublesRoutes(app, ctx);
    tilesRoutes(app);

    await app.listen({ port: opts.port ?? 8080, host });
  } catch (err) {
    await app.close().catch(() => undefined);
    db.close();
    throw err;
  }

  try {
    relay = await startRelay(opts.socketPort ?? 3000, host, (m) => app.log.warn(m));
  } catch (err) {
    await app.close();
    db.close();
    throw err;
  }

  const restPort = (app.server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  let closed = false;
  return {
    restUrl: `http://${shownHost}:${restPort}/`,
    socketUrl: `http://${shownHost}:${relay.port}`,
    async close() {
      if (closed) return;
      closed = true;
      await relay?.close();
      await app.close();
      db.close();
      if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
    },
  };
}

/** Switches for tests: the event server can be cut and restored. */
function devControlRoutes(app: FastifyInstance, relay: () => Relay | undefined): void {
  app.post<{ Body: { down: boolean } }>(
    '/dev/realtime',
    {
      schema: {
        body: {
          type: 'object',
          required: ['down'],
          additionalProperties: false,
          properties: { down: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      const r = relay();
      if (!r) throw new Error('The event server has not started');
      r.setDown(req.body.down);
      app.log.warn(`dev: event server ${r.down ? 'cut' : 'restored'}`);
      return { data: { down: r.down } };
    },
  );
}
