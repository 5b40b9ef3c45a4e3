// A face swap against the local API server: created with its pair, polled until it succeeds, its
// detail read and its result downloaded by the download workers.
import { signInToLocalServer } from '../testing/local_server_session.ts';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { FaceBean } from '../../bean/face/face_bean.ts';
import { TaskStatus } from '../../bean/task/task_status.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import type { DioUtil } from '../../core/net/dio_util.ts';
import { browserDownloadDeps, IsolateDownloadManager } from '../../core/download/isolate_download_manager.ts';
import type { DownloadTaskEvent } from '../../core/download/download_task_event.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import { Files } from '../../platform/files/files.ts';
import { DownloadManager } from '../../support/download_manager/download_manager.ts';
import { FaceSwapTaskRemoteSource } from '../remote/task/face_swap_task_remote_source.ts';
import { TaskRemoteSource } from '../remote/task_remote_source.ts';
import { TaskRepository } from '../task_repository.ts';
import { FaceSwapTaskRepository } from './face_swap_task_repository.ts';
import { testResponseCache } from '../cache/testing/test_response_cache.ts';

/**
 * Takes one face swap through its whole life on a local server. The test picks a seeded material,
 * creates the task, polls its status, waits for the detail to name the result, downloads that
 * through the worker pool, and finally lists and deletes the task. Setup signs in, has the server
 * finish tasks after two polls and creates the pool; teardown restores the server's earlier value
 * and removes the downloads. The client, the pool and the saved value are shared through module
 * variables.
 */
const [base = ''] = inject('apiBaseUrls');
const DIR = '/DownloadFlow';
let pool: IsolateDownloadManager;
let dio: DioUtil;
let taskPollsBefore: number | null = null;

async function putBehaviour(patch: { taskPolls: number | null }): Promise<void> {
  await fetch(`${base}/test/behaviour`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  });
}

beforeAll(async () => {
  dio = await signInToLocalServer(base);
  // Done after two status polls, whatever the clock says; other files on this server get theirs back after.
  const before = (await (await fetch(`${base}/test/behaviour`)).json()) as { taskPolls: number | null };
  // Has to be saved before the next request overwrites it on the server.
  taskPollsBefore = before.taskPolls;
  await putBehaviour({ taskPolls: 2 });
  pool = new IsolateDownloadManager(browserDownloadDeps);
});

afterAll(async () => {
  await putBehaviour({ taskPolls: taskPollsBefore });
  pool.dispose();
  await Files.deleteIfExists(DIR, { recursive: true });
});

interface SeededMaterial {
  id: string;
  materialType: number;
  faces: { id: string; fileUrl: string }[];
}

/**
 * Searches the seeded categories for a material the swap can use and throws if there is none, so
 * missing seed data shows up as such and not as a failed swap.
 */
async function materialWithFace(): Promise<SeededMaterial> {
  const categories = await dio.requestData<{ id: string; items?: { id: string }[] }[]>('GET', '/v1/categories', {
    requireAuth: false,
  });
  // Puts each category directly before its items in one flat list: a with items b and c gives [a,
  // b, c]. A category without items adds only itself.
  const ids = categories.flatMap((c) => [c.id, ...(c.items ?? []).map((i) => i.id)]);
  for (const id of ids) {
    const page = await dio.requestData<{ materials: SeededMaterial[] }>('GET', `/categories/${id}/materials`, {
      queryParameters: { offset: 0, limit: 20 },
      requireAuth: false,
    });
    // At least one face is needed, because createTask pairs a face of the material with its
    // replacement.
    const photo = page.materials.find((m) => m.materialType === 2 && m.faces.length > 0);
    if (photo) return photo;
  }
  throw new Error('no seeded photo material with a face');
}

describe('a face swap on the local server', () => {
  it('is created, polled until it succeeds, read in detail and its result downloaded', async () => {
    const material = await materialWithFace();
    const demo = await dio.requestData<{ id: string; fileUrl: string }[]>('GET', '/task-demo');
    const face = demo[0];
    if (!face || !material.faces[0]) throw new Error('no demo face');
    // The second argument is a function that throws, so the test would fail if a call here reached
    // for it.
    const faceSwaps = new FaceSwapTaskRepository(
      new FaceSwapTaskRemoteSource(dio, testResponseCache().settings),
      () => {
        throw new Error('this test stores no choice');
      },
    );
    const tasks = new TaskRepository(new TaskRemoteSource(dio));

    // The face swap and task repositories give plain values here and not a Result, so a failed
    // request rejects and ends the test.
    const setting = await faceSwaps.getSetting();
    // The last model offered, or null when the list is empty.
    const version = setting.modelSettings.at(-1)?.versionNumber ?? null;
    // The leading true comes back as faceEnhance in the detail below. The map's key is the face in
    // the material, and its value is the face to put there.
    const taskId = await faceSwaps.createTask(
      true,
      material.id,
      version,
      new Map([[material.faces[0].id, new FaceBean(face.id, face.fileUrl)]]),
    );
    expect(taskId.length).toBeGreaterThan(0);

    let status: TaskStatus = TaskStatus.processing;
    // At most 20 polls with 200 ms between them, about four seconds plus the requests. Any status
    // other than processing ends the loop, so a failed task is reported by the check after it and
    // not by a timeout.
    for (let poll = 0; poll < 20 && status === TaskStatus.processing; poll++) {
      const task = await tasks.queryProcessingTask(taskId);
      expect(task.id).toBe(taskId);
      status = task.status;
      if (status === TaskStatus.processing) await new Promise((r) => setTimeout(r, 200));
    }
    expect(status).toBe(TaskStatus.succeed);

    // The result may still be in the making after the status flips; the detail names it.
    let detail = await tasks.queryTaskDetail(taskId);
    // Waits up to 50 × 200 ms, ten seconds, for the address to appear.
    for (let i = 0; i < 50 && !detail.fileUrl; i++) {
      await new Promise((r) => setTimeout(r, 200));
      detail = await tasks.queryTaskDetail(taskId);
    }
    expect(detail).toMatchObject({
      id: taskId,
      taskType: TaskType.faceSwap,
      status: TaskStatus.succeed,
      materialId: material.id,
      faceEnhance: true,
    });
    expect(detail.toTask().id).toBe(taskId);
    const fileUrl = detail.fileUrl ?? '';
    expect(fileUrl).toMatch(/^http/);

    const manager = new DownloadManager({ pool, downloadDir: () => DIR });
    const initDone = manager.init();
    const events: DownloadTaskEvent[] = [];
    // Called before init has been awaited, so the download is requested while the manager may
    // still be starting. The response already has the path, but the file is read only after the
    // success event.
    const response = manager.startDownload(fileUrl, (e) => events.push(e));
    await initDone;
    // Looks at the latest event only, so earlier progress events do not matter.
    await expect.poll(() => events.at(-1)?.state, { timeout: 20_000 }).toBe(DownloadTaskState.success);
    const bytes = await Files.readBytes(response.path);
    expect(bytes.byteLength).toBeGreaterThan(1000);
    // A JPEG or PNG picture.
    expect([0xff, 0x89]).toContain(bytes[0]);
    // The file is named with 32 hex digits and a picture extension, directly inside the download
    // folder.
    expect(response.path).toMatch(new RegExp(`^${DIR}/[0-9a-f]{32}\\.(jpg|jpeg|png)$`));

    const mine = await tasks.queryMyTasks(20, 'all', 0);
    expect(mine.map((t) => t.id)).toContain(taskId);
    // This call and the next pass simply by not rejecting. Both refer to the task, so they come
    // before its deletion.
    await tasks.saveTaskEvent(taskId);
    await tasks.feedback(taskId, TaskType.faceSwap, true);
    await tasks.deleteTasks([taskId]);
    // Uses the same query that found the task above, so its absence is down to the deletion.
    expect((await tasks.queryMyTasks(20, 'all', 0)).map((t) => t.id)).not.toContain(taskId);
  });
});
