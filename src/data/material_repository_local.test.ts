// The local side of own uploads with the real helpers: the account's face-swap table and the
// material folders.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFile } from '../bean/common/local_file.ts';
import { MaterialListType } from '../bean/material/material_list_type.ts';
import { PathManager } from '../core/path/path_manager.ts';
import { Log } from '../log/log.ts';
import { AppDirectories } from '../platform/files/app_directories.ts';
import { Files } from '../platform/files/files.ts';
import { MemoryBackend } from '../platform/files/memory_backend.ts';
import { betterSqliteDriver, type TestDriver } from './db/better_sqlite_driver.test_support.ts';
import { databaseFileName, getDatabase, PlDatabase } from './db/pl_database.ts';
import { MaterialRepository } from './material_repository.ts';
import { MaterialRemoteSource } from './remote/material_remote_source.ts';
import { sourcesOf } from './remote/material_sources.ts';
import { RecordingTransport } from './testing/recording_transport.ts';

/**
 * The form a local folder name must have: 1 to 128 letters, digits, "_" or "-". Of the ids tried
 * below "p-1_ok" fits as it is; the others break it by a slash and dots, a space, or a length of
 * 129.
 */
const SAFE = /^[A-Za-z0-9_-]{1,128}$/;
const priv = (id: string) => ({ created: '2024-05-01T10:20:30Z', id, materialType: 2, status: 3 });

let driver: TestDriver;
let transport: RecordingTransport;

// The path state is reset and initialised again after the backend is swapped, so no path from an
// earlier test survives. The database gets a test driver and a session for user "A", the same id
// that `rows` uses to name the file.
beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
  driver = betterSqliteDriver();
  PlDatabase.configureForTesting({
    driver: async () => driver,
    session: { currentUserId: () => 'A', login: async () => undefined },
  });
  transport = new RecordingTransport();
});

// The database is closed before its driver is disposed, since closing still needs the driver.
// `current` may be unset when a test never opened one.
afterEach(async () => {
  await PlDatabase.current?.close();
  PlDatabase.configureForTesting(undefined);
  driver.dispose();
  PathManager.resetForTesting();
  Files.useBackendForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * Reads the table over a connection of its own, so the result shows what reached the database file
 * and not what the app's objects hold. Sorting makes the comparison stable, and `finally` closes
 * the connection even when the query throws.
 */
function rows(): string[] {
  const raw = new Database(driver.hostPath(`${PathManager.cacheDirPath}/${databaseFileName('A')}`));
  try {
    return raw
      .prepare('SELECT id FROM face_swap_materials ORDER BY id')
      .all()
      .map((r) => (r as { id: string }).id);
  } finally {
    raw.close();
  }
}

describe('MaterialRepository with the local helpers', () => {
  it('deletes the rows of the materials the server deleted, and only those', async () => {
    // The result is not used: the query makes the app open its database first, so the file and its
    // tables exist before the raw connection inserts into them.
    await (await getDatabase()).facesDao.queryAll();
    const raw = new Database(driver.hostPath(`${PathManager.cacheDirPath}/${databaseFileName('A')}`));
    // Three rows, one without a model version, so deletion is seen to go by id whatever that
    // column holds.
    raw
      .prepare('INSERT INTO face_swap_materials (id, model_version) VALUES (?, ?), (?, ?), (?, ?)')
      .run('p1', 1, 'p2', 2, 'p3', null);
    // Closed before the repository deletes, so this second connection cannot hold the file while
    // the app writes.
    raw.close();
    // Three ids are asked for but the server confirms two; the row of "p2" has to stay, because
    // the clean-up follows the answer and not the request.
    transport.handler = () => ({ errorCode: 0, data: { successIds: ['p1', 'p3'] } });
    // No dependencies are passed, so the real defaults run, including the import of the database
    // module on first use.
    const answer = await new MaterialRepository(
      sourcesOf(new MaterialRemoteSource(transport.client())),
    ).deletePrivateMaterials(['p1', 'p2', 'p3']);
    expect(answer.successIds).toStrictEqual(['p1', 'p3']);
    expect(rows()).toStrictEqual(['p2']);
  });

  it('still answers when the database cannot be opened after the server deleted', async () => {
    // A session without a user replaces the one from the setup, so the failure arises while
    // getting the database, before any row is touched. The import and opening sit inside the
    // repository's try as well, so this too is logged rather than thrown.
    PlDatabase.configureForTesting({
      driver: async () => driver,
      session: { currentUserId: () => null, login: async () => undefined },
    });
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    transport.handler = () => ({ errorCode: 0, data: { successIds: ['p1'] } });
    await expect(
      new MaterialRepository(sourcesOf(new MaterialRemoteSource(transport.client()))).deletePrivateMaterials(['p1']),
    ).resolves.toMatchObject({
      successIds: ['p1'],
    });
    expect(logged).toHaveBeenCalledOnce();
  });

  // One plain id and three that cannot serve directly as a folder name. The server's id is used
  // unchanged in the answer, so the mapping to a folder has to happen on the device.
  it.each<[string]>([['p-1_ok'], ['../escape'], ['a b'], ['x'.repeat(129)]])(
    'finds the local copies of material %s inside its own folder',
    async (id) => {
      const origin = LocalFile.of('material', 'origin.jpg', id);
      // What a careless writer would make of the raw id (the files layer refuses "..").
      await Files.mkdir(origin.dir, { recursive: true })
        .then(() => Files.write(origin.path, 'raw'))
        .catch(() => undefined);
      // Writes the copy through the same helper the repository looks it up with; its text "own"
      // tells it apart from the "raw" decoy in the folder named by the bare id.
      const { MaterialPathUtil } = await import('./local/material_path_util.ts');
      const own = MaterialPathUtil.generateMaterialPath(id, 'jpg');
      await MaterialPathUtil.createDir(id);
      await Files.write(own.path, 'own');
      transport.handler = () => ({ errorCode: 0, data: [priv(id)] });

      const [material] = await new MaterialRepository(
        sourcesOf(new MaterialRemoteSource(transport.client())),
      ).getPrivateList(MaterialListType.all, 0);
      expect(material?.localOriginFile?.relativePath).toMatch(SAFE);
      // The content decides which folder was found: "raw" would mean the id had been used
      // unmapped. The empty fallback path only satisfies the type when there is no local file.
      expect(await Files.readText(material?.localOriginFile?.path ?? '')).toBe('own');
      // The trailing slash matters: without it a sibling folder whose name merely begins with
      // "material" would pass.
      expect(material?.localOriginFile?.path.startsWith(`${PathManager.cacheDirPath}/material/`)).toBe(true);
    },
  );
});
