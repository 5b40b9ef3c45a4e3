/*
 * Runs PathManager against an in-memory file system and checks which folders are made, in what
 * order their paths become readable, and how overlapping or failed init calls behave. Two tests
 * replace the backend's mkdir to make it fail or to record its calls.
 */
import { beforeEach, expect, it } from 'vitest';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { PathManager } from './path_manager.ts';

// The paths live in module variables that outlast a test, so without this reset the first read
// would not throw once another test had run init.
beforeEach(() => {
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
});

it('fails reads before init, then gives the four folders and makes those it owns', async () => {
  expect(() => PathManager.cacheDirPath).toThrow(/before PathManager.init/);
  await PathManager.init();
  expect([
    PathManager.downloadDirPath,
    PathManager.tempDirPath,
    PathManager.cacheDirPath,
    PathManager.workDirPath,
  ]).toEqual(['/Download', '/tmp', '/Cache', '/Download/works']);
  for (const dir of ['/Download', '/Cache', '/Download/works']) expect(await Files.isDirectory(dir)).toBe(true);
});

it('getWorkDir recreates the works folder and its parents after they were deleted', async () => {
  await PathManager.init();
  await Files.delete('/Download', { recursive: true });
  // getWorkDir works out the path and makes the folder on each call instead of returning the path
  // init stored, so deleted folders come back.
  expect(await PathManager.getWorkDir()).toBe('/Download/works');
  expect(await Files.isDirectory('/Download/works')).toBe(true);
});

it('sets the folders in order up to the first that cannot be made, and fails with its error', async () => {
  const backend = new MemoryBackend();
  Files.useBackendForTesting(backend);
  const failure = new Error('no cache folder');
  const mkdir = backend.mkdir.bind(backend);
  // Only the cache folder fails; the other three are still made, because init waits for all of
  // them to settle.
  backend.mkdir = async (path, recursive) => {
    if (path === '/Cache') throw failure;
    return mkdir(path, recursive);
  };
  await expect(PathManager.init()).rejects.toBe(failure);
  expect([PathManager.downloadDirPath, PathManager.tempDirPath]).toEqual(['/Download', '/tmp']);
  // Download and temp were assigned before the cache failure was rethrown. Cache and work were
  // not, although the work folder itself exists by now. isInitialized looks at the work path, the
  // last one set, so it stays false after any failure.
  expect(() => PathManager.cacheDirPath).toThrow(/before PathManager.init/);
  expect(PathManager.isInitialized).toBe(false);
});

it('a call while the folders are being made joins it; a failed attempt is tried anew by the next call', async () => {
  const backend = new MemoryBackend();
  Files.useBackendForTesting(backend);
  const made: string[] = [];
  const mkdir = backend.mkdir.bind(backend);
  let failNext = true;
  backend.mkdir = async (path, recursive) => {
    made.push(path);
    if (failNext) throw new Error('storage busy');
    return mkdir(path, recursive);
  };
  await expect(Promise.all([PathManager.init(), PathManager.init()])).rejects.toThrow('storage busy');
  // Four calls and not eight: the second init joined the first. It is also four and not one,
  // because a failing folder doesn't stop the others from being tried.
  expect(made).toHaveLength(4);
  // The failed run has cleared itself by now, so the next init starts over instead of handing back
  // the old rejection.
  failNext = false;
  made.length = 0;
  const first = PathManager.init();
  await Promise.all([first, PathManager.init()]);
  // Sorted because the folders are made side by side and their order isn't part of what is
  // promised.
  expect([...made].sort()).toEqual(['/Cache', '/Download', '/Download/works', '/tmp']);
  expect(PathManager.cacheDirPath).toBe('/Cache');
});
