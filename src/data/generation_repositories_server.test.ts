// The three generation tools against the local API server: settings, tasks of each kind, the photo upload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type LocalApiServer } from '../../server/src/app.ts';
import { TaskType } from '../bean/task/task_type.ts';
import type { DioUtil } from '../core/net/dio_util.ts';
import { Files } from '../platform/files/files.ts';
import { MemoryBackend } from '../platform/files/memory_backend.ts';
import { AnimeGirlTaskRemoteSource } from './remote/task/anime_girl_task_remote_source.ts';
import { AnimeStylizeTaskRemoteSource } from './remote/task/anime_stylize_task_remote_source.ts';
import { RealGirlTaskRemoteSource } from './remote/task/real_girl_task_remote_source.ts';
import { AnimeGirlTaskRepository } from './task/anime_girl_task_repository.ts';
import { AnimeStylizeTaskRepository } from './task/anime_stylize_task_repository.ts';
import { RealGirlTaskRepository } from './task/real_girl_task_repository.ts';
import { signInToLocalServer } from './testing/local_server_session.ts';
import { testResponseCache } from './cache/testing/test_response_cache.ts';

/**
 * One server and one signed-in session serve all the tests, so tasks made by one test are still
 * there for the next. No test may count on an empty task list.
 */
let server: LocalApiServer;
let dataDir: string;
let dio: DioUtil;
let realGirl: RealGirlTaskRepository;
let animeGirl: AnimeGirlTaskRepository;
let stylize: AnimeStylizeTaskRepository;

// The order matters: the server needs its data folder, the sign-in needs the server's address, and
// the sources need the signed-in client.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'pl-generation-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is then
  // read from server.urls.
  server = await startServer({ ports: [0, 0], dataDir, testMode: true });
  Files.useBackendForTesting(new MemoryBackend());
  dio = await signInToLocalServer(server.urls[0] ?? '');
  realGirl = new RealGirlTaskRepository(new RealGirlTaskRemoteSource(dio, testResponseCache().settings));
  animeGirl = new AnimeGirlTaskRepository(new AnimeGirlTaskRemoteSource(dio, testResponseCache().settings));
  stylize = new AnimeStylizeTaskRepository(new AnimeStylizeTaskRemoteSource(dio, testResponseCache().settings));
}, 60_000);

// The server is closed before its data folder is removed, so it does not lose files it is still
// using.
afterAll(async () => {
  Files.useBackendForTesting(undefined);
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The server's own record of a task. Its taskType is a number of the server's numbering, which the
 * tests compare beside the local TaskType.
 */
async function serverTask(id: string): Promise<{ taskType: number; inputSetting?: Record<string, unknown> }> {
  return dio.requestData('GET', `/users/me/tasks/${id}`);
}

/**
 * Any demo face will do for a look-alike. An empty list stops here with a clear message instead of
 * sending an undefined id.
 */
async function demoFaceId(): Promise<string> {
  const [face] = await dio.requestData<{ id: string }[]>('GET', '/task-demo');
  if (!face) throw new Error('no demo face');
  return face.id;
}

describe('generation tools on the local server', () => {
  it('reads the three settings', async () => {
    const [real, anime, photo] = await Promise.all([
      realGirl.getSettings(),
      animeGirl.getSettings(),
      stylize.getSettings(),
    ]);
    // Only checks that the settings were read and are not empty; the exact values are the server's
    // to change.
    expect(real.dataOrThrow.imageSize.length).toBeGreaterThan(0);
    expect(anime.dataOrThrow.resultCounts.length).toBeGreaterThan(0);
    expect(photo.dataOrThrow.imageStylizeSetting.minResolution.width).toBeGreaterThan(0);
  });

  it('creates a realistic task, a look-alike with a face and an anime task, each as its local task', async () => {
    const request = { text: 'a girl by the sea', resultCount: 2, width: 512, height: 768 };
    const real = (await realGirl.createTask(request)).dataOrThrow;
    // The local task keeps the requested count of 2 and has no progress yet.
    expect([real.taskType, real.resultCount, real.progress, real.status]).toEqual([
      TaskType.realGirl,
      2,
      undefined,
      'processing',
    ]);
    expect((await serverTask(real.id)).taskType).toBe(1);

    // The same tool and request with a faceId added gives another kind of task: looksLike locally,
    // and 2 instead of 1 on the server.
    const looksLike = (await realGirl.createTask({ ...request, faceId: await demoFaceId() })).dataOrThrow;
    expect([looksLike.taskType, looksLike.resultCount]).toEqual([TaskType.looksLike, 2]);
    expect((await serverTask(looksLike.id)).taskType).toBe(2);

    // The request asked for 2 results here too, but the local anime task carries no count.
    const anime = (await animeGirl.createTask(request)).dataOrThrow;
    expect([anime.taskType, anime.resultCount, anime.progress]).toEqual([TaskType.animeGirl, undefined, undefined]);
    expect((await serverTask(anime.id)).taskType).toBe(0);
  });

  it('uploads the photo as a stylize picture and starts its task at progress 0', async () => {
    // Read from the real disk with node:fs, because Files works on the memory backend in this
    // test. The next lines copy the picture there, where the repository looks for the path.
    const png = await import('node:fs').then((fs) =>
      fs.readFileSync(join(import.meta.dirname, '../assets/images/guide_bg.png')),
    );
    await Files.mkdir('/Temp', { recursive: true });
    await Files.write('/Temp/stylize.png', new Uint8Array(png));
    const task = (await stylize.createTask('/Temp/stylize.png')).dataOrThrow;
    // Progress is 0 here, where the other kinds have undefined: a missing progress object would
    // fail this check.
    expect([task.taskType, task.progress?.progress]).toEqual([TaskType.animeStylizePhoto, 0]);
    expect((await serverTask(task.id)).taskType).toBe(7);
  });

  it('hands a refusal back as a failure, never a throw', async () => {
    // Nothing catches around these calls, so a rejected promise would fail the test by itself. The
    // first request has only blanks as its text; the second names a file that was never written.
    const result = await realGirl.createTask({ text: '   ', resultCount: 1, width: 512, height: 512 });
    expect(result.isFailure).toBe(true);
    const missing = await stylize.createTask('/Temp/none.png');
    expect(missing.isFailure).toBe(true);
  });
});
