// The image tools that answer at once: segment-anything (segmentation mask file), the editing
// images list, background removal (packed mask + cut-out) and enhancement.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { formOf, idParam, originOf, queryOf, requireUser, type SessionUser } from '../http/request_context.ts';
import { pageOf } from '../http/paging.ts';
import { adoptFile, Bucket, objectByFileId, objectPath, tempPath, type StoredObject } from '../storage/object_store.ts';
import { cdnUrl } from '../storage/signed_urls.ts';
import { probe } from '../media/ffmpeg.ts';
import { centreFaceBox } from '../media/image_ops.ts';
import { ellipseOf, maskGrid, maskPgm, packedMask, segmentationFile } from '../media/segmentation.ts';
import { cutOut, transformPicture } from '../media/stand_in_ops.ts';

/**
 * One row per segmentation request. The row keeps a reference to the source picture, not a copy,
 * and bucket and key always name that picture, while mask_key is an object in the results bucket.
 */
interface EditingImageRow {
  image_id: string;
  user_id: string;
  file_id: string;
  bucket: string;
  key: string;
  mask_key: string;
  /**
   * Size of the source picture as probed, not of the mask grid computed from it.
   */
  width: number;
  height: number;
}

/**
 * Looks a file up for its owner. A missing file, another user's file and a file of the wrong type
 * all give the same not-found error, so a caller can't learn that someone else's id exists. A null
 * in fileTypes matches only objects stored without an upload type.
 */
function ownObject(ctx: ServerContext, user: SessionUser, fileId: string, fileTypes: (number | null)[]): StoredObject {
  const o = objectByFileId(ctx, fileId);
  if (!o || o.user_id !== user.id || !fileTypes.includes(o.file_type)) throw ApiError.notFound('File');
  return o;
}

/**
 * Each handler identifies the user first and limits every lookup to that user's id. Produced files
 * are written to a temp path and then adopted into the results bucket under a key holding the user
 * id and fresh random hex, so repeated calls don't overwrite earlier results.
 */
export function registerToolRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  // List form of a stored row. The status is fixed at 2, because a row is inserted only after its
  // mask file has been adopted.
  const segmentBean = (origin: string, r: EditingImageRow): Record<string, unknown> => ({
    imageId: r.image_id,
    segmentMask: { status: 2, maskFileUrl: cdnUrl(ctx, origin, Bucket.results, r.mask_key) },
    fileUrl: cdnUrl(ctx, origin, r.bucket, r.key),
  });

  // The meaning of the fileId path parameter depends on bizType: for 1 and 2 it is a stored file,
  // for 3 the image id of an earlier segmentation.
  app.post('/users/me/resources/:fileId/segment-anything', async (req) => {
    const user = requireUser(ctx, req);
    const fileId = idParam(req, 'fileId');
    const form = formOf(req);
    const bizType = form.int('bizType');
    if (![1, 2, 3].includes(bizType)) throw ApiError.field('bizType', 'must be 1, 2 or 3');
    let source: { bucket: string; key: string; fileId: string };
    // Segmenting again starts from the earlier row's source picture and carries over its original
    // file id, so a chain of repeats still points at the first file. Deleted images are not
    // accepted here.
    if (bizType === 3) {
      const prior = db
        .prepare<[string, string], EditingImageRow>(
          'SELECT * FROM editing_images WHERE image_id = ? AND user_id = ? AND deleted = 0',
        )
        .get(fileId, user.id);
      if (!prior) throw ApiError.notFound('Image');
      source = { bucket: prior.bucket, key: prior.key, fileId: prior.file_id };
    } else {
      // A picture uploaded for editing (type 20), or a task result (no upload type).
      const o = ownObject(ctx, user, fileId, bizType === 1 ? [20] : [null]);
      source = { bucket: o.bucket, key: o.key, fileId };
    }
    // Any probe failure is reported as a field error on fileId, before a mask or row has been
    // written.
    const info = await probe(objectPath(ctx, source.bucket, source.key)).catch(() => {
      throw ApiError.field('fileId', 'is not a readable picture');
    });
    const grid = maskGrid(info.width, info.height);
    const imageId = `img_${randomBytes(8).toString('hex')}`;
    const maskKey = `masks/${user.id}/${imageId}.json`;
    const tmp = tempPath(ctx, 'json');
    // The mask holds one region, the centred face box, measured in grid units rather than picture
    // pixels.
    writeFileSync(tmp, segmentationFile(grid.width, grid.height, [centreFaceBox(grid.width, grid.height)]));
    await adoptFile(ctx, tmp, Bucket.results, maskKey, { userId: user.id });
    // Inserted after the mask is adopted: if adopting throws, no row is left pointing at a missing
    // mask.
    db.prepare(
      'INSERT INTO editing_images (image_id, user_id, file_id, bucket, key, mask_key, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(imageId, user.id, source.fileId, source.bucket, source.key, maskKey, info.width, info.height, ctx.now());
    const origin = originOf(req);
    // Takes the next scripted outcome off a queue shared by all requests to this server. An empty
    // queue gives undefined, which means success. The outcome shapes only this answer, since mask
    // and row are already stored.
    const outcome = ctx.behaviour.segmentOutcomes.shift();
    // So a queue of "failed", "embedding" makes three calls in a row answer 1, 0 and 2.
    const status = outcome === 'failed' ? 1 : outcome === 'embedding' ? 0 : 2;
    return ok({
      imageId,
      expiredTs: String(ctx.now() + 7 * 86400_000),
      mask: {
        status,
        ...(outcome === 'failed' ? { failReason: 'The picture could not be segmented, please try another one' } : {}),
        maskFileUrl: cdnUrl(ctx, origin, Bucket.results, maskKey),
      },
      fileUrl: cdnUrl(ctx, origin, source.bucket, source.key),
    });
  });

  app.get('/users/me/editing-images', async (req) => {
    const user = requireUser(ctx, req);
    const page = pageOf(queryOf(req));
    // The image_id tie-break gives rows created in the same millisecond a fixed order, so that
    // paging doesn't repeat or skip them.
    const rows = db
      .prepare<[string, number, number], EditingImageRow>(
        'SELECT * FROM editing_images WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC, image_id LIMIT ? OFFSET ?',
      )
      .all(user.id, page.limit, page.offset);
    const origin = originOf(req);
    return ok(rows.map((r) => segmentBean(origin, r)));
  });

  app.delete('/users/me/editing-images/:imageId', async (req) => {
    const user = requireUser(ctx, req);
    // Only marks the row; the mask and the source picture stay in the store. An unknown id,
    // another user's id or a repeated delete changes nothing of substance and still answers ok.
    db.prepare('UPDATE editing_images SET deleted = 1 WHERE image_id = ? AND user_id = ?').run(
      idParam(req, 'imageId'),
      user.id,
    );
    return ok();
  });

  app.post('/users/me/resources/:fileId/erase-background', async (req) => {
    const user = requireUser(ctx, req);
    const o = ownObject(ctx, user, idParam(req, 'fileId'), [25]);
    const form = formOf(req);
    // A missing bizType counts as 1, unlike in segment-anything, where the field has no default.
    if (form.int('bizType', 1) !== 1) throw ApiError.field('bizType', 'must be 1');
    const src = objectPath(ctx, o.bucket, o.key);
    const info = await probe(src).catch(() => {
      throw ApiError.field('fileId', 'is not a readable picture');
    });
    // Stand-in subject: an upright ellipse over the middle of the picture.
    const subject = ellipseOf({
      x: Math.round(info.width * 0.15),
      y: Math.round(info.height * 0.05),
      w: Math.round(info.width * 0.7),
      h: Math.round(info.height * 0.95),
    });
    // One id names both results, so the mask and the cut-out of a call can be matched by key.
    const id = randomBytes(8).toString('hex');
    const maskKey = `masks/${user.id}/${id}.bin`;
    const maskTmp = tempPath(ctx, 'bin');
    writeFileSync(maskTmp, packedMask(info.width, info.height, subject));
    await adoptFile(ctx, maskTmp, Bucket.results, maskKey, { userId: user.id });
    const pgm = tempPath(ctx, 'pgm');
    // The same ellipse is written a second time as a PGM, the form handed to cutOut, while the
    // client gets the packed one. Both must come from the same subject and size, or the mask would
    // not fit the cut-out. For a 1000 x 1000 picture the ellipse's box is 700 x 950 at (150, 50),
    // reaching the bottom edge.
    writeFileSync(pgm, maskPgm(info.width, info.height, subject));
    const out = tempPath(ctx, 'png');
    await cutOut(src, pgm, out);
    const resultKey = `results/${user.id}/${id}_cutout.png`;
    await adoptFile(ctx, out, Bucket.results, resultKey, { userId: user.id });
    const origin = originOf(req);
    return ok({
      fileUrl: cdnUrl(ctx, origin, Bucket.results, resultKey),
      mask: { status: 2, maskFileUrl: cdnUrl(ctx, origin, Bucket.results, maskKey) },
    });
  });

  // The output size follows from the width and height the client sends; the stored picture is not
  // probed here.
  app.post('/users/me/resources/:fileId/enhance', async (req) => {
    const user = requireUser(ctx, req);
    const o = ownObject(ctx, user, idParam(req, 'fileId'), [30]);
    const form = formOf(req);
    const width = form.int('width');
    const height = form.int('height');
    if (width < 1 || height < 1 || width > 8192 || height > 8192)
      throw ApiError.field('width', 'and height must be between 1 and 8192');
    // Doubles the size unless the longer side would pass 4096, and keeps the proportions of the
    // given numbers. 1000 x 800 becomes 2000 x 1600; 8192 x 4096 gets a scale of 0.5 and shrinks
    // to 4096 x 2048.
    const scale = Math.min(2, 4096 / Math.max(width, height));
    const out = tempPath(ctx, 'jpg');
    await transformPicture(objectPath(ctx, o.bucket, o.key), out, width * scale, height * scale, 'enhance');
    const key = `results/${user.id}/${randomBytes(8).toString('hex')}_enhanced.jpg`;
    await adoptFile(ctx, out, Bucket.results, key, { userId: user.id });
    return ok({ fileUrl: cdnUrl(ctx, originOf(req), Bucket.results, key) });
  });
}
