// Tasks: creation for face swap and the AI tools, status polls, list, detail, watermark setting,
// feedback, save events, deletion; and the prompt history that creation fills.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { Code } from '../http/business_codes.ts';
import type { FormFields } from '../http/form_fields.ts';
import { formOf, idParam, originOf, queryOf, requireUser, type SessionUser } from '../http/request_context.ts';
import { pageOf } from '../http/paging.ts';
import { track } from '../background.ts';
import { Bucket, objectByFileId, objectPath } from '../storage/object_store.ts';
import {
  facesOf,
  materialById,
  MaterialStatus,
  publicMaterialBean,
  visibleStatus,
  privateMaterialBean,
} from '../materials/material_records.ts';
import { faceBean, usableFace } from '../faces/face_records.ts';
import { isInappropriatePrompt } from '../tasks/prompt_policy.ts';
import {
  countPoll,
  createTaskRow,
  taskBean,
  taskDetailBean,
  taskOf,
  TaskType,
  type TaskRow,
} from '../tasks/task_store.ts';
import { produceEdit, produceFaceSwap, produceGenerated, produceStylized } from '../tasks/task_producers.ts';
import type { MediaKind } from '../media/stand_in_ops.ts';
import { demoEditImage } from '../seed/demo_edit_image.ts';

/**
 * With five unfinished face swaps counted, the sixth request is refused.
 */
const MAX_BUSY_FACE_SWAPS = 5;
/**
 * The position is the media_type stored with a material: 0 is video, 1 is gif and 2 is photo.
 * Reordering the list would change what existing rows mean.
 */
const KINDS: MediaKind[] = ['video', 'gif', 'photo'];

/**
 * The ids are strings because the describe route compares them directly with the submitted
 * labelIds.
 */
const FEEDBACK_LABELS = [
  { id: '1', labelText: 'The face does not look like me' },
  { id: '2', labelText: 'Blurry or low quality' },
  { id: '3', labelText: 'Wrong colours or artefacts' },
  { id: '4', labelText: 'Not what I asked for' },
];

/**
 * Reads the result size and count; both bounds are inclusive and resultCount defaults to 1. The
 * edit routes pass their own bounds because there the size describes a mask grid.
 */
function sizeOf(form: FormFields, min = 16, max = 2048): { width: number; height: number; count: number } {
  const width = form.int('width');
  const height = form.int('height');
  const count = form.int('resultCount', 1);
  if (width < min || width > max) throw ApiError.field('width', `must be between ${min} and ${max}`);
  if (height < min || height > max) throw ApiError.field('height', `must be between ${min} and ${max}`);
  if (count < 1 || count > 4) throw ApiError.field('resultCount', 'must be between 1 and 4');
  return { width, height, count };
}

/**
 * Checks the prompt and also records it in the user's history, so calling it has a side effect.
 * Callers run sizeOf first, and a bad size then leaves no history entry.
 */
function promptOf(ctx: ServerContext, user: SessionUser, form: FormFields, required: boolean): string {
  const text = form.optionalText('text') ?? '';
  if (required && text.trim() === '') throw ApiError.field('text', 'must not be empty');
  if (isInappropriatePrompt(text))
    throw ApiError.business(Code.inappropriatePrompt, 'The prompt contains inappropriate content, please change it');
  // Tools with an optional prompt may send blank text; it is returned as it came but kept out of
  // the history.
  if (text.trim() !== '')
    ctx.db.prepare('INSERT INTO prompts (user_id, text, created_at) VALUES (?, ?, ?)').run(user.id, text, ctx.now());
  return text;
}

/** A file the user uploaded for a tool (by its upload type), as a local path. */
function ownFile(ctx: ServerContext, user: SessionUser, fileId: string, fileTypes: number[], field: string): string {
  const o = objectByFileId(ctx, fileId);
  // A missing file and another user's file give the same error, so the answer does not reveal
  // which ids exist. An object with no recorded file type is accepted for any tool.
  if (!o || o.user_id !== user.id || (o.file_type !== null && !fileTypes.includes(o.file_type)))
    throw ApiError.field(field, 'is not a file you uploaded');
  return objectPath(ctx, o.bucket, o.key);
}

function seedPicture(ctx: ServerContext, text: string): string {
  const photos = ctx.db
    .prepare<[], { file_key: string }>(
      'SELECT file_key FROM materials WHERE visible = 1 AND media_type = 2 ORDER BY id',
    )
    .all();
  // The first byte of the prompt's SHA-256 picks the picture, so the same text gives the same one
  // while the list is unchanged. Byte 200 with 30 photos picks index 20. With no photos, max(1, …)
  // avoids a modulo by zero, the lookup gives undefined and the next line throws.
  const pick = photos[(createHash('sha256').update(text).digest()[0] as number) % Math.max(1, photos.length)];
  if (!pick) throw new ApiError(500, 500, 'No demo pictures are seeded');
  return objectPath(ctx, Bucket.public, pick.file_key);
}

export function registerTaskRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  app.post('/users/me/models/face-swap/tasks', async (req) => {
    const user = requireUser(ctx, req);
    const form = formOf(req);
    const materialId = form.text('materialId');
    const m = materialById(ctx, materialId);
    // Public materials are open to everyone. A private one must belong to the caller and be
    // available; otherwise it is reported as not found, like an id that does not exist.
    if (!m || (m.visible === 0 && (m.user_id !== user.id || visibleStatus(ctx, m) !== MaterialStatus.available)))
      throw ApiError.notFound('Material');
    // Each pair arrives as two flat fields, such as faceReplacePairs[0].sourceId and
    // faceReplacePairs[0].targetId. They are gathered here by index, in whatever order the form
    // lists them.
    const pairs = new Map<number, { sourceId?: string; targetId?: string }>();
    for (const key of form.keys()) {
      const k = /^faceReplacePairs\[(\d{1,3})\]\.(sourceId|targetId)$/.exec(key);
      // Other form fields, such as materialId, share the form and are skipped.
      if (!k) continue;
      const entry = pairs.get(Number(k[1])) ?? {};
      entry[k[2] as 'sourceId' | 'targetId'] = form.text(key);
      pairs.set(Number(k[1]), entry);
    }
    if (pairs.size === 0) throw ApiError.field('faceReplacePairs', 'must name at least one face');
    // Keyed by face id so that a sourceId is accepted only if it belongs to this material.
    const boxes = new Map(facesOf(ctx, m.id).map((f) => [f.id, f]));
    // Sorted by number, so pair 2 comes before pair 10 and the order of the fields in the form
    // does not matter.
    const pastes = [...pairs.entries()]
      .sort(([a], [b]) => a - b)
      .map(([i, p]) => {
        const box = p.sourceId ? boxes.get(p.sourceId) : undefined;
        if (!box) throw ApiError.field(`faceReplacePairs[${i}].sourceId`, 'is not a face of this material');
        // The target is looked up for this user. A missing targetId and a face that is not usable
        // end in the same business error, and no task row has been written yet.
        const face = p.targetId ? usableFace(ctx, user.id, p.targetId) : undefined;
        if (!face)
          throw ApiError.business(
            Code.faceInvalid,
            'The chosen face is no longer available, please choose another one',
          );
        return { sourceId: box.id, targetId: face.id, face: objectPath(ctx, face.bucket, face.key), box };
      });
    // Counts the caller's undeleted tasks that have no output yet and are recent. The time bound
    // keeps a task that never finished from blocking the user for good.
    const busy = db
      .prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND task_type = 3 AND deleted = 0 AND output IS NULL AND created_at > ?',
      )
      .get(user.id, ctx.now() - 600_000);
    if ((busy?.n ?? 0) >= MAX_BUSY_FACE_SWAPS)
      throw ApiError.business(Code.faceSwapBusy, 'Too many face swaps are running, please wait', { cd: '60' });
    const origin = originOf(req);
    // The bean is built for its cover, which is copied into the task below; public and private
    // materials build it differently.
    const bean = m.visible === 1 ? publicMaterialBean(ctx, origin, m) : privateMaterialBean(ctx, origin, m);
    // Only ids go into the stored pairs; the local file paths and face boxes are passed to the
    // producer alone.
    const task = createTaskRow(ctx, user.id, TaskType.faceSwap, m.media_type, {
      materialId: m.id,
      visibleType: m.visible,
      pairs: pastes.map((p) => ({ sourceId: p.sourceId, targetId: p.targetId })),
      modelVersion: form.optionalInt('modelVersion'),
      faceEnhance: form.bool('faceEnhance'),
      duration: m.duration ?? undefined,
      cover: bean.cover as Record<string, unknown> | undefined,
    });
    // Done only after the task row exists, so a refused request leaves the material as it was.
    // Public materials are not marked.
    if (m.visible === 0) db.prepare('UPDATE materials SET used = 1 WHERE id = ?').run(m.id);
    const material = { path: objectPath(ctx, m.bucket, m.file_key), kind: KINDS[m.media_type] ?? 'photo' };
    // The producer is not awaited. The client gets the task id at once and follows progress
    // through /users/me/processing/tasks.
    track(() =>
      produceFaceSwap(
        ctx,
        task,
        material,
        pastes.map((p) => ({ face: p.face, box: p.box })),
      ),
    );
    return ok({ id: task.id });
  });

  app.post('/users/me/models/generate-person/tasks', async (req) => {
    const user = requireUser(ctx, req);
    const form = formOf(req);
    const taskType = form.int('taskType');
    // One route serves two task types, which later decide between the anime and real styles.
    if (taskType !== TaskType.animeGirl && taskType !== TaskType.realGirl)
      throw ApiError.field('taskType', 'must be 0 or 1');
    const size = sizeOf(form);
    const text = promptOf(ctx, user, form, true);
    // The literal 2 is the task's file type, photo, in the same numbering as KINDS; the task list
    // filters on it through materialType.
    const task = createTaskRow(ctx, user.id, taskType, 2, {
      text,
      width: size.width,
      height: size.height,
      resultCount: size.count,
    });
    // The picture comes from the seeded materials and is chosen by the prompt text, so repeating a
    // prompt starts from the same source.
    const source = seedPicture(ctx, text);
    track(() => produceGenerated(ctx, task, source, taskType === TaskType.animeGirl ? 'anime' : 'real', size));
    return ok({ id: task.id });
  });

  app.post('/users/me/models/looks-like/tasks', async (req) => {
    const user = requireUser(ctx, req);
    const form = formOf(req);
    // taskType may be left out here; if it is sent, it must match the route.
    if (form.int('taskType', TaskType.looksLike) !== TaskType.looksLike) throw ApiError.field('taskType', 'must be 2');
    const size = sizeOf(form);
    const text = promptOf(ctx, user, form, true);
    const faceId = form.optionalText('faceId');
    const face = faceId ? usableFace(ctx, user.id, faceId) : undefined;
    // The face is optional, but an id that was given must be usable; it is not silently ignored.
    if (faceId && !face)
      throw ApiError.business(Code.faceInvalid, 'The chosen face is no longer available, please choose another one');
    const task = createTaskRow(ctx, user.id, TaskType.looksLike, 2, {
      text,
      width: size.width,
      height: size.height,
      resultCount: size.count,
      faceId: face?.id,
    });
    const source = seedPicture(ctx, text);
    // Without a face the last argument is undefined, and the task runs from the seeded picture
    // alone.
    track(() =>
      produceGenerated(ctx, task, source, 'real', size, face ? objectPath(ctx, face.bucket, face.key) : undefined),
    );
    return ok({ id: task.id });
  });

  app.post('/users/me/models/anime-stylize-image/tasks', async (req) => {
    const user = requireUser(ctx, req);
    const fileId = formOf(req).text('fileId');
    // Accepts the caller's own files of type 27, and those stored with no type.
    const source = ownFile(ctx, user, fileId, [27], 'fileId');
    const task = createTaskRow(ctx, user.id, TaskType.animeStylizePhoto, 2, { fileId });
    track(() => produceStylized(ctx, task, source));
    return ok({ id: task.id });
  });

  // Builds one route for each editing tool. The two differ in path, expected task type and the
  // mode handed to produceEdit; the checks are shared.
  const editRoute = (path: string, taskType: number, mode: 'edit' | 'remove'): void => {
    app.post(path, async (req) => {
      const user = requireUser(ctx, req);
      const form = formOf(req);
      if (form.int('taskType', taskType) !== taskType) throw ApiError.field('taskType', `must be ${taskType}`);
      const imageId = form.text('imageId');
      // The user's own undeleted image is looked up first, and the demo image is tried only when
      // no such row exists.
      const image =
        db
          .prepare<[string, string], { bucket: string; key: string }>(
            'SELECT bucket, key FROM editing_images WHERE image_id = ? AND user_id = ? AND deleted = 0',
          )
          .get(imageId, user.id) ?? demoEditImage(imageId);
      if (!image) throw ApiError.field('imageId', 'is not an image you prepared for editing');
      const maskFileId = form.text('maskFileId');
      const mask = ownFile(ctx, user, maskFileId, [21], 'maskFileId');
      // The mask grid, at most the picture's own size.
      const size = sizeOf(form, 1, 4096);
      // The prompt is optional for editing, so removing an object needs no text. If text is sent,
      // it still passes the content check and enters the history.
      const text = promptOf(ctx, user, form, false);
      const task = createTaskRow(ctx, user.id, taskType, 2, {
        imageId,
        maskFileId,
        text,
        width: size.width,
        height: size.height,
        resultCount: size.count,
      });
      track(() => produceEdit(ctx, task, objectPath(ctx, image.bucket, image.key), mask, size, mode));
      return ok({ id: task.id });
    });
  };
  editRoute('/users/me/models/inpainting/tasks', TaskType.editImage, 'edit');
  editRoute('/users/me/models/remove-object/tasks', TaskType.removeObject, 'remove');

  app.get('/users/me/processing/tasks', async (req) => {
    const user = requireUser(ctx, req);
    const ids = queryOf(req).getAll('taskIds');
    if (ids.length === 0) throw ApiError.field('taskIds', 'must name a task');
    const origin = originOf(req);
    return ok(
      ids.flatMap((id) => {
        const t = taskOf(ctx, user.id, id);
        // Each task passes through countPoll first, and the bean is built from the row it returns.
        // The list and detail routes skip this step, so reading them does not count as a poll.
        return t ? [taskBean(ctx, origin, countPoll(ctx, t))] : [];
      }),
    );
  });

  app.get('/users/me/tasks', async (req) => {
    const user = requireUser(ctx, req);
    const q = queryOf(req);
    const page = pageOf(q);
    const type = q.optionalInt('materialType');
    if (type !== undefined && ![0, 1, 2].includes(type)) throw ApiError.field('materialType', 'must be 0, 1 or 2');
    // The type filter needs its own statement; both list undeleted tasks with the highest seq
    // first, so paging stays consistent.
    const rows =
      type === undefined
        ? db
            .prepare<[string, number, number], TaskRow>(
              'SELECT * FROM tasks WHERE user_id = ? AND deleted = 0 ORDER BY seq DESC LIMIT ? OFFSET ?',
            )
            .all(user.id, page.limit, page.offset)
        : db
            .prepare<[string, number, number, number], TaskRow>(
              'SELECT * FROM tasks WHERE user_id = ? AND deleted = 0 AND file_type = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
            )
            .all(user.id, type, page.limit, page.offset);
    const origin = originOf(req);
    return ok(rows.map((t) => taskBean(ctx, origin, t)));
  });

  app.get('/users/me/tasks/:taskId', async (req) => {
    const user = requireUser(ctx, req);
    const t = taskOf(ctx, user.id, idParam(req, 'taskId'));
    if (!t) throw ApiError.notFound('Task');
    const origin = originOf(req);
    return ok(
      taskDetailBean(ctx, origin, t, (id) => {
        // Faces are resolved when the detail is read, not when the task was made, so a face that
        // is no longer usable comes back as undefined.
        const f = usableFace(ctx, user.id, id);
        return f ? faceBean(ctx, origin, f) : undefined;
      }),
    );
  });

  app.get('/v2/task/watermarks', async (req) => {
    requireUser(ctx, req);
    const q = queryOf(req);
    q.int('taskType');
    // Type 0, also the default, gives a save setting without logo and with aiGeneratedOnly; any
    // other type reverses both. The cover setting is the same either way.
    const own = q.int('type', 0) === 0;
    return ok({ cover: { logo: false, aiGeneratedOnly: true }, save: { logo: !own, aiGeneratedOnly: own } });
  });

  const ownBiz = (user: SessionUser, bizId: string): void => {
    // A business id may be a task id with a result number attached: "abc_2" checks task "abc", and
    // "abc" is used as it is. Only one trailing group of digits is removed.
    const taskId = bizId.replace(/_\d+$/, '');
    if (!taskOf(ctx, user.id, taskId)) throw ApiError.notFound('Task');
  };

  app.get('/feedback-labels', async (req) => {
    const user = requireUser(ctx, req);
    // The labels are the same for everyone, but the caller must still name one of their own tasks.
    ownBiz(user, queryOf(req).text('bizId'));
    return ok(FEEDBACK_LABELS);
  });

  app.post('/users/me/feedback/:bizId', async (req) => {
    const user = requireUser(ctx, req);
    const bizId = idParam(req, 'bizId');
    ownBiz(user, bizId);
    const form = formOf(req);
    // The full business id is stored, suffix included, so feedback stays tied to the single result
    // and not just the task.
    db.prepare('INSERT INTO feedback (user_id, biz_id, good, label_biz_type, created_at) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      bizId,
      form.bool('good') ? 1 : 0,
      form.optionalInt('feedbackLabelBizType') ?? null,
      ctx.now(),
    );
    return ok();
  });

  app.post('/users/me/feedback/:bizId/describe', async (req) => {
    const user = requireUser(ctx, req);
    const bizId = idParam(req, 'bizId');
    ownBiz(user, bizId);
    const form = formOf(req);
    // Unknown label ids are dropped rather than refused: ["1", "9"] is stored as ["1"].
    const labels = form.getAll('labelIds').filter((l) => FEEDBACK_LABELS.some((f) => f.id === l));
    // Adds a row of its own instead of updating the one from the rating route. The description is
    // cut to 2000 characters and the labels are kept as a JSON array.
    db.prepare(
      'INSERT INTO feedback (user_id, biz_id, description, label_ids, label_biz_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      user.id,
      bizId,
      (form.optionalText('description') ?? '').slice(0, 2000),
      JSON.stringify(labels),
      form.optionalInt('feedbackLabelBizType') ?? null,
      ctx.now(),
    );
    return ok();
  });

  app.post('/tasks/:taskId/save-event', async (req) => {
    const user = requireUser(ctx, req);
    // The ownership check is the only work here; the event itself is acknowledged without writing
    // a row.
    if (!taskOf(ctx, user.id, idParam(req, 'taskId'))) throw ApiError.notFound('Task');
    return ok();
  });

  app.delete('/tasks', async (req) => {
    const user = requireUser(ctx, req);
    const ids = formOf(req).getAll('taskIds');
    if (ids.length === 0) throw ApiError.field('taskIds', 'must not be empty');
    // Rows are marked, not removed, and the list and busy count filter on that mark. The user_id
    // condition means another user's id changes nothing, and the answer is still ok.
    for (const id of ids) db.prepare('UPDATE tasks SET deleted = 1 WHERE id = ? AND user_id = ?').run(id, user.id);
    return ok();
  });

  app.get('/users/me/prompts', async (req) => {
    const user = requireUser(ctx, req);
    // Grouping by text shows a repeated prompt once, placed by its latest use: entering a, b, a
    // lists a and then b. At most 20 are returned.
    const rows = db
      .prepare<[string], { text: string }>(
        'SELECT text, MAX(id) AS last FROM prompts WHERE user_id = ? GROUP BY text ORDER BY last DESC LIMIT 20',
      )
      .all(user.id);
    return ok(rows.map((r) => ({ text: r.text })));
  });

  app.delete('/users/me/prompts', async (req) => {
    const user = requireUser(ctx, req);
    // Removes every history row of the caller, repeats included; the tasks made from those prompts
    // are not touched.
    db.prepare('DELETE FROM prompts WHERE user_id = ?').run(user.id);
    return ok();
  });
}
