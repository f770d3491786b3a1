// Chaos mode: a share of the API calls fails on purpose, the way a bad mobile network and a flaky
// backend do, so the app's handling of lost answers can be tried on one machine.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Fault =
  | { kind: 'none' }
  /** 500 with an empty body, before the handler runs. */
  | { kind: 'error' }
  /** The connection is cut before the handler runs: nothing is stored. */
  | { kind: 'resetBefore' }
  /** The handler runs and commits, then the connection is cut instead of answering. */
  | { kind: 'resetAfter' }
  /** The call waits this long, then goes on as usual. */
  | { kind: 'delay'; ms: number };

export interface ChaosSettings {
  /** Share of API calls that fail, 0…1. */
  rate: number;
  /** Whole number; the same seed gives the same faults to the same sequence of calls. */
  seed: number;
}

/** Calls with this header set to "off" are never touched: test set-up and checks go through it. */
export const CHAOS_BYPASS_HEADER = 'x-sandbox-chaos';

const MIN_DELAY_MS = 2000;
const MAX_DELAY_MS = 6000;

export function checkChaos(settings: ChaosSettings): void {
  if (!Number.isFinite(settings.rate) || settings.rate < 0 || settings.rate > 1)
    throw new Error(`The chaos rate must be a number from 0 to 1, got ${settings.rate}`);
  if (!Number.isSafeInteger(settings.seed) || settings.seed < 0)
    throw new Error(`The chaos seed must be a whole number, got ${settings.seed}`);
}

/**
 * The fate of the n-th call (from 1) to one method and path. A pure function of its arguments, so calls
 * to other paths, in whatever order they come, never shift each other's fates.
 */
export function chaosFate(settings: ChaosSettings, method: string, path: string, n: number): Fault {
  const h = createHash('sha256').update(`${settings.seed}\n${method}\n${path}\n${n}`).digest();
  const u = h.readUInt32BE(0) / 2 ** 32;
  if (u >= settings.rate) return { kind: 'none' };
  // u is uniform within [0, rate): six equal slices, two for each kind of fault.
  const slice = Math.min(5, Math.floor((u / settings.rate) * 6));
  if (slice < 2) return { kind: 'error' };
  if (slice === 2) return { kind: 'resetBefore' };
  if (slice === 3) return { kind: 'resetAfter' };
  const v = h.readUInt32BE(4) / 2 ** 32;
  return { kind: 'delay', ms: Math.round(MIN_DELAY_MS + v * (MAX_DELAY_MS - MIN_DELAY_MS)) };
}

/** Paths the faults apply to: the API, but not the terms page (a stand-in for the company's web host). */
export function chaosApplies(path: string): boolean {
  return path.startsWith('/api/') && path !== '/api/privacyPolicy';
}

const resetAfter = new WeakSet<FastifyRequest>();

function cut(req: FastifyRequest): void {
  req.raw.socket.destroy();
}

/** Installs the faults on every route registered after this call. */
export function installChaos(
  app: FastifyInstance,
  settings: ChaosSettings,
  log: (line: string) => void,
): void {
  checkChaos(settings);
  const calls = new Map<string, number>();
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    if (!chaosApplies(path) || req.headers[CHAOS_BYPASS_HEADER] === 'off') return;
    const key = `${req.method} ${path}`;
    const n = (calls.get(key) ?? 0) + 1;
    calls.set(key, n);
    const fault = chaosFate(settings, req.method, path, n);
    if (fault.kind === 'none') return;
    log(`chaos: ${fault.kind === 'delay' ? `delay ${fault.ms} ms` : fault.kind} ${key} (call ${n})`);
    switch (fault.kind) {
      case 'error':
        return reply.code(500).send();
      case 'resetBefore':
        reply.hijack();
        cut(req);
        return reply;
      case 'resetAfter':
        resetAfter.add(req);
        return;
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return;
    }
  });
  // The handler has run and committed; the answer never leaves.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!resetAfter.has(req)) return payload;
    reply.hijack();
    cut(req);
    return payload;
  });
}
