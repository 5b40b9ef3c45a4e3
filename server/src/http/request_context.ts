// What a handler reads from a request: the device, the session's user, the form body and query,
// and the origin the request came in on (URLs in replies point back at the same port).
import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { ServerContext } from '../server_context.ts';
import { ApiError } from './api_error.ts';
import { FormFields, queryFields } from './form_fields.ts';

export interface SessionUser {
  id: string;
  loginType: string;
  email: string | null;
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function deviceIdOf(req: FastifyRequest): string {
  const v = req.headers['x-device-id'];
  if (typeof v !== 'string' || v.trim() === '') throw ApiError.badRequest('X-DEVICE-ID is required');
  return v.trim();
}

function tokenOf(req: FastifyRequest): string | undefined {
  const v = req.headers.authorization;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** The user of a valid session token, or undefined when no token was sent; a stale token is refused. */
export function optionalUser(ctx: ServerContext, req: FastifyRequest): SessionUser | undefined {
  const token = tokenOf(req);
  if (token === undefined) return undefined;
  const row = ctx.db
    .prepare<[string, number], { id: string; login_type: string; email: string | null }>(
      `SELECT u.id, u.login_type, u.email FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expire_at > ? AND u.deleted = 0`,
    )
    .get(hashSecret(token), Math.floor(ctx.now() / 1000));
  if (!row) throw ApiError.unauthorized('Login expired, please login again');
  return { id: row.id, loginType: row.login_type, email: row.email };
}

/** The session's user; 401 without a valid token. */
export function requireUser(ctx: ServerContext, req: FastifyRequest): SessionUser {
  const user = optionalUser(ctx, req);
  if (!user) throw ApiError.unauthorized('Please login again');
  return user;
}

/** Like optionalUser, but a stale token counts as no session (for endpoints open to everyone). */
export function softUser(ctx: ServerContext, req: FastifyRequest): SessionUser | undefined {
  try {
    return optionalUser(ctx, req);
  } catch {
    return undefined;
  }
}

export function formOf(req: FastifyRequest): FormFields {
  return req.body instanceof FormFields ? req.body : new FormFields();
}

export function queryOf(req: FastifyRequest): FormFields {
  return queryFields(req.url);
}

/** "http://host:port" of the request, for URLs that must come back to the same server. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? `127.0.0.1:${req.socket.localPort ?? 80}`;
  return `http://${host}`;
}

/** A path parameter that must be a plain id (no "..", no slash, no control characters). */
export function idParam(req: FastifyRequest, name: string): string {
  const params = req.params as Record<string, string | undefined>;
  const v = params[name];
  if (v === undefined || !/^[A-Za-z0-9_.-]{1,128}$/.test(v) || v.includes('..')) {
    throw ApiError.field(name, 'is not a valid id');
  }
  return v;
}
