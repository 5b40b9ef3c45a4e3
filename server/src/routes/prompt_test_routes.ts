// Test-only (TEST_MODE=1) replacements of what the app's prompts are offered, plain JSON:
//   PUT /test/version-offer {offer: object | null} → {ok: true}  the data GET /version/message answers
//        (null: back to the built-in answer); the offer is given whatever build the app names
//   PUT /test/popups {popups: array | null} → {ok: true}          the data GET /settings/popup answers
//        (null: back to the built-in popup)
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';

interface PromptOverrides {
  versionOffer?: Record<string, unknown>;
  popups?: unknown[];
}

const overrides = new WeakMap<ServerContext, PromptOverrides>();

export function promptOverrides(ctx: ServerContext): PromptOverrides {
  let o = overrides.get(ctx);
  if (!o) {
    o = {};
    overrides.set(ctx, o);
  }
  return o;
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function registerPromptTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) return;
  app.put('/test/version-offer', async (req, reply) => {
    const offer = bodyOf(req.body).offer;
    if (offer === null) delete promptOverrides(ctx).versionOffer;
    else if (typeof offer === 'object' && !Array.isArray(offer))
      promptOverrides(ctx).versionOffer = offer as Record<string, unknown>;
    else return reply.code(400).send({ error: 'offer must be an object or null' });
    return { ok: true };
  });
  app.put('/test/popups', async (req, reply) => {
    const popups = bodyOf(req.body).popups;
    if (popups === null) delete promptOverrides(ctx).popups;
    else if (Array.isArray(popups)) promptOverrides(ctx).popups = popups;
    else return reply.code(400).send({ error: 'popups must be a list or null' });
    return { ok: true };
  });
}
