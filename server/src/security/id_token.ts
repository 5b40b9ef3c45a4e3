// ID tokens of the local sign-in provider: compact JWS (HS256) with the provider, the account's
// e-mail and a stable uid. The social log-in accepts only tokens that verify and have not expired.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface IdTokenClaims {
  iss: string;
  sub: string;
  email: string;
  provider: string;
  iat: number;
  exp: number;
}

const ISSUER = 'local-sign-in';

function b64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

function sign(secret: string, input: string): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

export function issueIdToken(secret: string, claims: Omit<IdTokenClaims, 'iss'>): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify({ iss: ISSUER, ...claims }));
  return `${head}.${body}.${sign(secret, `${head}.${body}`)}`;
}

/** The claims of a valid, unexpired token; null otherwise. */
export function verifyIdToken(secret: string, token: string, nowSeconds: number): IdTokenClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, sig] = parts as [string, string, string];
  const expected = Buffer.from(sign(secret, `${head}.${body}`));
  const actual = Buffer.from(sig);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<IdTokenClaims>;
    if (claims.iss !== ISSUER || typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
    if (typeof claims.provider !== 'string' || typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
    return claims as IdTokenClaims;
  } catch {
    return null;
  }
}
