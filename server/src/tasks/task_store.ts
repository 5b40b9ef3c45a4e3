// Server tasks: created processing, their result made in the background by the stand-in
// processing, and shown as finished once the configured time or number of polls has passed and
// the result exists. The outcome (success or failure) is fixed at creation.
import type { ServerContext, TaskOutcome } from '../server_context.ts';
import { cdnUrl } from '../storage/signed_urls.ts';
import { Bucket } from '../storage/object_store.ts';
import { faceSwapModelName } from './face_swap_models.ts';

/**
 * These numbers are stored in tasks.task_type and sent to the client unchanged as taskType, so
 * renumbering one would change the meaning of saved rows. The values are not contiguous: 6 has no
 * entry.
 */
export const TaskType = {
  animeGirl: 0,
  realGirl: 1,
  looksLike: 2,
  faceSwap: 3,
  editImage: 4,
  removeObject: 5,
  animeStylizePhoto: 7,
} as const;
export const TaskStatus = { processing: 0, failed: 1, succeed: 2 } as const;
/**
 * Sent beside the status for face swaps only. A failure has no constant here, because its number
 * comes from the task's outcome.
 */
export const FaceShiftResult = { processing: 0, succeed: 3 } as const;

/**
 * Counted from creation, not from completion: 7 * 86400_000 adds 604,800,000 ms to the creation
 * time.
 */
const SAVE_DAYS = 7;

export interface TaskInput {
  materialId?: string;
  visibleType?: number;
  pairs?: { sourceId: string; targetId: string }[];
  modelVersion?: number;
  faceEnhance?: boolean;
  text?: string;
  width?: number;
  height?: number;
  resultCount?: number;
  faceId?: string;
  fileId?: string;
  imageId?: string;
  maskFileId?: string;
  duration?: number;
  cover?: Record<string, unknown>;
}

export interface TaskOutputFile {
  outputId: string;
  fileId: string;
  key: string;
}

export interface TaskOutput {
  /** Single result (face swap, photo-to-anime). */
  key?: string;
  /** Image results. */
  files?: TaskOutputFile[];
  coverKey?: string;
  coverWidth?: number;
  coverHeight?: number;
  error?: string;
}

/**
 * A row as SQLite returns it. The outcome, input and output columns hold JSON text and must be
 * parsed before use. The status column is written as 0 at creation and is not what clients see,
 * since view() works the status out again on every read.
 */
export interface TaskRow {
  seq: number;
  id: string;
  user_id: string;
  task_type: number;
  file_type: number;
  status: number;
  face_shift_result: number | null;
  polls: number;
  created_at: number;
  ready_at: number;
  ready_polls: number | null;
  outcome: string;
  input: string;
  output: string | null;
  feedback: number;
  expired: number;
  deleted: number;
}

/**
 * Stores the task and returns its row without starting any processing. The result arrives later
 * through saveOutput(), and until then a due task that is meant to succeed still reads as
 * processing.
 */
export function createTaskRow(
  ctx: ServerContext,
  userId: string,
  taskType: number,
  fileType: number,
  input: TaskInput,
): TaskRow {
  // Takes the next queued outcome off the shared behaviour object, so creation order decides which
  // task gets which outcome. With an empty queue the task succeeds.
  const outcome: TaskOutcome = ctx.behaviour.taskOutcomes.shift() ?? { status: 'succeed' };
  const now = ctx.now();
  const db = ctx.db;
  // The public id depends on the row number, which exists only after the insert, so the update
  // below has to fill it in. Row 1 becomes "300001".
  const info = db
    .prepare(
      `INSERT INTO tasks (id, user_id, task_type, file_type, status, created_at, ready_at, ready_polls, outcome, input, expired)
     VALUES ('', ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      taskType,
      fileType,
      now,
      now + ctx.behaviour.taskMs,
      ctx.behaviour.taskPolls,
      JSON.stringify(outcome),
      JSON.stringify(input),
      now + SAVE_DAYS * 86400_000,
    );
  // Decimal ids: the edit tools parse them as integers.
  const id = String(300000 + Number(info.lastInsertRowid));
  db.prepare('UPDATE tasks SET id = ? WHERE seq = ?').run(id, info.lastInsertRowid);
  // Read back rather than assembled here, so that columns the insert leaves out, such as polls and
  // deleted, carry the values the database gave them.
  return db.prepare<[string], TaskRow>('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow;
}

export function saveOutput(ctx: ServerContext, id: string, output: TaskOutput): void {
  ctx.db.prepare('UPDATE tasks SET output = ? WHERE id = ?').run(JSON.stringify(output), id);
}

/**
 * A deleted task and another user's task both give undefined, exactly like an unknown id. Expiry
 * is not checked here.
 */
export function taskOf(ctx: ServerContext, userId: string, id: string): TaskRow | undefined {
  return ctx.db
    .prepare<[string, string], TaskRow>('SELECT * FROM tasks WHERE id = ? AND user_id = ? AND deleted = 0')
    .get(id, userId);
}

/**
 * Returns a copy with the raised count and leaves the passed row as it was. Build the reply from
 * the returned row, or a task that becomes due with this poll still shows as processing.
 */
export function countPoll(ctx: ServerContext, task: TaskRow): TaskRow {
  ctx.db.prepare('UPDATE tasks SET polls = polls + 1 WHERE id = ?').run(task.id);
  return { ...task, polls: task.polls + 1 };
}

interface View {
  status: number;
  outcome: TaskOutcome;
  output: TaskOutput | null;
  progress: number;
}

/**
 * Derives the visible state from the row and the clock without writing anything. The order of the
 * checks matters: not yet due, then a failure fixed at creation, then a missing result, then a
 * result that carries an error, and success last.
 */
function view(ctx: ServerContext, t: TaskRow): View {
  const outcome = JSON.parse(t.outcome) as TaskOutcome;
  const output = t.output ? (JSON.parse(t.output) as TaskOutput) : null;
  // A poll limit replaces the clock entirely. With ready_polls 3, a task at 2 polls is processing
  // at 66 percent and the third poll makes it due, however much time has passed.
  const due = t.ready_polls !== null ? t.polls >= t.ready_polls : ctx.now() >= t.ready_at;
  // At least 1, so that a zero duration or a zero poll limit cannot cause a division by zero
  // below.
  const total = t.ready_polls !== null ? Math.max(1, t.ready_polls) : Math.max(1, t.ready_at - t.created_at);
  const done = t.ready_polls !== null ? t.polls : ctx.now() - t.created_at;
  const progress = Math.min(99, Math.floor((done / total) * 100));
  if (!due) return { status: TaskStatus.processing, outcome, output, progress };
  // A failure fixed at creation needs no output, so it shows as soon as the task is due.
  if (outcome.status === 'failed') return { status: TaskStatus.failed, outcome, output, progress: 100 };
  // Due, but the background work has not saved its result yet: the task stays at 99 percent
  // instead of succeeding with nothing to show.
  if (!output) return { status: TaskStatus.processing, outcome, output, progress: 99 };
  // A result the stand-in could not make is a failed task, never a success without a file.
  if (output.error)
    return { status: TaskStatus.failed, outcome: { status: 'failed', faceShiftResult: 4 }, output, progress: 100 };
  return { status: TaskStatus.succeed, outcome, output, progress: 100 };
}

function common(ctx: ServerContext, origin: string, t: TaskRow, v: View): Record<string, unknown> {
  const input = JSON.parse(t.input) as TaskInput;
  const bean: Record<string, unknown> = {
    id: t.id,
    taskType: t.task_type,
    fileType: t.file_type,
    status: v.status,
  };
  if (v.status === TaskStatus.processing) {
    // Whole seconds, rounded up: 1500 ms gives "2". The figure follows ready_at even when polls
    // decide, so it can read "0" while the task is still processing.
    const left = Math.max(0, Math.ceil((t.ready_at - ctx.now()) / 1000));
    bean.progress = { index: 0, left: String(left), progress: v.progress };
  }
  // A failed swap gets this field only when its outcome names a number, as view() does with 4 for
  // a result that carries an error.
  if (t.task_type === TaskType.faceSwap) {
    if (v.status === TaskStatus.processing) bean.faceShiftResult = FaceShiftResult.processing;
    else if (v.status === TaskStatus.succeed) bean.faceShiftResult = FaceShiftResult.succeed;
    else if (v.outcome.faceShiftResult !== undefined) bean.faceShiftResult = v.outcome.faceShiftResult;
  }
  bean.expired = String(t.expired);
  // A cover made with the result takes precedence over the one given at creation.
  if (v.output?.coverKey) {
    bean.cover = {
      width: v.output.coverWidth,
      height: v.output.coverHeight,
      url: cdnUrl(ctx, origin, Bucket.results, v.output.coverKey),
    };
  } else if (input.cover) {
    bean.cover = input.cover;
  }
  return bean;
}

export function taskBean(ctx: ServerContext, origin: string, t: TaskRow): Record<string, unknown> {
  const v = view(ctx, t);
  const bean = common(ctx, origin, t, v);
  const input = JSON.parse(t.input) as TaskInput;
  if (input.resultCount !== undefined) bean.resultCount = input.resultCount;
  // Both flags stay false until the task has succeeded, even though the outcome holding them is
  // known from the start.
  bean.nsfw = v.status === TaskStatus.succeed && (v.outcome.nsfw ?? false);
  bean.illegal = v.status === TaskStatus.succeed && (v.outcome.illegal ?? false);
  if (input.duration !== undefined) bean.duration = input.duration;
  return bean;
}

/**
 * bizId is either a task id or the outputId of one result file; both share the biz_id column.
 */
export function feedbackGiven(ctx: ServerContext, userId: string, bizId: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM feedback WHERE user_id = ? AND biz_id = ?').get(userId, bizId) !== undefined;
}

/**
 * Extends the common fields with the input settings and the result links. The caller supplies
 * faceBean to look up a face by id, and a face it cannot find is left out of the reply.
 */
export function taskDetailBean(
  ctx: ServerContext,
  origin: string,
  t: TaskRow,
  faceBean: (id: string) => Record<string, unknown> | undefined,
): Record<string, unknown> {
  const v = view(ctx, t);
  const bean = common(ctx, origin, t, v);
  const input = JSON.parse(t.input) as TaskInput;
  if (input.materialId !== undefined) bean.materialId = input.materialId;
  if (input.visibleType !== undefined) bean.visibleType = input.visibleType;
  if (input.modelVersion !== undefined) {
    bean.modelVersion = input.modelVersion;
    bean.modelVersionName = faceSwapModelName(input.modelVersion);
  }
  if (input.faceEnhance !== undefined) bean.faceEnhance = input.faceEnhance;
  // The output can be saved before the task is due, so the status check is what holds the link
  // back until then.
  if (v.status === TaskStatus.succeed && v.output?.key)
    bean.fileUrl = cdnUrl(ctx, origin, Bucket.results, v.output.key);
  if (input.duration !== undefined) bean.duration = input.duration;
  bean.feedback = feedbackGiven(ctx, t.user_id, t.id);
  if (v.status === TaskStatus.succeed && v.output?.files) {
    // Feedback is looked up for each file, while nsfw and illegal come from the task's single
    // outcome and are the same for all its files.
    bean.fileInfos = v.output.files.map((f) => ({
      outputId: f.outputId,
      fileId: f.fileId,
      fileUrl: cdnUrl(ctx, origin, Bucket.results, f.key),
      feedback: feedbackGiven(ctx, t.user_id, f.outputId),
      nsfw: v.outcome.nsfw ?? false,
      illegal: v.outcome.illegal ?? false,
    }));
  }
  // Sent only when all four values were given. The comparison is with undefined, so an empty text
  // or a zero size still counts as given.
  if (
    input.text !== undefined &&
    input.width !== undefined &&
    input.height !== undefined &&
    input.resultCount !== undefined
  ) {
    const setting: Record<string, unknown> = {
      text: input.text,
      width: input.width,
      height: input.height,
      resultCount: input.resultCount,
    };
    const face = input.faceId ? faceBean(input.faceId) : undefined;
    if (face) setting.targetFace = face;
    bean.taskInputSetting = setting;
  }
  bean.contentAudit = { allowDisplayNsfw: true };
  return bean;
}
