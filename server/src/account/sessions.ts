// Sessions and the account records of the replies. Tokens are kept only as SHA-256 hashes.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../server_context.ts';
import { hashSecret } from '../http/request_context.ts';

const SESSION_SECONDS = 30 * 24 * 3600;

export interface UserRow {
  id: string;
  device_id: string;
  login_type: string;
  email: string | null;
  pwd_hash: string | null;
  social_uid: string | null;
}

export function userInfoOf(user: Pick<UserRow, 'id' | 'login_type' | 'email'>): Record<string, unknown> {
  const info: Record<string, unknown> = {
    id: user.id,
    accountBound: user.login_type !== 'anonymous',
    emailBound: user.email !== null,
  };
  if (user.email !== null) info.email = user.email;
  return info;
}

export function findUser(ctx: ServerContext, id: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ? AND deleted = 0').get(id);
}

export function newUserId(): string {
  return randomBytes(12).toString('hex');
}

/** Opens a session for the user on the device and returns the log-in reply. */
export function openSession(ctx: ServerContext, user: UserRow, deviceId: string): Record<string, unknown> {
  const token = randomBytes(24).toString('hex');
  const expire = Math.floor(ctx.now() / 1000) + SESSION_SECONDS;
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, device_id, expire_at) VALUES (?, ?, ?, ?)')
    .run(hashSecret(token), user.id, deviceId, expire);
  return { token, expire: String(expire), userId: user.id, userInfo: userInfoOf(user) };
}

/** Ends the token's session and every other session its account holds on the same device. */
export function closeDeviceSessions(ctx: ServerContext, token: string, deviceId: string): void {
  const row = ctx.db
    .prepare<[string], { user_id: string }>('SELECT user_id FROM sessions WHERE token_hash = ?')
    .get(hashSecret(token));
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashSecret(token));
  if (row) ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND device_id = ?').run(row.user_id, deviceId);
}

/** Ends every session of the account: an account that becomes another kind keeps none of its old tokens. */
export function closeUserSessions(ctx: ServerContext, userId: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
