// Test-only: make a public CDN file of a given size without uploading it, for download tests and
// benchmarks (registered only in test mode).
//
//   PUT /test/cdn-objects {key, size, seed?} → {url, etag}   byte i of the file is (i + seed) & 255;
//       putting the same key again replaces the file with a new version (new ETag and Last-Modified)
//   PUT /test/cdn-objects {key, base64} → {url, etag}          the file holds the given bytes (pictures)
import { createWriteStream, statSync, utimesSync } from 'node:fs';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { originOf } from '../http/request_context.ts';
import { adoptFile, Bucket, checkKey, etagOf, objectPath, statObject, tempPath } from '../storage/object_store.ts';
import { cdnUrl } from '../storage/signed_urls.ts';

const MAX_SIZE = 512 * 1024 * 1024;
const CHUNK = 1024 * 1024;

async function writePattern(path: string, size: number, seed: number): Promise<void> {
  const out = createWriteStream(path);
  const block = Buffer.alloc(CHUNK);
  for (let written = 0; written < size;) {
    const n = Math.min(CHUNK, size - written);
    for (let i = 0; i < n; i++) block[i] = (written + i + seed) & 0xff;
    if (!out.write(block.subarray(0, n))) await once(out, 'drain');
    written += n;
  }
  out.end();
  await once(out, 'finish');
}

export function registerTestCdnObjectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.testMode) return;
  app.put('/test/cdn-objects', async (req, reply) => {
    const body = (req.body ?? {}) as { key?: unknown; size?: unknown; seed?: unknown; base64?: unknown };
    const seed = body.seed ?? 0;
    const given = typeof body.base64 === 'string' ? Buffer.from(body.base64, 'base64') : undefined;
    if (given) body.size = given.length;
    if (
      typeof body.key !== 'string' ||
      !Number.isSafeInteger(body.size) ||
      (body.size as number) < 0 ||
      (body.size as number) > MAX_SIZE ||
      !Number.isSafeInteger(seed)
    ) {
      return reply.code(400).send({ error: `body must be {"key": text, "size": 0..${MAX_SIZE}, "seed"?: integer}` });
    }
    const key = checkKey(`test/${body.key}`);
    const before = statObject(ctx, Bucket.public, key);
    const temp = tempPath(ctx, 'bin');
    if (given) await writeFile(temp, given);
    else await writePattern(temp, body.size as number, seed as number);
    await adoptFile(ctx, temp, Bucket.public, key);
    // A replaced file must look like a new version even when written within the same millisecond.
    const target = objectPath(ctx, Bucket.public, key);
    const mtime = Math.max(Date.now(), (before?.mtimeMs ?? 0) + 1000) / 1000;
    utimesSync(target, mtime, mtime);
    const stat = statSync(target);
    return { url: cdnUrl(ctx, originOf(req), Bucket.public, key), etag: etagOf(stat) };
  });
}
