// A small real HTTP server for the client's tests: echoes requests, answers chosen statuses and
// bodies, delays, trickles, and counts hits. Node only.
import Fastify, { type FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';

export interface FixtureServer {
  url: string;
  hits: Map<string, number>;
  /** Raw request lines ("METHOD url") in arrival order. */
  log: string[];
  /** The token /auth accepts. */
  validToken: { value: string };
  /** While set, paths under /flaky answer this status. */
  flaky: { status: number | null };
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  // Closing ends the connections still open: a client that gave up on a slow reply (a time-out, a
  // cancel) may leave its socket waiting for it.
  const app: FastifyInstance = Fastify({ logger: false, forceCloseConnections: true });
  const hits = new Map<string, number>();
  const log: string[] = [];
  const validToken = { value: 'good-token' };
  const flaky: { status: number | null } = { status: null };
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0] ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    log.push(`${req.method} ${req.url}`);
  });
  app.all('/*', async (req, reply) => {
    const url = new URL(req.url, 'http://x');
    const q = Object.fromEntries(url.searchParams);
    const path = url.pathname.replace(/^\/fs\/+/, '/');
    if (q['delay']) await new Promise((r) => setTimeout(r, Number(q['delay'])));
    if (path.startsWith('/flaky') && flaky.status !== null)
      return reply.code(flaky.status).send({ errorCode: flaky.status, errorMsg: 'flaky' });
    if (path.startsWith('/status/')) {
      const code = Number(path.slice('/status/'.length));
      reply.code(code);
      if (q['body'] !== undefined) return reply.type(q['ct'] ?? 'application/json').send(q['body']);
      return reply.send();
    }
    if (path === '/trickle') {
      // A reply that keeps coming: one byte every `every` ms, `bytes` of them.
      const bytes = Number(q['bytes'] ?? 50);
      const every = Number(q['every'] ?? 100);
      const stream = new PassThrough();
      void (async () => {
        for (let i = 0; i < bytes && !stream.destroyed; i++) {
          stream.write(' ');
          await new Promise((r) => setTimeout(r, every));
        }
        stream.end('{"errorCode":0,"errorMsg":"ok","data":{}}');
      })();
      return reply.type('application/json').send(stream);
    }
    if (path === '/raw')
      return reply
        .code(Number(q['code'] ?? 200))
        .type(q['ct'] ?? 'application/json')
        .send(q['body'] ?? '');
    if (path === '/auth') {
      if (req.headers['authorization'] !== validToken.value)
        return reply.code(401).send({ errorCode: 401, errorMsg: 'token expired' });
      return { errorCode: 0, errorMsg: 'ok', data: { token: req.headers['authorization'] } };
    }
    if (q['cc']) reply.header('cache-control', q['cc']);
    return {
      errorCode: 0,
      errorMsg: 'ok',
      data: {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: typeof req.body === 'string' ? req.body : null,
        n: hits.get(url.pathname),
      },
    };
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, hits, log, validToken, flaky, close: () => app.close() };
}
