// The CDN: stored objects under /cdn/<bucket>/<key> with ETag, Last-Modified and byte ranges;
// objects outside the public bucket need a valid, unexpired signed URL.
import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { checkBucket, checkKey, etagOf, mimeOf, objectPath, statObject } from '../storage/object_store.ts';
import { checkSignedUrl } from '../storage/signed_urls.ts';
import { queryOf } from '../http/request_context.ts';
import { faultyPassThrough } from '../http/streaming.ts';

type Range = { start: number; end: number } | 'unsatisfiable' | null;

export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

// Stored files are users' uploads: none is served as a page the browser would run.
const PAGE_TYPES: ReadonlySet<string> = new Set([
  'text/html',
  'application/xhtml+xml',
  'image/svg+xml',
  'text/xml',
  'application/xml',
]);

function servedType(key: string): string {
  const type = mimeOf(key);
  return PAGE_TYPES.has(type) ? 'application/octet-stream' : type;
}

async function serveObject(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const params = req.params as { bucket: string; '*': string };
  const bucket = checkBucket(params.bucket);
  const key = checkKey(params['*']);
  const q = queryOf(req);
  const check = checkSignedUrl(ctx, bucket, key, q.optionalText('Expires'), q.optionalText('Signature'));
  if (check !== 'ok')
    return reply
      .code(403)
      .type('text/plain')
      .send(check === 'expired' ? 'Request has expired' : 'Access denied');
  // The declared type is the only one: no browser guesses a page out of the bytes.
  reply.header('X-Content-Type-Options', 'nosniff');
  const stat = statObject(ctx, bucket, key);
  if (!stat) return reply.code(404).type('text/plain').send('Not found');
  const etag = etagOf(stat);
  reply.header('ETag', etag);
  reply.header('Last-Modified', stat.mtime.toUTCString());
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', 'public, max-age=3600');
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  // If-Range: a partial copy is continued only while it is still this version; else the whole file.
  const ifRange = req.headers['if-range'];
  const rangeApplies = ifRange === undefined || ifRange === etag || ifRange === stat.mtime.toUTCString();
  const range = parseRange(rangeApplies ? req.headers.range : undefined, stat.size);
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${stat.size}`);
    return reply.code(416).type('text/plain').send('Requested range not satisfiable');
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? stat.size - 1;
  reply.type(servedType(key));
  reply.header('Content-Length', String(stat.size === 0 ? 0 : end - start + 1));
  if (range) {
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${stat.size}`);
  }
  if (stat.size === 0) return reply.send('');
  // HEAD carries no body: it must not use up a download fault.
  if (req.method === 'HEAD') return reply.send(createReadStream(objectPath(ctx, bucket, key), { start, end }));
  const path = req.url.split('?')[0] ?? '';
  const port = req.socket.localPort ?? 0;
  const drop = ctx.faults.take('dropDownloads', 'GET', path, port);
  const stall = ctx.faults.take('stallDownloads', 'GET', path, port);
  const file = createReadStream(objectPath(ctx, bucket, key), { start, end });
  if (!drop && !stall) return reply.send(file);
  const faulty = faultyPassThrough({
    dropAfter: drop?.afterBytes,
    stallAfter: stall?.afterBytes,
    stallMs: stall?.ms,
    socket: req.raw.socket,
  });
  return reply.send(file.pipe(faulty));
}

export function registerCdnRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/cdn/:bucket/*', (req, reply) => serveObject(ctx, req, reply));
}
