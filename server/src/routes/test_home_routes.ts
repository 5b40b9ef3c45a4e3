// Test-only home feed overrides (test mode): the feed, the categories and the header banners the
// API answers, until cleared. Fault switches still apply first.
//   PUT    /test/home {feedCount?, feed?, categories?, banners?} → {ok: true}
//            feedCount: a feed of that many material entries cycling the catalogue, paged by
//              offset/limit with a fixed "lastModified"; feed: the entries as given (paged likewise);
//            categories: the "/v1/categories" answer; banners: the "/explore" banners (null: none)
//   DELETE /test/home → {ok: true}
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { originOf, queryOf } from '../http/request_context.ts';
import { pageOf } from '../http/paging.ts';
import { publicMaterialBean, type MaterialRow } from '../materials/material_records.ts';
import type { ServerContext } from '../server_context.ts';

interface HomeOverride {
  feedCount?: number;
  feed?: Record<string, unknown>[];
  categories?: unknown[];
  banners?: unknown[] | null;
}

export const TEST_FEED_CURSOR = '1767225600000';

function isOverride(v: unknown): v is HomeOverride {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return (
    (o.feedCount === undefined ||
      (Number.isInteger(o.feedCount) && (o.feedCount as number) >= 0 && (o.feedCount as number) <= 2000)) &&
    (o.feed === undefined || Array.isArray(o.feed)) &&
    (o.categories === undefined || Array.isArray(o.categories)) &&
    (o.banners === undefined || o.banners === null || Array.isArray(o.banners))
  );
}

// One override per server, whichever of its ports a request reaches.
const overrides = new WeakMap<ServerContext, HomeOverride>();

export function registerTestHomeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const current = (): HomeOverride => overrides.get(ctx) ?? {};

  app.put('/test/home', async (req, reply) => {
    if (!isOverride(req.body)) return reply.code(400).send({ error: 'bad home override' });
    overrides.set(ctx, req.body);
    return { ok: true };
  });
  app.delete('/test/home', async () => {
    overrides.delete(ctx);
    return { ok: true };
  });

  const feedItems = (origin: string): Record<string, unknown>[] | undefined => {
    const override = current();
    if (override.feed) return override.feed;
    if (override.feedCount === undefined) return undefined;
    const rows = ctx.db
      .prepare<[], MaterialRow>('SELECT * FROM materials WHERE visible = 1 AND deleted = 0 ORDER BY id')
      .all();
    if (rows.length === 0) return [];
    return Array.from({ length: override.feedCount }, (_, i) => {
      const m = rows[i % rows.length] as MaterialRow;
      const bean = publicMaterialBean(ctx, origin, m);
      return {
        type: 0,
        cover: bean.cover,
        uri: `/material/${m.id}`,
        subject: `#${i + 1} ${String(bean.subject ?? '')}`,
      };
    });
  };

  app.addHook('preHandler', async (req, reply) => {
    const path = (req.url.split('?')[0] ?? '').replace(/^\/fs\/+/, '/');
    if (req.method !== 'GET') return undefined;
    const override = current();
    if (path === '/v2/home-page') {
      const items = feedItems(originOf(req));
      if (!items) return undefined;
      const page = pageOf(queryOf(req));
      return reply.send(
        ok({ items: items.slice(page.offset, page.offset + page.limit), lastModified: TEST_FEED_CURSOR }),
      );
    }
    if (path === '/v1/categories' && override.categories) return reply.send(ok(override.categories));
    if (path === '/explore' && override.banners !== undefined)
      return reply.send(ok(override.banners === null ? {} : { banners: override.banners }));
    return undefined;
  });
}
