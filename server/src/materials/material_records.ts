// Material rows and their reply records (PublicMaterialBean, PrivateMaterialBean).
import type { ServerContext } from '../server_context.ts';
import { cdnUrl } from '../storage/signed_urls.ts';

/**
 * One row of the materials table, for public and private materials alike. On a private row, status
 * stays as inserted, and final_status is null until the analysis ends, so read the pair through
 * visibleStatus.
 */
export interface MaterialRow {
  id: string;
  visible: number;
  user_id: string | null;
  media_type: number;
  status: number;
  status_note: string | null;
  bucket: string;
  file_key: string;
  cover_key: string | null;
  preview_key: string | null;
  width: number;
  height: number;
  duration: number | null;
  subject: string | null;
  author_id: string | null;
  client_request_id: string | null;
  ready_at: number | null;
  final_status: number | null;
  used: number | null;
  expired_at: number | null;
  created_at: number;
  last_modified: number;
  deleted: number;
}

export interface MaterialFaceRow {
  id: string;
  material_id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  bucket: string;
  key: string;
  sort: number;
}

export const MediaType = { video: 0, gif: 1, photo: 2 } as const;
export const MaterialStatus = { analyzing: 0, preProcessFailed: 2, available: 3, noAvailableFace: 5 } as const;

/**
 * Goes by the text after the last dot, in lower case: "a/clip.MOV" gives "mov" and so video (0).
 * An unlisted extension, or none, counts as photo.
 */
export function mediaTypeOfKey(key: string): number {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'gif') return MediaType.gif;
  if (['mp4', 'mov', 'm4v', 'webm', 'mkv', '3gp'].includes(ext)) return MediaType.video;
  return MediaType.photo;
}

export function materialById(ctx: ServerContext, id: string): MaterialRow | undefined {
  return ctx.db.prepare<[string], MaterialRow>('SELECT * FROM materials WHERE id = ? AND deleted = 0').get(id);
}

export function facesOf(ctx: ServerContext, materialId: string): MaterialFaceRow[] {
  return ctx.db
    .prepare<[string], MaterialFaceRow>('SELECT * FROM material_faces WHERE material_id = ? ORDER BY sort')
    .all(materialId);
}

/**
 * Each URL is left out when its key is null. On a private row width and height are 0 until the
 * analysis fills them in.
 */
function coverOf(ctx: ServerContext, origin: string, m: MaterialRow): Record<string, unknown> {
  const cover: Record<string, unknown> = { width: m.width, height: m.height };
  if (m.cover_key) cover.url = cdnUrl(ctx, origin, m.bucket, m.cover_key);
  if (m.preview_key) cover.previewVideoUrl = cdnUrl(ctx, origin, m.bucket, m.preview_key);
  return cover;
}

function faceBeans(ctx: ServerContext, origin: string, m: MaterialRow): { id: string; fileUrl: string }[] {
  return facesOf(ctx, m.id).map((f) => ({ id: f.id, fileUrl: cdnUrl(ctx, origin, f.bucket, f.key) }));
}

export function publicMaterialBean(ctx: ServerContext, origin: string, m: MaterialRow): Record<string, unknown> {
  const author = m.author_id
    ? ctx.db
        .prepare<[string], { id: string; nickname: string; avatar_key: string | null }>(
          'SELECT * FROM authors WHERE id = ?',
        )
        .get(m.author_id)
    : undefined;
  // A material with no author, or whose author row is not found, still gets an author object,
  // filled with these defaults.
  const authorBean: Record<string, unknown> = { id: author?.id ?? 'pelorin', nickname: author?.nickname ?? 'Pelorin' };
  if (author?.avatar_key) authorBean.avatarUrl = cdnUrl(ctx, origin, m.bucket, author.avatar_key);
  const bean: Record<string, unknown> = {
    id: m.id,
    materialType: m.media_type,
    fileUrl: cdnUrl(ctx, origin, m.bucket, m.file_key),
    author: authorBean,
    cover: coverOf(ctx, origin, m),
    faces: faceBeans(ctx, origin, m),
  };
  if (m.subject) bean.subject = m.subject;
  return bean;
}

/** The status the client sees: analyzing until the analysis is done and its time has come. */
export function visibleStatus(ctx: ServerContext, m: MaterialRow): number {
  // With final_status 3 and ready_at 5000 the client sees 0 at 4999 and 3 from 5000 on; a result
  // that comes after ready_at shows at once.
  if (m.final_status === null || m.ready_at === null) return m.status;
  return ctx.now() >= m.ready_at ? m.final_status : MaterialStatus.analyzing;
}

export function privateMaterialBean(ctx: ServerContext, origin: string, m: MaterialRow): Record<string, unknown> {
  const status = visibleStatus(ctx, m);
  const bean: Record<string, unknown> = {
    created: new Date(m.created_at).toISOString(),
    id: m.id,
    materialType: m.media_type,
    fileUrl: cdnUrl(ctx, origin, m.bucket, m.file_key),
    status,
  };
  // A cover and faces may already be stored before ready_at, so the branches go by the visible
  // status and not by the keys alone. Faces go out only with an available material; a refused one
  // shows its cover at most.
  if (status === MaterialStatus.available) {
    bean.cover = coverOf(ctx, origin, m);
    bean.faces = faceBeans(ctx, origin, m);
  } else if (m.cover_key && status !== MaterialStatus.analyzing) {
    bean.cover = coverOf(ctx, origin, m);
  }
  // The note is written together with final_status, so it is held back just as long; otherwise it
  // would give the outcome away early.
  if (m.status_note && status !== MaterialStatus.analyzing) bean.statusNote = m.status_note;
  if (m.duration !== null) bean.duration = m.duration;
  // Epoch milliseconds sent as text, whereas created goes out as an ISO string.
  if (m.expired_at !== null) bean.expiredAt = String(m.expired_at);
  if (m.used !== null) bean.used = m.used === 1;
  return bean;
}
