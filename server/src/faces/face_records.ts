// Faces of the face library (own uploads) and the demo faces.
import type { ServerContext } from '../server_context.ts';
import type { UploadGrant } from '../storage/upload_grants.ts';
import { cdnUrl } from '../storage/signed_urls.ts';

export interface FaceRow {
  id: string;
  user_id: string | null;
  bucket: string;
  key: string;
  status: number;
  demo: number;
  created_at: number;
}

export const FaceStatus = { deleted: 0, temp: 1, verified: 2, authorized: 3, trial: 4 } as const;

export function createFace(
  ctx: ServerContext,
  origin: string,
  grant: UploadGrant,
): { faceId: string; fileUrl: string } {
  ctx.db
    .prepare('INSERT INTO faces (id, user_id, bucket, key, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(grant.file_id, grant.user_id, grant.bucket, grant.key, FaceStatus.verified, ctx.now());
  return { faceId: grant.file_id, fileUrl: cdnUrl(ctx, origin, grant.bucket, grant.key) };
}

export function faceBean(ctx: ServerContext, origin: string, f: FaceRow): { id: string; fileUrl: string } {
  return { id: f.id, fileUrl: cdnUrl(ctx, origin, f.bucket, f.key) };
}

/** A face the user may use: one of their own live faces, or a demo face. */
export function usableFace(ctx: ServerContext, userId: string, faceId: string): FaceRow | undefined {
  return ctx.db
    .prepare<[string, string], FaceRow>(
      'SELECT * FROM faces WHERE id = ? AND status != 0 AND (demo = 1 OR user_id = ?)',
    )
    .get(faceId, userId);
}
