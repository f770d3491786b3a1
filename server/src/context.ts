import type { FastifyRequest } from 'fastify';
import type { LoginLimit } from './accounts.js';
import type { Db } from './db.js';

export interface Ctx {
  db: Db;
  now: () => number;
  timeZone: string;
  pageSize: number;
  uploadsDir: string;
  passwordCost: number;
  storeVersion: string;
  /** Where SMS texts go; the gateway double's "delivery". */
  smsLog: (line: string) => void;
  /** Code records go out without their code and the typed code is checked here. */
  secureCodes: boolean;
  loginLimit: LoginLimit;
}

const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the request came to, as a proxy in front of us reports it. */
export function originOf(req: FastifyRequest): string {
  const proto = req.protocol === 'https' ? 'https' : 'http';
  const host = req.host;
  // A malformed Host must not end up inside the links we hand out.
  const safeHost = HOST_RE.test(host)
    ? host
    : `${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? 80}`;
  return `${proto}://${safeHost}`;
}

export function uploadUrl(origin: string, file: string | null | undefined): string | null {
  return file ? `${origin}/uploads/${encodeURIComponent(file)}` : null;
}
