// What the API allowed a user to upload: one object key per file id, with its business file type
// and parameters. Store callbacks and tool calls resolve uploads through it.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../server_context.ts';
import { ApiError } from '../http/api_error.ts';
import { Bucket } from './object_store.ts';

export interface UploadGrant {
  file_id: string;
  user_id: string;
  bucket: string;
  key: string;
  file_type: number;
  parameters: string | null;
  /** The most bytes the stored object may hold: the signed size with its slack, or the type's cap. */
  max_size: number;
  expire_at: number;
}

export const GRANT_MS = 60 * 60 * 1000;

// UploadFileType codes and where their objects live.
const FOLDERS: Record<number, { bucket: string; folder: string }> = {
  0: { bucket: Bucket.private, folder: 'materials' },
  1: { bucket: Bucket.faces, folder: 'faces' },
  2: { bucket: Bucket.complaints, folder: 'complaints' },
  20: { bucket: Bucket.tools, folder: 'edit-images' },
  21: { bucket: Bucket.tools, folder: 'edit-masks' },
  25: { bucket: Bucket.tools, folder: 'remove-background' },
  27: { bucket: Bucket.tools, folder: 'anime-stylize' },
  30: { bucket: Bucket.tools, folder: 'enhance' },
};

export const TOOL_FILE_TYPES = [20, 21, 25, 27, 30];

const PICTURES = ['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif', 'bmp'];
const VIDEOS = ['mp4', 'mov', 'm4v', 'webm', 'mkv', '3gp', '3g2', 'flv', 'mpg', 'mpeg', 'avi', 'wmv', 'ts'];

// What each upload type may hold: a signed key never ends in a type a browser would run (html, svg, exe).
const EXTENSIONS: Record<number, ReadonlySet<string>> = {
  0: new Set([...PICTURES, ...VIDEOS]),
  1: new Set(PICTURES),
  2: new Set(PICTURES),
  20: new Set(PICTURES),
  21: new Set(['png']),
  25: new Set(PICTURES),
  27: new Set(PICTURES),
  30: new Set(PICTURES),
};

export function extensionOf(raw: string | undefined, fileType: number): string {
  const ext = (raw ?? '').replace(/^\./, '').toLowerCase();
  if (!EXTENSIONS[fileType]?.has(ext)) throw ApiError.field('extension', 'is not a file type this upload accepts');
  return ext;
}

/**
 * The byte limit of an upload signed for `fileSize`: that size with a little room (a file re-encoded or
 * re-read between the signature and the upload may differ slightly), never more than `cap`. Without a
 * signed size the cap alone applies; a size of zero or less is refused.
 */
export function signedSizeLimit(fileSize: number | undefined, cap: number): number {
  if (fileSize === undefined) return cap;
  if (fileSize <= 0) throw ApiError.field('fileSize', 'must be greater than 0');
  if (fileSize > cap) throw ApiError.field('fileSize', 'is too large');
  return Math.min(cap, fileSize + Math.max(SIZE_SLACK_BYTES, Math.ceil(fileSize / 100)));
}

const SIZE_SLACK_BYTES = 64 * 1024;

export function newFileId(): string {
  return randomBytes(12).toString('hex');
}

export function createGrant(
  ctx: ServerContext,
  userId: string,
  fileType: number,
  extension: string,
  parameters: string | null,
  maxSize: number,
): UploadGrant {
  const place = FOLDERS[fileType];
  if (!place) throw ApiError.field('fileType', 'is not a known upload type');
  const fileId = newFileId();
  const grant: UploadGrant = {
    file_id: fileId,
    user_id: userId,
    bucket: place.bucket,
    key: `${place.folder}/${userId}/${fileId}.${extension}`,
    file_type: fileType,
    parameters,
    max_size: maxSize,
    expire_at: ctx.now() + GRANT_MS,
  };
  ctx.db
    .prepare(
      'INSERT INTO upload_grants (file_id, user_id, bucket, key, file_type, parameters, max_size, expire_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      grant.file_id,
      grant.user_id,
      grant.bucket,
      grant.key,
      grant.file_type,
      grant.parameters,
      grant.max_size,
      grant.expire_at,
    );
  return grant;
}

export function grantOfKey(ctx: ServerContext, bucket: string, key: string): UploadGrant | undefined {
  return ctx.db
    .prepare<[string, string], UploadGrant>('SELECT * FROM upload_grants WHERE bucket = ? AND key = ?')
    .get(bucket, key);
}

export function grantOfFileId(ctx: ServerContext, fileId: string): UploadGrant | undefined {
  return ctx.db.prepare<[string], UploadGrant>('SELECT * FROM upload_grants WHERE file_id = ?').get(fileId);
}

/** The "parameters" of a material upload: Base64 of JSON {"client_request_id", "duration"?}. */
export function materialParameters(raw: string | undefined): {
  clientRequestId: string | null;
  duration: number | null;
} {
  if (!raw) return { clientRequestId: null, duration: null };
  try {
    const doc = JSON.parse(Buffer.from(raw, 'base64').toString('utf8')) as {
      client_request_id?: unknown;
      duration?: unknown;
    };
    return {
      clientRequestId: typeof doc.client_request_id === 'string' ? doc.client_request_id : null,
      duration: typeof doc.duration === 'number' && Number.isFinite(doc.duration) ? Math.round(doc.duration) : null,
    };
  } catch {
    throw ApiError.field('parameters', 'must be Base64 of a JSON object');
  }
}
