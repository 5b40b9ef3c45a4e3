// Objects on disk under <dataDir>/objects/<bucket>/<key>, one row each in "objects". Writes go to a
// temporary file first and are renamed into place only when complete, so a cut upload stores nothing.
import { createHash, randomBytes, type Hash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, statSync, type Stats } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import mime from 'mime';
import type { ServerContext } from '../server_context.ts';
import { ApiError } from '../http/api_error.ts';

export const Bucket = {
  /** Seeded catalogue: served without signatures. */
  public: 'pl-public',
  /** Users' materials (PostObject and multipart). */
  private: 'pl-private',
  faces: 'pl-faces',
  complaints: 'pl-complaints',
  /** Tool inputs uploaded by S3 POST. */
  tools: 'pl-tools',
  /** Task and tool outputs. */
  results: 'pl-results',
} as const;

export const BUCKETS: readonly string[] = Object.values(Bucket);
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

/** An object key of plain segments: no "..", no empty or hidden segment, no odd characters. */
export function checkKey(key: string): string {
  const segments = key.split('/');
  if (key.length > 512 || segments.some((s) => !SEGMENT.test(s) || s.includes('..'))) {
    throw new ApiError(400, 400, 'Invalid object key');
  }
  return key;
}

export function checkBucket(bucket: string): string {
  if (!BUCKETS.includes(bucket)) throw new ApiError(404, 404, 'No such bucket');
  return bucket;
}

export function objectPath(ctx: ServerContext, bucket: string, key: string): string {
  return join(ctx.objectsDir, checkBucket(bucket), checkKey(key));
}

export function mimeOf(key: string): string {
  return mime.getType(key) ?? 'application/octet-stream';
}

export function objectExists(ctx: ServerContext, bucket: string, key: string): boolean {
  return existsSync(objectPath(ctx, bucket, key));
}

export function statObject(ctx: ServerContext, bucket: string, key: string): Stats | undefined {
  try {
    const s = statSync(objectPath(ctx, bucket, key));
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

/** The CDN's ETag of a stored file: size and modification time. */
export function etagOf(stat: Stats): string {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

export interface StoreLimits {
  maxBytes: number;
  /** Called with the running byte count; may destroy the source (fault switch). */
  /** Answers true when the connection was cut: the body is then refused. */
  onBytes?: (received: number) => boolean;
}

export interface Written {
  path: string;
  size: number;
  md5: Buffer;
}

/** Streams a body to a temporary file next to the target; the caller commits or discards it. */
export async function writeTemp(ctx: ServerContext, source: Readable, limits: StoreLimits): Promise<Written> {
  const dir = join(ctx.objectsDir, '.tmp');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, randomBytes(12).toString('hex'));
  const hash: Hash = createHash('md5');
  let size = 0;
  const meter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limits.maxBytes) {
        done(new ApiError(400, 400, 'EntityTooLarge: the body is larger than allowed'));
        return;
      }
      hash.update(chunk);
      // A cut connection must not leave a shortened object behind.
      if (limits.onBytes?.(size) === true) {
        done(new Error('the upload connection was cut'));
        return;
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(source, meter, createWriteStream(path));
  } catch (e) {
    await rm(path, { force: true });
    throw e;
  }
  return { path, size, md5: hash.digest() };
}

export async function discard(written: Written | undefined): Promise<void> {
  if (written) await rm(written.path, { force: true });
}

export interface ObjectMeta {
  userId?: string;
  fileType?: number;
  fileId?: string;
}

/** Moves a finished temporary file into place and records the object. */
export async function commitObject(
  ctx: ServerContext,
  written: Written,
  bucket: string,
  key: string,
  meta: ObjectMeta = {},
): Promise<void> {
  const target = objectPath(ctx, bucket, key);
  mkdirSync(dirname(target), { recursive: true });
  await rename(written.path, target);
  recordObject(ctx, bucket, key, written.size, meta);
}

export function recordObject(
  ctx: ServerContext,
  bucket: string,
  key: string,
  size: number,
  meta: ObjectMeta = {},
): void {
  ctx.db
    .prepare(
      `INSERT INTO objects (bucket, key, size, mime, user_id, file_type, file_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (bucket, key) DO UPDATE SET size = excluded.size, mime = excluded.mime, user_id = excluded.user_id,
         file_type = excluded.file_type, file_id = excluded.file_id`,
    )
    .run(bucket, key, size, mimeOf(key), meta.userId ?? null, meta.fileType ?? null, meta.fileId ?? null, ctx.now());
}

export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  mime: string;
  user_id: string | null;
  file_type: number | null;
  file_id: string | null;
}

export function objectByFileId(ctx: ServerContext, fileId: string): StoredObject | undefined {
  return ctx.db.prepare<[string], StoredObject>('SELECT * FROM objects WHERE file_id = ?').get(fileId);
}

/** A fresh temporary path for a file the server makes itself (then adopted with adoptFile). */
export function tempPath(ctx: ServerContext, extension: string): string {
  const dir = join(ctx.objectsDir, '.tmp');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${randomBytes(12).toString('hex')}.${extension}`);
}

/** Moves a finished file into the store under bucket/key. */
export async function adoptFile(
  ctx: ServerContext,
  path: string,
  bucket: string,
  key: string,
  meta: ObjectMeta = {},
): Promise<void> {
  const size = statSync(path).size;
  await commitObject(ctx, { path, size, md5: Buffer.alloc(0) }, bucket, key, meta);
}
