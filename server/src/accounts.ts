import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { badRequest, HttpError, unauthorized } from './errors.js';

export const DEFAULT_PASSWORD_COST = 17; // scrypt N = 2^17
const R = 8;
const P = 1;
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, logN: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; the default cap of 32 MiB is too small for N = 2^17.
  const maxmem = 128 * N * R * 2;
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N, r: R, p: P, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$logN$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, logN = DEFAULT_PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, logN);
  return `scrypt$${logN}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !logN || !salt || !key || r !== String(R) || p !== String(P)) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(logN));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Accounts stored without a scrypt hash (the support desk) have no password to recover. */
export function hasUsablePassword(stored: string): boolean {
  return stored.startsWith('scrypt$');
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a fresh 128-bit token; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
  );
  return token;
}

export interface AuthUser {
  id: number;
  fullname: string;
  phone: string;
  role_id: number;
  image: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    me?: AuthUser;
  }
}

export function authHook(db: Db) {
  const lookup = db.prepare(
    `SELECT u.id, u.fullname, u.phone, u.role_id, u.image
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
  );
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer\s+([0-9a-f]{32})$/i.exec(header.trim());
    if (!m?.[1]) throw unauthorized();
    const user = lookup.get(hashToken(m[1].toLowerCase())) as AuthUser | undefined;
    if (!user) throw unauthorized();
    req.me = user;
  };
}

/**
 * The token is checked as the request arrives (401 before any body is read) and again once the body is in:
 * the account may have been deleted while a slow body was arriving.
 */
export function authHooks(db: Db) {
  const hook = authHook(db);
  return { onRequest: hook, preHandler: hook };
}

export function me(req: FastifyRequest): AuthUser {
  if (!req.me) throw unauthorized();
  return req.me;
}

/** One spelling per phone: "+" and digits. Spaces are dropped; anything else is left to fail its lookup. */
export function normalizePhone(phone: string): string {
  const compact = phone.replace(/\s+/g, '');
  return /^\+?\d+$/.test(compact) ? `+${compact.replace(/^\+/, '')}` : compact;
}

// SMS codes

const CODE_TTL_MS = 180_000;
const SENDS_PER_HOUR = 5;
/** Wrong codes a record takes before it is void (checked codes only). */
export const CODE_TRIES = 5;

export interface SmsCodeRow {
  id: number;
  phone: string;
  code: number;
  purpose: string;
  sent_at: number;
  used_at: number | null;
  failed_tries: number;
}

/** `phone` must already be normalised. */
export function issueCode(db: Db, phone: string, purpose: string, now: number): SmsCodeRow {
  const recent = db
    .prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?')
    .get(phone, now - 3_600_000) as { n: number };
  if (recent.n >= SENDS_PER_HOUR)
    throw new HttpError(429, `At most ${SENDS_PER_HOUR} codes per phone per hour`);
  // Five digits without a leading zero: the client compares the typed code with the number's decimal text.
  const code = randomInt(10_000, 100_000);
  const info = db
    .prepare('INSERT INTO sms_codes (phone, code, purpose, sent_at) VALUES (?, ?, ?, ?)')
    .run(phone, code, purpose, now);
  return {
    id: Number(info.lastInsertRowid),
    phone,
    code,
    purpose,
    sent_at: now,
    used_at: null,
    failed_tries: 0,
  };
}

function usableCode(db: Db, codeId: number, phone: string, now: number): SmsCodeRow {
  const row = db.prepare('SELECT * FROM sms_codes WHERE id = ?').get(codeId) as SmsCodeRow | undefined;
  if (!row || row.phone !== phone) throw badRequest('The SMS code was not sent to this phone');
  if (row.used_at !== null) throw badRequest('The SMS code has already been used');
  if (now - row.sent_at > CODE_TTL_MS) throw badRequest('The SMS code has expired');
  return row;
}

/**
 * Compares the typed code with the record's on the server. A wrong code counts against the record at once
 * (outside any transaction that the refusal rolls back); after CODE_TRIES wrong ones the record is void.
 */
export function checkTypedCode(db: Db, codeId: number, phone: string, typed: string, now: number): void {
  const row = usableCode(db, codeId, phone, now);
  if (row.failed_tries >= CODE_TRIES)
    throw badRequest('The SMS code was typed wrong too often; ask for a new one');
  if (typed !== String(row.code)) {
    db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(codeId);
    throw badRequest('The SMS code is wrong');
  }
}

/** Marks the code used when it belongs to the phone, is fresh and unused; otherwise 400. */
export function consumeCode(db: Db, codeId: number, phone: string, now: number): void {
  usableCode(db, codeId, phone, now);
  const done = db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now, codeId);
  if (done.changes !== 1) throw badRequest('The SMS code has already been used');
}

// Sign-in guessing

export interface LoginLimit {
  /** Wrong passwords a phone may take within the window. */
  attempts: number;
  windowMs: number;
}

/**
 * Counts sign-in attempts per phone. An attempt is recorded as a failure before the password is checked, so
 * guesses sent side by side count too, and forgotten again when the password was right.
 */
export function loginLimiter(db: Db, limit: LoginLimit) {
  const prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  const recent = db.prepare(
    'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_failures WHERE phone = ? AND at > ?',
  );
  const add = db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM login_failures WHERE id = ?');
  return {
    /** Records an attempt, or throws 429 while the phone has used up its window. */
    begin(phone: string, now: number): number {
      const since = now - limit.windowMs;
      prune.run(since);
      const { n, oldest } = recent.get(phone, since) as { n: number; oldest: number | null };
      if (n >= limit.attempts) {
        const wait = Math.max(1, Math.ceil(((oldest ?? now) + limit.windowMs - now) / 1000));
        throw new HttpError(
          429,
          `Too many wrong passwords for this phone; try again in ${Math.ceil(wait / 60)} min`,
          wait,
        );
      }
      return Number(add.run(phone, now).lastInsertRowid);
    },
    succeeded(attempt: number): void {
      remove.run(attempt);
    },
  };
}
