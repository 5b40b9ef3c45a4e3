import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { openDb } from './db.ts';
import type { ServerContext } from './server_context.ts';
import { registerUserRoutes } from './routes/user_routes.ts';
import { registerRemoteConfigRoutes } from './routes/remote_config_routes.ts';

export interface ServerOptions {
  /** Loopback ports to listen on; 0 picks a free one. The first is the main API port. */
  ports: number[];
  dataDir: string;
  testMode: boolean;
  host?: string;
}

export interface LocalApiServer {
  /** Base URLs, one per port, in the order of `ports`. */
  urls: string[];
  ctx: ServerContext;
  close(): Promise<void>;
}

// The client puts "/fs/" in front of every API path ("/fs//v2/…" on the wire); both forms route.
function stripApiPrefix(url: string): string {
  return url.replace(/^\/fs\/+/, '/');
}

function buildApp(ctx: ServerContext): FastifyInstance {
  const app = Fastify({ logger: false, rewriteUrl: (req) => stripApiPrefix(req.url ?? '/'), bodyLimit: 8 * 1024 * 1024 });
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'authorization', 'x-device-id', 'content-type', 'accept-language', 'range', 'content-md5',
      'x-oss-security-token', 'x-oss-callback', 'x-oss-callback-var', 'x-oss-date', 'x-oss-forbid-overwrite',
    ],
    exposedHeaders: ['ETag', 'Content-Range', 'Content-Length', 'Content-Type', 'Last-Modified'],
  });
  // The application runs cross-origin isolated, so every reply must allow cross-origin embedding.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  void app.register(formbody);
  app.get('/', async () => ({ ok: true }));
  registerUserRoutes(app, ctx);
  registerRemoteConfigRoutes(app, ctx);
  return app;
}

export async function startServer(options: ServerOptions): Promise<LocalApiServer> {
  const ctx: ServerContext = { db: openDb(options.dataDir), dataDir: options.dataDir, testMode: options.testMode, now: () => Date.now() };
  const host = options.host ?? '127.0.0.1';
  const apps: FastifyInstance[] = [];
  const urls: string[] = [];
  for (const port of options.ports) {
    const app = buildApp(ctx);
    await app.listen({ port, host });
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    urls.push(`http://${host}:${actualPort}`);
    apps.push(app);
  }
  return {
    urls,
    ctx,
    async close() {
      await Promise.all(apps.map((a) => a.close()));
      ctx.db.close();
    },
  };
}
