// The task, face-swap and prompt calls against the local API server with its seeded catalogue.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type LocalApiServer } from '../../server/src/app.ts';
import { MaterialVisibleType } from '../bean/common/material_visible_type.ts';
import { FaceBean } from '../bean/face/face_bean.ts';
import { MaterialListType } from '../bean/material/material_list_type.ts';
import { TaskStatus } from '../bean/task/task_status.ts';
import { TaskType } from '../bean/task/task_type.ts';
import type { DioUtil } from '../core/net/dio_util.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { AppError } from '../core/net/app_error.ts';
import { Log } from '../log/log.ts';
import { FaceSwapTaskRemoteSource } from './remote/task/face_swap_task_remote_source.ts';
import { PromptsRemoteSource } from './remote/task/prompts_remote_source.ts';
import { TaskRemoteSource } from './remote/task_remote_source.ts';
import { FaceSwapTaskRepository } from './task/face_swap_task_repository.ts';
import { PromptsRepository } from './task/prompts_repository.ts';
import { TaskRepository } from './task_repository.ts';
import { signInToLocalServer } from './testing/local_server_session.ts';
import { testResponseCache } from './cache/testing/test_response_cache.ts';

let server: LocalApiServer;
let dataDir: string;
let base: string;
/**
 * Delays the repository asked for, in milliseconds, recorded instead of slept. The tests share
 * this array, so one that checks it must empty it first.
 */
const sleeps: number[] = [];
let dio: DioUtil;
let tasks: TaskRepository;
let faceSwaps: FaceSwapTaskRepository;
let prompts: PromptsRepository;

/**
 * Sets up the server through its /test routes with a plain fetch, so neither the client's
 * interceptors nor its token take part. A status other than 200 fails the test here, at the setup,
 * instead of in some later expectation.
 */
async function test(path: string, method: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pl-task-repo-'));
  // Port 0 lets the operating system pick a free port, so the address is known only once the
  // server has started.
  server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  base = server.urls[0] ?? '';
  dio = await signInToLocalServer(base);
  // A fixed random value and a sleep that returns at once turn the retry delays into exact numbers
  // a test can compare.
  tasks = new TaskRepository(new TaskRemoteSource(dio), {
    random: () => 0.5,
    sleep: async (ms) => void sleeps.push(ms),
  });
  faceSwaps = new FaceSwapTaskRepository(new FaceSwapTaskRemoteSource(dio, testResponseCache().settings), () => {
    throw new Error('this test stores no choice');
  });
  prompts = new PromptsRepository(new PromptsRemoteSource(dio));
  await test('/test/behaviour', 'PUT', { taskPolls: 1 });
}, 60_000);

afterAll(async () => {
  // The server is closed first, so its data directory is not removed while it may still be working
  // there.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Seeded {
  id: string;
  materialType: number;
  faces: { id: string }[];
}

/**
 * Walks the categories in order, each followed by its sub-items, and returns at the first match,
 * so later categories are not requested. A category c with items a and b is searched as c, a, b.
 * Only the first 20 materials of each are looked at.
 */
async function seededPhoto(): Promise<Seeded> {
  const categories = await dio.requestData<{ id: string; items?: { id: string }[] }[]>('GET', '/v1/categories', {
    requireAuth: false,
  });
  for (const id of categories.flatMap((c) => [c.id, ...(c.items ?? []).map((i) => i.id)])) {
    const page = await dio.requestData<{ materials: Seeded[] }>('GET', `/categories/${id}/materials`, {
      queryParameters: { offset: 0, limit: 20 },
    });
    // Callers use the first face as the one to replace, so a photo without faces is no good to
    // them.
    const found = page.materials.find((m) => m.materialType === 2 && m.faces.length > 0);
    if (found) return found;
  }
  throw new Error('no seeded photo with a face');
}

/**
 * An empty list leaves the destructured face undefined, which is reported here rather than as a
 * failed swap later.
 */
async function demoFace(): Promise<FaceBean> {
  const [face] = await dio.requestData<{ id: string; fileUrl: string }[]>('GET', '/task-demo');
  if (!face) throw new Error('no demo face');
  return new FaceBean(face.id, face.fileUrl);
}

describe('tasks on the local server', () => {
  it('creates a face swap, follows it, lists, rates, saves and deletes it', async () => {
    const material = await seededPhoto();
    const face = await demoFace();
    // The key is the face in the material, the value the face that takes its place. The empty
    // fallback only satisfies the type, as seededPhoto returns materials with at least one face.
    const pair = new Map([[material.faces[0]?.id ?? '', face]]);
    const id = await faceSwaps.createTask(false, material.id, null, pair);

    const first = await tasks.queryProcessingTask(id);
    // The status is left out, so the check holds whether or not processing has already ended at
    // the first query.
    expect(first).toMatchObject({ id, taskType: TaskType.faceSwap, fileType: 'photo' });
    let task = first;
    // The stand-in processing runs FFmpeg, which takes longer on a loaded machine.
    for (let i = 0; i < 150 && task.status === TaskStatus.processing; i++) {
      // 150 rounds of 100 ms allow at least 15 s; a task still processing after that fails the
      // status check below the loop.
      await new Promise((r) => setTimeout(r, 100));
      task = await tasks.queryProcessingTask(id);
    }
    expect(task.status).toBe(TaskStatus.succeed);
    const detail = await tasks.queryTaskDetail(id);
    expect(detail).toMatchObject({
      id,
      materialId: material.id,
      faceEnhance: false,
      visibleType: MaterialVisibleType.public,
    });

    // The two lists belong together: a query that ignored the type would pass the first check and
    // fail the second.
    expect((await tasks.queryMyTasks(20, MaterialListType.photo, 0)).map((t) => t.id)).toContain(id);
    expect((await tasks.queryMyTasks(20, MaterialListType.video, 0)).map((t) => t.id)).not.toContain(id);

    const marks = await tasks.queryWatermark(detail.taskType, detail.visibleType ?? MaterialVisibleType.private);
    expect(typeof marks.save.logo).toBe('boolean');
    const labels = await tasks.queryFeedbackLabels(id);
    expect(labels.length).toBeGreaterThan(0);

    await tasks.feedback(id, TaskType.faceSwap, false);
    await tasks.feedback(id, TaskType.looksLike, true);
    await tasks.feedbackDescribe(
      id,
      'too dark',
      labels.slice(0, 2).map((l) => l.id),
      TaskType.faceSwap,
    );
    // Reads the table directly to see what each call stored. Rows can share a creation time, so
    // rowid settles their order.
    const rows = server.ctx.db
      .prepare(
        'SELECT good, label_biz_type, description, label_ids FROM feedback WHERE biz_id = ? ORDER BY created_at, rowid',
      )
      .all(id);
    // Each call adds its own row. A face-swap rating leaves the label type null while looksLike
    // stores 5, and a description leaves the rating null and keeps its label ids as JSON text.
    expect(rows).toEqual([
      { good: 0, label_biz_type: null, description: null, label_ids: null },
      { good: 1, label_biz_type: 5, description: null, label_ids: null },
      {
        good: null,
        label_biz_type: null,
        description: 'too dark',
        label_ids: JSON.stringify(labels.slice(0, 2).map((l) => l.id)),
      },
    ]);
    // Runs before the deletion, while the task still exists; a failure would be logged, not
    // thrown.
    await tasks.saveTaskEvent(id);

    await tasks.deleteTasks([id]);
    // Asks for all types, so that no filter can be the reason the task is missing.
    expect((await tasks.queryMyTasks(20, MaterialListType.all, 0)).map((t) => t.id)).not.toContain(id);
  });

  it('passes the server codes of a face swap on, and refuses a pair that names no face of the material', async () => {
    const material = await seededPhoto();
    const face = await demoFace();
    const error = await faceSwaps
      .createTask(false, material.id, null, new Map([['no-such-face', face]]))
      .catch((e: unknown) => e);
    // The map's only entry becomes element 0 of the request's pairs, and the server's message
    // points at exactly that element.
    expect(new AppError(error).message).toContain('faceReplacePairs[0].sourceId');
    // Here the source face is real and only the replacement id is unknown, so the refusal comes
    // with a code, 112, which must arrive unchanged.
    const gone = await faceSwaps
      .createTask(
        false,
        material.id,
        null,
        new Map([[material.faces[0]?.id ?? '', new FaceBean('missing', face.fileUrl)]]),
      )
      .catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(NotSuccessException);
    expect((gone as NotSuccessException).code).toBe(112);
  });

  it('retries feedback over a 502 and never fails for a task that is gone', async () => {
    const material = await seededPhoto();
    const id = await faceSwaps.createTask(
      false,
      material.id,
      null,
      new Map([[material.faces[0]?.id ?? '', await demoFace()]]),
    );
    const logged = vi.spyOn(Log, 'e');
    // Two failures are queued, so the third attempt gets through.
    await test('/test/faults?owner=task_repository_server', 'PUT', {
      statuses: [{ path: '/users/me/feedback/*', status: 502, count: 2 }],
    });
    // The feedback calls of an earlier test may have left delays here.
    sleeps.length = 0;
    await tasks.feedback(id, TaskType.realGirl, true);
    expect(logged.mock.calls).toEqual([]);
    // One wait for each failed attempt, the second twice as long as the first. No error is logged,
    // since the call succeeds in the end.
    expect(sleeps).toEqual([400, 800]);
    await test('/test/faults?owner=task_repository_server', 'DELETE', {});
    // Three attempts leave a single row: the two answered with 502 stored nothing.
    expect(server.ctx.db.prepare('SELECT good, label_biz_type FROM feedback WHERE biz_id = ?').all(id)).toEqual([
      { good: 1, label_biz_type: 3 },
    ]);
    // An unknown task makes the request fail, yet the promise resolves; the failure shows only in
    // the log, whose second argument is the message.
    await expect(tasks.saveTaskEvent('no-such-task')).resolves.toBeUndefined();
    expect(String(logged.mock.calls.at(-1)?.[1])).toMatch(/^save task\(no-such-task\) event failed:/);
    logged.mockRestore();
    // Gives the swap up to 50 rounds to finish before the test ends; nothing is asserted, so
    // running out of rounds is no failure.
    for (let i = 0; i < 50 && (await tasks.queryProcessingTask(id)).status === TaskStatus.processing; i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
  });

  it('reads and clears the recent prompts as results', async () => {
    // Creating this task is what puts its text among the recent prompts.
    const { id } = await dio.requestData<{ id: string }>('POST', '/users/me/models/generate-person/tasks', {
      data: { taskType: 1, text: 'a lighthouse at dusk', resultCount: 1, width: 512, height: 512 },
    });
    const recent = await prompts.getRecentPrompts();
    expect(recent.data).toContain('a lighthouse at dusk');
    expect((await prompts.clearRecentPrompts()).isSuccess).toBe(true);
    // Cleared prompts come back as an empty list, not as missing data.
    expect((await prompts.getRecentPrompts()).data).toEqual([]);
    // Let the server finish making the pictures before it is closed.
    for (let i = 0; i < 50 && (await tasks.queryProcessingTask(id)).status === TaskStatus.processing; i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
  });
});
