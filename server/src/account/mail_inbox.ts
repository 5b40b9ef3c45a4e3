// The local stand-in for the mail service: codes "sent" to an address land in a table that only the
// test-only endpoint reads. A code is good for one use within ten minutes.
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../server_context.ts';

const CODE_MS = 10 * 60 * 1000;

export function sendCode(ctx: ServerContext, email: string, bizType: number): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare('INSERT INTO mail_inbox (email, biz_type, code, created_at) VALUES (?, ?, ?, ?)')
    .run(email, bizType, code, ctx.now());
}

/** Uses up the code when it matches the latest unused code of its purpose. */
export function consumeCode(ctx: ServerContext, email: string, bizType: number, code: string): boolean {
  const row = ctx.db
    .prepare<[string, number, number], { id: number; code: string }>(
      'SELECT id, code FROM mail_inbox WHERE email = ? AND biz_type = ? AND used = 0 AND created_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(email, bizType, ctx.now() - CODE_MS);
  if (!row || row.code !== code.trim()) return false;
  ctx.db.prepare('UPDATE mail_inbox SET used = 1 WHERE email = ? AND biz_type = ?').run(email, bizType);
  return true;
}

export interface MailMessage {
  email: string;
  bizType: number;
  code: string;
  sentAt: number;
}

export function readInbox(ctx: ServerContext, email: string | undefined): MailMessage[] {
  const rows = email
    ? ctx.db
        .prepare<[string], { email: string; biz_type: number; code: string; created_at: number }>(
          'SELECT * FROM mail_inbox WHERE email = ? ORDER BY id',
        )
        .all(email)
    : ctx.db
        .prepare<[], { email: string; biz_type: number; code: string; created_at: number }>(
          'SELECT * FROM mail_inbox ORDER BY id',
        )
        .all();
  return rows.map((r) => ({ email: r.email, bizType: r.biz_type, code: r.code, sentAt: r.created_at }));
}
