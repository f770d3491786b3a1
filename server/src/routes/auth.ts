/*
 * Handles login, registration and password reset by phone number. Registration and reset take two
 * calls: the first issues a code through `sendCode`, the second hands back that code's id and uses
 * it up in the same transaction that writes the account. Password hashing and checking are
 * awaited, and other requests may run meanwhile, so what was looked up before them is looked up
 * again afterwards. Login and registration end with a new token wrapped by `session`.
 */
import type { FastifyInstance } from 'fastify';
import {
  checkTypedCode,
  consumeCode,
  hasUsablePassword,
  hashPassword,
  issueCode,
  issueToken,
  loginLimiter,
  normalizePhone,
  verifyPassword,
} from '../accounts.js';
import type { Ctx } from '../context.js';
import { badRequest, conflict, HttpError } from '../errors.js';
import { PASSWORD, PHONE, typedCode } from './schemas.js';

interface UserAuthRow {
  id: number;
  fullname: string;
  phone: string;
  role_id: number;
  password_hash: string;
}

/**
 * Picks the fields one by one, so a full user row can be passed in without its password hash
 * reaching the client.
 */
function session(u: { id: number; fullname: string; role_id: number; phone: string }, token: string) {
  return { id: u.id, token, fullname: u.fullname, role_id: u.role_id, phone: u.phone };
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Matches the phone exactly, so callers pass it through `normalizePhone` first, and registration
  // stores that same form.
  const byPhone = db.prepare('SELECT id, fullname, phone, role_id, password_hash FROM users WHERE phone = ?');
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
  const limiter = loginLimiter(db, ctx.loginLimit);
  const code = typedCode(ctx);

  // An account without a password (the support desk) is answered like an unknown phone.
  const recoverable = (phone: string) => {
    const user = byPhone.get(phone) as UserAuthRow | undefined;
    return user && hasUsablePassword(user.password_hash) ? user : undefined;
  };

  function sendCode(phone: string, purpose: string) {
    // The code is tied to the phone and a purpose, and the row's id goes back to the client, which
    // must present it in the second call.
    const row = issueCode(db, phone, purpose, ctx.now());
    ctx.smsLog(`SMS to ${phone}: Karvonet code ${row.code}`);
    // With codes checked here, only the phone (the inbox) learns the code.
    const record = { id: row.id, code: row.code, phone: row.phone, status: 'sent' };
    if (ctx.secureCodes) return { data: { id: record.id, phone: record.phone, status: record.status } };
    return { data: record };
  }

  app.post<{ Body: { phone: string; password: string } }>(
    '/api/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'password'],
          // An untouched phone field arrives empty; it is simply not registered.
          properties: {
            phone: { type: 'string', maxLength: 32 },
            password: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (req) => {
      const phone = normalizePhone(req.body.phone);
      const user = byPhone.get(phone) as UserAuthRow | undefined;
      // An unknown phone is answered here, before the limiter is touched; only registered phones
      // have attempts counted.
      if (!user) throw new HttpError(401, 'This phone is not registered');
      // The attempt begins before the slow password check and is reported as succeeded only after
      // it. A wrong password throws in between, so that attempt never gets its success.
      const attempt = limiter.begin(phone, ctx.now());
      if (!(await verifyPassword(req.body.password, user.password_hash)))
        throw new HttpError(403, 'Wrong password');
      limiter.succeeded(attempt);
      // The account may have been deleted while the password was being checked.
      if (!userExists.get(user.id)) throw new HttpError(401, 'This phone is not registered');
      // No await stands between the existence check and this call, and the database calls are
      // synchronous, so the account can't vanish before its token is issued.
      return { data: session(user, issueToken(db, user.id, ctx.now())) };
    },
  );

  app.post<{ Body: { phone: string; signature?: string } }>(
    '/api/smsCode',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: PHONE, signature: { type: ['string', 'null'], maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const phone = normalizePhone(req.body.phone);
      // Turns a taken phone away before any code is issued. The phone may still be taken later, so
      // /api/register checks it again.
      if (byPhone.get(phone)) throw new HttpError(401, 'This phone is already registered');
      return sendCode(phone, 'register');
    },
  );

  app.post<{ Body: { phone: string } }>(
    '/api/forget_password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const phone = normalizePhone(req.body.phone);
      // Accounts without a usable password get the same answer as unknown phones, so no reset code
      // is issued for them.
      if (!recoverable(phone)) throw badRequest('No account has this phone');
      return sendCode(phone, 'password');
    },
  );

  app.post<{
    Body: {
      fullname: string;
      phone: string;
      role_id: number;
      password: string;
      smscode_id: number;
      code?: string;
    };
  }>(
    '/api/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fullname', 'phone', 'role_id', 'password', 'smscode_id', ...code.required],
          properties: {
            fullname: { type: 'string', minLength: 1, maxLength: 100 },
            phone: PHONE,
            role_id: { type: 'integer', enum: [1, 2, 3] },
            password: PASSWORD,
            smscode_id: { type: 'integer', minimum: 1 },
            ...code.properties,
          },
        },
      },
    },
    async (req) => {
      const { fullname, role_id, password, smscode_id } = req.body;
      const phone = normalizePhone(req.body.phone);
      // An early check that spares the hashing; the one inside the transaction is decisive.
      if (byPhone.get(phone)) throw conflict('This phone is already registered');
      // A mistyped code is refused before the costly hash. The code is used up only later, by
      // `consumeCode`.
      if (ctx.secureCodes) checkTypedCode(db, smscode_id, phone, req.body.code ?? '', ctx.now());
      const hash = await hashPassword(password, ctx.passwordCost);
      // Read after the hashing and used for the code, both timestamps and the token, so the four
      // agree.
      const now = ctx.now();
      // Everything here stands or falls together: if the phone turns out to be taken, the throw
      // also rolls back what `consumeCode` wrote, and no user exists without a token.
      const created = db.transaction(() => {
        consumeCode(db, smscode_id, phone, now);
        if (byPhone.get(phone)) throw conflict('This phone is already registered');
        const info = db
          .prepare(
            'INSERT INTO users (fullname, phone, password_hash, role_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(fullname, phone, hash, role_id, now, now);
        // The driver types the row id as number or bigint, and the rest of the code works with
        // plain numbers.
        const id = Number(info.lastInsertRowid);
        return { id, token: issueToken(db, id, now) };
      })();
      return { data: session({ id: created.id, fullname, role_id, phone }, created.token) };
    },
  );

  app.post<{ Body: { phone: string; password: string; smsCode_id: number; code?: string } }>(
    '/api/forget_password_update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'password', 'smsCode_id', ...code.required],
          properties: {
            phone: { type: 'string', maxLength: 32 },
            password: PASSWORD,
            smsCode_id: { type: 'integer', minimum: 1 },
            ...code.properties,
          },
        },
      },
    },
    async (req) => {
      const { password, smsCode_id } = req.body;
      const phone = normalizePhone(req.body.phone);
      if (!recoverable(phone)) throw badRequest('No account has this phone');
      if (ctx.secureCodes) checkTypedCode(db, smsCode_id, phone, req.body.code ?? '', ctx.now());
      const hash = await hashPassword(password, ctx.passwordCost);
      const now = ctx.now();
      // The code, the new hash and the removal of tokens are committed together, so the password
      // can't change while old sessions stay valid.
      db.transaction(() => {
        // Looked up again: the account may have gone (or the phone changed hands) during the hashing.
        const user = recoverable(phone);
        if (!user) throw badRequest('No account has this phone');
        consumeCode(db, smsCode_id, phone, now);
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, user.id);
        // Whoever knew the old password may hold a session; a reset ends them all.
        db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      })();
      return { data: 'Success' };
    },
  );
}
