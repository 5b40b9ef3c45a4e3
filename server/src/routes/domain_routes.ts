// The API domain list the client ranks at start: every port of this server, the first preferred.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';

export const DOMAIN_LIST_VERSION = 10;

/**
 * Ids run from a to z and then carry the index, so they stay distinct: index 26 gives a26.
 * Priorities go 10, 5, then 1 from the third URL on, where the floor stops 10 - 2 * 5 from
 * reaching 0.
 */
export function domainList(ctx: ServerContext): Record<string, unknown> {
  return {
    version: DOMAIN_LIST_VERSION,
    weightPriority: 50,
    weightSpeed: 50,
    apiDomains: ctx.urls.map((baseUrl, i) => ({
      id: String.fromCharCode(97 + (i % 26)) + (i >= 26 ? String(i) : ''),
      priority: Math.max(1, 10 - i * 5),
      baseUrl,
    })),
  };
}

export function registerDomainRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/pl/domain/candidates.json', async (req, reply) => {
    const body = JSON.stringify(domainList(ctx));
    // Hashed from the very string that is sent, so a changed URL list gives a new tag.
    const etag = `"${createHash('md5').update(body).digest('hex')}"`;
    reply.header('ETag', etag).header('Cache-Control', 'no-cache');
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json').send(body);
  });
}
