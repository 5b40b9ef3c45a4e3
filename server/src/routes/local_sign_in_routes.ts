// The local stand-in for the identity providers (Google, Apple) of social log-in: it issues an ID
// token for the chosen account, which POST /v2/user/social/login verifies. Used by the web build of
// the app in local runs; a real deployment signs in with the providers themselves.
//   POST /local-sign-in/id-token   form: provider ("google.com" | "apple.daz"), email
//   → envelope data {uid, idToken}
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { formOf } from '../http/request_context.ts';
import { issueIdToken } from '../security/id_token.ts';

const PROVIDERS = new Set(['google.com', 'apple.daz', 'apple.com']);
const TOKEN_SECONDS = 3600;

export function registerLocalSignInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/local-sign-in/id-token', async (req) => {
    const form = formOf(req);
    const provider = form.text('provider');
    if (!PROVIDERS.has(provider)) throw ApiError.field('provider', 'is not a known sign-in provider');
    const email = form.text('email').trim().toLowerCase();
    if (!/^[^\s@]{1,64}@[^\s@]{1,190}$/.test(email)) throw ApiError.field('email', 'is not a valid e-mail address');
    const uid = createHash('sha256').update(`${provider}\n${email}`).digest('hex').slice(0, 28);
    const iat = Math.floor(ctx.now() / 1000);
    const idToken = issueIdToken(ctx.keys.idTokenSecret, { sub: uid, email, provider, iat, exp: iat + TOKEN_SECONDS });
    return ok({ uid, idToken });
  });
}
