/*
 * Runs the face database on its default driver in a real browser, where only the session is
 * replaced. One long test follows an account from log-in through saving faces, switching to
 * another account and back, to deletion of its file. The steps build on each other, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { Files } from '../../platform/files/files.ts';
import { getDatabase, PlDatabase } from './pl_database.ts';

let sessionId: string | null = null;

beforeAll(async () => {
  await PathManager.init();
  // With no driver or clock given, the defaults stay in place: the sqlocal driver and Date.now.
  PlDatabase.configureForTesting({
    session: {
      currentUserId: () => sessionId,
      login: async () => {
        sessionId = 'anon_1';
      },
    },
  });
});

afterAll(async () => {
  // Closing comes first, because resetting the configuration merely forgets the current database
  // and would leave its connection open.
  await PlDatabase.current?.close();
  PlDatabase.configureForTesting(undefined);
});

describe('face database on SQLite WASM over OPFS', () => {
  it('waits for the log-in, keeps faces per account file, and deletes an account file', async () => {
    await Files.mkdir('/Cache/faces', { recursive: true });
    await Files.write('/Cache/faces/f.jpg', 'face photo');
    const anon = await getDatabase();
    expect(anon.userId).toBe('anon_1');
    await anon.facesDao.insert(
      { id: 'f1', fileUrl: 'https://cdn/f1.jpg' },
      { dirType: 'cache', relativePath: 'faces', fileName: 'f.jpg' },
    );
    await anon.facesDao.insertAll([{ id: 'f2', fileUrl: 'https://cdn/f2.jpg' }]);
    await anon.facesDao.updateLastSwappedNow(['f1']);
    expect((await anon.facesDao.queryAll()).map((f) => [f.id, f.file?.name ?? null])).toEqual([
      ['f1', 'f.jpg'],
      ['f2', null],
    ]);

    sessionId = 'user/2';
    const other = await getDatabase();
    expect(await other.facesDao.queryAll()).toEqual([]);

    sessionId = 'anon_1';
    const back = await getDatabase();
    expect((await back.facesDao.queryAll()).map((f) => f.id)).toEqual(['f1', 'f2']);

    // The account is still current here, so its connection is closed before the file goes; the
    // next getDatabase starts an empty file.
    await PlDatabase.deleteDatabaseOf('anon_1');
    expect(await (await getDatabase()).facesDao.queryAll()).toEqual([]);
  });
});
