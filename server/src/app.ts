import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDb } from './db.ts';
import { defaultBehaviour, type Behaviour, type ServerContext } from './server_context.ts';
import { fail } from './envelope.ts';
import { ApiError } from './http/api_error.ts';
import { FaultState } from './http/faults.ts';
import { FormFields } from './http/form_fields.ts';
import { isAddressInUse, PortBusyError } from './http/port_busy_error.ts';
import { requestLogLine } from './http/request_log.ts';
import { deviceIdOf } from './http/request_context.ts';
import { loadServerKeys } from './security/server_keys.ts';
import { PasswordProofReader } from './security/password_proof.ts';
import { TestClock } from './test_clock.ts';
import { registerUserRoutes } from './routes/user_routes.ts';
import { registerRemoteConfigRoutes } from './routes/remote_config_routes.ts';
import { registerLocalSignInRoutes } from './routes/local_sign_in_routes.ts';
import { registerTestRoutes } from './routes/test_routes.ts';
import { registerTestCdnObjectRoutes } from './routes/test_cdn_object_routes.ts';
import { registerGalleryFixtureRoutes } from './routes/gallery_fixture_routes.ts';
import { standardGalleryFixtures } from './seed/gallery_fixtures.ts';
import { registerStoreRoutes } from './routes/store_routes.ts';
import { registerCdnRoutes } from './routes/cdn_routes.ts';
import { registerDomainRoutes } from './routes/domain_routes.ts';
import { registerUploadSignRoutes } from './routes/upload_sign_routes.ts';
import { registerMaterialRoutes } from './routes/material_routes.ts';
import { registerTaskRoutes } from './routes/task_routes.ts';
import { registerFaceRoutes } from './routes/face_routes.ts';
import { registerSettingsRoutes } from './routes/settings_routes.ts';
import { registerToolRoutes } from './routes/tool_routes.ts';
import { registerComplaintAndPushRoutes, registerPushAckRoute } from './routes/misc_routes.ts';
import { registerLocalPushRoutes } from './routes/local_push_routes.ts';
import { registerLocalAnalyticsRoutes } from './routes/local_analytics_routes.ts';
import { registerPromptTestRoutes } from './routes/prompt_test_routes.ts';
import { registerCreationsTestRoutes } from './routes/creations_test_routes.ts';
import { registerWebPageRoutes } from './routes/web_page_routes.ts';
import { registerTestHomeRoutes } from './routes/test_home_routes.ts';
import { seedCatalogue } from './seed/seed_catalogue.ts';
import { settle } from './background.ts';

export interface ServerOptions {
  /** Loopback ports to listen on; 0 picks a free one. The first is the main API port. */
  ports: number[];
  dataDir: string;
  testMode: boolean;
  /** Interface to listen on: loopback unless told otherwise ("0.0.0.0" for every interface). */
  host?: string;
  /** The host written into the URLs the server hands out, when clients reach it under another name. */
  publicHost?: string;
  /** Called with one line per answered request (method, path, status, time; never a header). */
  requestLog?: (line: string) => void;
  /** Clock source (epoch ms); tests may inject one. */
  now?: () => number;
  /** Overrides of the stand-in processing's timing and outcomes. */
  behaviour?: Partial<Behaviour>;
}

export interface LocalApiServer {
  /** Base URLs, one per port, in the order of `ports`. */
  urls: string[];
  ctx: ServerContext;
  close(): Promise<void>;
}

// API bodies are small forms; uploads and parts stream past this limit in their own routes.
const API_BODY_LIMIT = 1024 * 1024;

// The client puts "/fs/" in front of every API path ("/fs//v2/…" on the wire); both forms route.
function stripApiPrefix(url: string): string {
  return url.replace(/^\/fs\/+/, '/');
}

function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? req.url : req.url.slice(0, q);
}

function isTestPath(path: string): boolean {
  // The web gallery's sample files are no part of the product API: fault switches leave them alone.
  return path === '/test' || path.startsWith('/test/') || path.startsWith('/dev/gallery-fixtures');
}

/** Plays the fault switches; true when it answered the request itself. */
/** Blanks (valid leading JSON whitespace) one at a time, then the body; it stops when the client goes. */
function trickled(everyMs: number, bytes: number, body: string): PassThrough {
  const out = new PassThrough();
  void (async () => {
    for (let i = 0; i < bytes && !out.destroyed; i++) {
      out.write(' ');
      await sleep(everyMs);
    }
    if (!out.destroyed) out.end(body);
  })();
  return out;
}

async function applyFaults(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = pathOf(req);
  if (isTestPath(path) || req.method === 'OPTIONS') return false;
  const port = req.socket.localPort ?? 0;
  if (ctx.faults.isBadPort(port)) {
    reply.code(502).send(fail(502, 'Bad gateway'));
    return true;
  }
  const delay = ctx.faults.take('delays', req.method, path, port);
  if (delay) await sleep(delay.ms);
  const status = ctx.faults.take('statuses', req.method, path, port);
  if (status) {
    reply.code(status.status).send(status.body ?? fail(status.status, `HTTP ${status.status}`));
    return true;
  }
  const code = ctx.faults.take('codes', req.method, path, port);
  if (code) {
    reply.code(200).send(fail(code.errorCode, code.errorMsg ?? `error ${code.errorCode}`, code.data));
    return true;
  }
  const trickle = ctx.faults.take('trickles', req.method, path, port);
  if (trickle) {
    reply
      .code(200)
      .type('application/json')
      .send(trickled(trickle.everyMs, trickle.bytes, JSON.stringify(fail(500, 'trickled'))));
    return true;
  }
  return false;
}

function buildApp(
  ctx: ServerContext,
  clock: TestClock,
  requestLog: ((line: string) => void) | undefined,
): FastifyInstance {
  // Closing ends the connections still in flight too (an upload, a stalled download, a push stream):
  // their clients fail at once and retry elsewhere instead of waiting on a server that is going away.
  const app = Fastify({
    logger: false,
    rewriteUrl: (req) => stripApiPrefix(req.url ?? '/'),
    bodyLimit: API_BODY_LIMIT,
    forceCloseConnections: true,
  });
  if (requestLog) {
    app.addHook('onResponse', async (req, reply) => {
      requestLog(requestLogLine(req.method, req.originalUrl, reply.statusCode, reply.elapsedTime));
    });
  }
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'authorization',
      'x-device-id',
      'content-type',
      'accept-language',
      'range',
      'content-md5',
      'x-oss-security-token',
      'x-oss-callback',
      'x-oss-callback-var',
      'x-oss-date',
      'x-oss-forbid-overwrite',
      'if-none-match',
      'if-modified-since',
      'if-range',
      'cache-control',
    ],
    exposedHeaders: ['ETag', 'Content-Range', 'Content-Length', 'Content-Type', 'Last-Modified', 'Accept-Ranges'],
  });
  void app.register(multipart, {
    limits: { fileSize: 2 * 1024 * 1024 * 1024, fields: 40, fieldSize: 64 * 1024, files: 1 },
  });
  // The application runs cross-origin isolated, so every reply must allow cross-origin embedding.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
  app.addHook('preHandler', async (req, reply) => {
    if (await applyFaults(ctx, req, reply)) return reply;
    return undefined;
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, FormFields.parse(typeof body === 'string' ? body : body.toString('utf8')));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(fail(err.code, err.message, err.data));
    const e = err as { statusCode?: number; message?: string; code?: string };
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
    // A connection cut by a fault switch or the client is no server error.
    if (status >= 500 && !req.raw.destroyed) console.error('local API server error:', err);
    const message =
      e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'Request body is too large' : (e.message ?? 'Server error');
    return reply.code(status).send(fail(status, status >= 500 ? 'Server error' : message));
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(404, `No route for ${req.method} ${pathOf(req)}`)));

  // Speed test target: every domain's base URL answers 200.
  app.get('/', async () => ({ ok: true }));
  registerRemoteConfigRoutes(app, ctx);
  registerLocalSignInRoutes(app, ctx);
  registerTestRoutes(app, ctx, clock);
  if (ctx.testMode) registerTestHomeRoutes(app, ctx);
  registerTestCdnObjectRoutes(app, ctx);
  registerGalleryFixtureRoutes(app);
  registerDomainRoutes(app, ctx);
  registerCdnRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  registerPushAckRoute(app, ctx);
  registerLocalPushRoutes(app, ctx);
  registerLocalAnalyticsRoutes(app, ctx);
  registerPromptTestRoutes(app, ctx);
  registerCreationsTestRoutes(app, ctx);
  registerWebPageRoutes(app);

  // The product API: every call names its device.
  void app.register(async (api) => {
    api.addHook('onRequest', async (req) => {
      deviceIdOf(req);
    });
    registerUserRoutes(api, ctx);
    registerUploadSignRoutes(api, ctx);
    registerMaterialRoutes(api, ctx);
    registerTaskRoutes(api, ctx);
    registerFaceRoutes(api, ctx);
    registerSettingsRoutes(api, ctx);
    registerToolRoutes(api, ctx);
    registerComplaintAndPushRoutes(api, ctx);
  });
  return app;
}

export async function startServer(options: ServerOptions): Promise<LocalApiServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const clock = new TestClock(options.now);
  const keys = loadServerKeys(options.dataDir);
  const ctx: ServerContext = {
    db: openDb(options.dataDir),
    dataDir: options.dataDir,
    testMode: options.testMode,
    now: () => clock.now(),
    keys,
    proofs: new PasswordProofReader(keys.rsaPrivatePem),
    faults: new FaultState(),
    behaviour: { ...defaultBehaviour(options.testMode), ...options.behaviour },
    urls: [],
    objectsDir: join(options.dataDir, 'objects'),
  };
  await seedCatalogue(ctx);
  // The web gallery's samples are built in the background; their first request waits for them.
  standardGalleryFixtures().catch((e: unknown) => console.error('gallery fixtures:', e));
  const host = options.host ?? '127.0.0.1';
  const apps: FastifyInstance[] = [];
  const publicHost = options.publicHost ?? host;
  for (const port of options.ports) {
    const app = buildApp(ctx, clock, options.requestLog);
    try {
      await app.listen({ port, host });
    } catch (e) {
      await Promise.all(apps.map((a) => a.close()));
      ctx.db.close();
      throw isAddressInUse(e) ? new PortBusyError(port, host) : e;
    }
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    ctx.urls.push(`http://${publicHost}:${actualPort}`);
    apps.push(app);
  }
  return {
    urls: ctx.urls,
    ctx,
    async close() {
      await Promise.all(apps.map((a) => a.close()));
      // Background work writes to the database: let it finish first.
      await settle();
      ctx.db.close();
    },
  };
}
