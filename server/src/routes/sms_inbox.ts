// The SMS gateway's inbox: what a tester reads on the phone. A page for people, JSON for tools.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizePhone } from '../accounts.js';
import { dateTime, utcOffset } from '../clock.js';
import type { Ctx } from '../context.js';

/**
 * The cap on rows for one request. It goes to both queries as the LIMIT and is printed in the
 * page's note, so the text and the query stay in step.
 */
const SHOWN = 50;

interface SmsRow {
  phone: string;
  code: number;
  purpose: string;
  sent_at: number;
}

/**
 * Wording for the purposes that read better spelled out. A purpose without an entry here is shown
 * as stored.
 */
const PURPOSES: Record<string, string> = {
  register: 'registration',
  password: 'password reset',
};

/** Tools ask for JSON by name; a browser (or no Accept at all) gets the page. */
export function wantsJson(req: FastifyRequest): boolean {
  let json = -1;
  let html = -1;
  for (const part of (req.headers.accept ?? '').split(',')) {
    const [type = '', ...params] = part.trim().toLowerCase().split(';');
    // The captured weight is a string, so "0" is truthy and `find(Boolean)` keeps it:
    // `application/json;q=0` counts as a refusal, not as the default weight of 1.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    if (type === 'application/json') json = Math.max(json, weight);
    if (type === 'text/html') html = Math.max(html, weight);
  }
  // A tie goes to JSON. For `text/html, application/json;q=0.9` the weights are 1 and 0.9, so the
  // page is sent.
  return json > 0 && json >= html;
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an entity just written is not escaped again.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

function messageText(row: SmsRow): string {
  const what = PURPOSES[row.purpose] ?? row.purpose;
  // An empty purpose leaves out the brackets altogether.
  return `Karvonet: your code is ${row.code}${what ? ` (${what})` : ''}`;
}

function page(rows: SmsRow[], phone: string | undefined, timeZone: string): string {
  const title = phone ? `SMS to ${phone}` : 'SMS inbox';
  const items = rows
    .map((r) => {
      const when = `${dateTime(r.sent_at, timeZone)} ${timeZone} (${utcOffset(r.sent_at, timeZone)})`;
      return `<li><div class="head"><span class="phone">${escapeHtml(r.phone)}</span><time>${escapeHtml(when)}</time></div><p>${escapeHtml(messageText(r))}</p><span class="code">${r.code}</span></li>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
body{font:16px/1.4 system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1rem;color:#1b1b1b;background:#f4f5f7}
h1{font-size:1.25rem;margin:0 0 .25rem}.note{color:#555;margin:0 0 1rem;font-size:.9rem}
ol{list-style:none;margin:0;padding:0}li{background:#fff;border-radius:12px;padding:.75rem 1rem;margin:0 0 .5rem;box-shadow:0 1px 2px #0002}
.head{display:flex;justify-content:space-between;gap:1rem;flex-wrap:wrap;font-size:.85rem;color:#555}
.phone{font-weight:600;color:#1b1b1b}p{margin:.35rem 0}.code{font:600 1.5rem ui-monospace,monospace;letter-spacing:.1em}
</style></head><body>
<h1>${escapeHtml(title)}</h1>
<p class="note">Newest first, the last ${SHOWN} at most. Times in ${escapeHtml(timeZone)}.${phone ? ' <a href="?">All phones</a>' : ''}</p>
${rows.length ? `<ol>\n${items}\n</ol>` : '<p>No messages yet.</p>'}
</body></html>
`;
}

export function smsInboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { phone?: string } }>(
    '/dev/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { phone: { type: 'string', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (req, reply) => {
      const phone = req.query.phone === undefined ? undefined : normalizePhone(req.query.phone);
      // The argument list follows the same test on `phone` as the statement does, because the
      // number of values must match the placeholders. Ordering by id after the time keeps codes
      // sent in the same instant newest first.
      const rows = (
        phone === undefined
          ? ctx.db.prepare(
              'SELECT phone, code, purpose, sent_at FROM sms_codes ORDER BY sent_at DESC, id DESC LIMIT ?',
            )
          : ctx.db.prepare(
              'SELECT phone, code, purpose, sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT ?',
            )
      ).all(...(phone === undefined ? [SHOWN] : [phone, SHOWN])) as SmsRow[];
      // One address has two bodies depending on Accept, so the header is set before the branch and
      // goes out with both; a cache then keeps them apart.
      void reply.header('vary', 'Accept');
      if (wantsJson(req))
        return {
          data: rows.map((r) => ({
            phone: r.phone,
            code: r.code,
            sent_at: dateTime(r.sent_at, ctx.timeZone),
          })),
        };
      return reply.type('text/html; charset=utf-8').send(page(rows, phone, ctx.timeZone));
    },
  );
}
