// Users' own materials: made by the upload callback, analysed in the background (size, cover, a
// stand-in face box), and shown as analyzing until the configured analysis time has passed.
import { pushMaterialAnalysed } from '../push/local_push.ts';
import type { ServerContext } from '../server_context.ts';
import type { UploadGrant } from '../storage/upload_grants.ts';
import { materialParameters } from '../storage/upload_grants.ts';
import { adoptFile, objectPath, tempPath } from '../storage/object_store.ts';
import { probe } from '../media/ffmpeg.ts';
import { track } from '../background.ts';
import { centreFaceBox, cropFace, makeCover } from '../media/image_ops.ts';
import { MaterialStatus, mediaTypeOfKey, privateMaterialBean, type MaterialRow } from './material_records.ts';

/**
 * Thirty days, or 2,592,000,000 ms, added to the creation time to give expired_at.
 */
const KEEP_MS = 30 * 24 * 3600 * 1000;

export function createPrivateMaterial(ctx: ServerContext, origin: string, grant: UploadGrant): Record<string, unknown> {
  const params = materialParameters(grant.parameters ?? undefined);
  const existing = params.clientRequestId
    ? ctx.db
        .prepare<[string, string], MaterialRow>(
          'SELECT * FROM materials WHERE user_id = ? AND client_request_id = ? AND deleted = 0',
        )
        .get(grant.user_id, params.clientRequestId)
    : undefined;
  // The same request id with the same file is a repeated callback: it gets the material already
  // made, with no second row or analysis. The same request id with another file goes on to a new
  // material.
  if (existing && existing.file_key === grant.key) return privateMaterialBean(ctx, origin, existing);
  // Integer ids, like the catalogue's: the app links materials as "/material/<integer>".
  const next = ctx.db
    .prepare<[], { n: number }>(
      'SELECT COALESCE(MAX(CAST(id AS INTEGER)), 2000000) + 1 AS n FROM materials WHERE visible = 0',
    )
    .get();
  // One above the highest private id. Rows marked deleted count too, so their ids are not reused;
  // with no private rows the result is 2000000 + 1 = 2000001.
  const id = String(next?.n ?? 2000001);
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO materials (id, visible, user_id, media_type, status, bucket, file_key, width, height, duration,
         client_request_id, ready_at, used, expired_at, created_at, last_modified)
       VALUES (?, 0, ?, ?, 0, ?, ?, 0, 0, ?, ?, ?, 0, ?, ?, ?)`,
    )
    .run(
      id,
      grant.user_id,
      mediaTypeOfKey(grant.key),
      grant.bucket,
      grant.key,
      params.duration,
      params.clientRequestId,
      now + ctx.behaviour.materialAnalysisMs,
      now + KEEP_MS,
      now,
      now,
    );
  // The row has to be inserted first: analyse gets only the id and gives up if it finds no row.
  track(() => analyse(ctx, id));
  return privateMaterialBean(
    ctx,
    origin,
    ctx.db.prepare<[string], MaterialRow>('SELECT * FROM materials WHERE id = ?').get(id) as MaterialRow,
  );
}

/** The owner's devices hear of the finished analysis when the material shows as ready. */
function notifyWhenReady(ctx: ServerContext, userId: string, materialId: string, readyAt: number): void {
  // With readyAt 5000 and the clock at 3000 the push waits 2000 ms. An analysis that outlasted
  // readyAt would give a negative wait, which is raised to 0.
  const timer = setTimeout(
    () => {
      // A server stopped before the material is ready has closed its database and has nobody to tell.
      if (ctx.db.open) pushMaterialAnalysed(ctx, userId, materialId);
    },
    Math.max(0, readyAt - ctx.now()),
  );
  // Keeps a pending push from holding the process open.
  timer.unref();
}

async function analyse(ctx: ServerContext, id: string): Promise<void> {
  const m = ctx.db.prepare<[string], MaterialRow>('SELECT * FROM materials WHERE id = ?').get(id);
  if (!m) return;
  // Takes the next preset outcome off the shared queue, so an analysis uses one up even when its
  // file then proves unreadable. An empty queue means available.
  const wanted = ctx.behaviour.materialOutcomes.shift() ?? MaterialStatus.available;
  const src = objectPath(ctx, m.bucket, m.file_key);
  try {
    const info = await probe(src);
    const coverKey = `covers/${m.user_id ?? 'public'}/${m.id}.jpg`;
    const coverTmp = tempPath(ctx, 'jpg');
    await makeCover(src, coverTmp);
    await adoptFile(ctx, coverTmp, m.bucket, coverKey);
    // Other outcomes get a cover but no face crop. The face row goes in before the update below
    // sets final_status, so the material does not show as available without its face.
    if (wanted === MaterialStatus.available) {
      const box = centreFaceBox(info.width, info.height);
      const faceKey = `material-faces/${m.user_id ?? 'public'}/${m.id}_0.jpg`;
      const faceTmp = tempPath(ctx, 'jpg');
      await cropFace(src, faceTmp, box);
      await adoptFile(ctx, faceTmp, m.bucket, faceKey);
      ctx.db
        .prepare(
          'INSERT INTO material_faces (id, material_id, x, y, w, h, bucket, key, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
        )
        .run(`${m.id}_f0`, m.id, box.x, box.y, box.w, box.h, m.bucket, faceKey);
    }
    // Setting final_status completes the analysis, so it waits until the files are stored. A
    // duration already on the row wins over the probed one; a probed 12.6 is saved as 13, and 0 as
    // null.
    ctx.db
      .prepare(
        'UPDATE materials SET width = ?, height = ?, duration = COALESCE(duration, ?), cover_key = ?, final_status = ?, status_note = ?, last_modified = ? WHERE id = ?',
      )
      .run(
        info.width,
        info.height,
        info.duration > 0 ? Math.round(info.duration) : null,
        coverKey,
        wanted,
        wanted === MaterialStatus.available ? null : 'The material did not pass the analysis',
        ctx.now(),
        id,
      );
    if (wanted === MaterialStatus.available && m.user_id)
      notifyWhenReady(ctx, m.user_id, m.id, m.ready_at ?? ctx.now());
  } catch {
    // A failed cover or crop ends here too, not just a failed probe. ready_at is left alone, so
    // the failure also stays hidden until that time.
    ctx.db
      .prepare('UPDATE materials SET final_status = ?, status_note = ?, last_modified = ? WHERE id = ?')
      .run(MaterialStatus.preProcessFailed, 'The file could not be read as an image or a video', ctx.now(), id);
  }
}

export function privateMaterialByRequestId(
  ctx: ServerContext,
  origin: string,
  userId: string,
  clientRequestId: string,
): Record<string, unknown> | undefined {
  // Several materials can share a request id when the file differed between callbacks; the newest
  // one answers.
  const m = ctx.db
    .prepare<[string, string], MaterialRow>(
      'SELECT * FROM materials WHERE user_id = ? AND client_request_id = ? AND deleted = 0 ORDER BY created_at DESC LIMIT 1',
    )
    .get(userId, clientRequestId);
  return m ? privateMaterialBean(ctx, origin, m) : undefined;
}
