import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { originOf } from '../context.js';

export interface Page<T> {
  rows: T[];
  page: number;
  lastPage: number;
  total: number;
  perPage: number;
}

/** Prepares `SELECT … FROM <from> WHERE <where> ORDER BY <order>` once and reads it one page at a time. */
export function pager<T>(ctx: Ctx, sql: { from: string; where: string; order: string }) {
  const count = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${sql.from} WHERE ${sql.where}`);
  const select = ctx.db.prepare(
    `SELECT * FROM ${sql.from} WHERE ${sql.where} ORDER BY ${sql.order} LIMIT ? OFFSET ?`,
  );
  return (page: number, params: unknown[]): Page<T> => {
    const total = (count.get(...params) as { n: number }).n;
    const rows = select.all(...params, ctx.pageSize, (page - 1) * ctx.pageSize) as T[];
    return {
      rows,
      page,
      total,
      perPage: ctx.pageSize,
      lastPage: Math.max(1, Math.ceil(total / ctx.pageSize)),
    };
  };
}

/** Page links (first, last, prev, next): absolute, on the origin the request came to, keeping the other query keys. */
export function pageLinks(req: FastifyRequest, p: Page<unknown>) {
  const base = new URL(req.url, originOf(req));
  const at = (n: number) => {
    const u = new URL(base);
    u.searchParams.set('page', String(n));
    return u.toString();
  };
  return {
    links: {
      first: at(1),
      last: at(p.lastPage),
      prev: p.page > 1 ? at(Math.min(p.page - 1, p.lastPage)) : null,
      next: p.page < p.lastPage ? at(p.page + 1) : null,
    },
    meta: { current_page: p.page, last_page: p.lastPage, per_page: p.perPage, total: p.total },
  };
}
