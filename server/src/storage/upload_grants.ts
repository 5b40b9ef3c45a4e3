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

export function extensionOf(raw: string | undefined): string {
  const ext = (raw ?? '').replace(/^\./, '').toLowerCase();
  if (!/^[a-z0-9_-]{1,32}$/.test(ext)) throw ApiError.field('extension', 'is not a valid file extension');
  return ext;
}

export function newFileId(): string {
  return randomBytes(12).toString('hex');
}

export function createGrant(ctx: ServerContext, userId: string, fileType: number, extension: string, parameters: string | null): UploadGrant {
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
    expire_at: ctx.now() + GRANT_MS,
  };
  ctx.db
    .prepare('INSERT INTO upload_grants (file_id, user_id, bucket, key, file_type, parameters, expire_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(grant.file_id, grant.user_id, grant.bucket, grant.key, grant.file_type, grant.parameters, grant.expire_at);
  return grant;
}

export function grantOfKey(ctx: ServerContext, bucket: string, key: string): UploadGrant | undefined {
  return ctx.db.prepare<[string, string], UploadGrant>('SELECT * FROM upload_grants WHERE bucket = ? AND key = ?').get(bucket, key);
}

export function grantOfFileId(ctx: ServerContext, fileId: string): UploadGrant | undefined {
  return ctx.db.prepare<[string], UploadGrant>('SELECT * FROM upload_grants WHERE file_id = ?').get(fileId);
}

/** The "parameters" of a material upload: Base64 of JSON {"client_request_id", "duration"?}. */
export function materialParameters(raw: string | undefined): { clientRequestId: string | null; duration: number | null } {
  if (!raw) return { clientRequestId: null, duration: null };
  try {
    const doc = JSON.parse(Buffer.from(raw, 'base64').toString('utf8')) as { client_request_id?: unknown; duration?: unknown };
    return {
      clientRequestId: typeof doc.client_request_id === 'string' ? doc.client_request_id : null,
      duration: typeof doc.duration === 'number' && Number.isFinite(doc.duration) ? Math.round(doc.duration) : null,
    };
  } catch {
    throw ApiError.field('parameters', 'must be Base64 of a JSON object');
  }
}
