/*
 * Exercises the face database in Node against real SQLite files, while photos live in an in-memory
 * file backend. Each test starts with a fresh backend, driver and session for account A, then
 * reaches the DAOs through getDatabase. Where the DAO answers are not enough, a second raw
 * connection to the same file seeds rows or inspects what was stored. The clock and the session id
 * are shared variables that tests change to simulate passing time and account switches.
 */
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathManager } from '../../core/path/path_manager.ts';
import { md5Hex } from '../../core/file/md5.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { AppDirectories } from '../../platform/files/app_directories.ts';
import { betterSqliteDriver, type TestDriver } from './better_sqlite_driver.test_support.ts';
import { databaseFileName, getDatabase, PlDatabase } from './pl_database.ts';

let driver: TestDriver;
/**
 * Not reset between tests, so a test whose result depends on exact times has to set it first.
 */
let now = Date.UTC(2026, 0, 1, 10, 0, 0);
let sessionId: string | null = 'A';
/**
 * Leaves sessionId alone unless a test gives it another implementation, so an unknown id stays
 * unknown after the log-in.
 */
const login = vi.fn(async () => undefined);

// The memory backend has to be in place before PathManager.init, which then sets up its folders
// there. configureForTesting also forgets the current database and restarts the queue, so no test
// inherits an open account.
beforeEach(async () => {
  Files.useBackendForTesting(new MemoryBackend());
  AppDirectories.resetForTesting();
  PathManager.resetForTesting();
  await PathManager.init();
  driver = betterSqliteDriver();
  sessionId = 'A';
  login.mockReset();
  PlDatabase.configureForTesting({
    driver: async () => driver,
    // Read through closures at call time, so a test can reassign now or sessionId without
    // configuring again.
    now: () => now,
    session: { currentUserId: () => sessionId, login },
  });
});

// The database is closed while its driver still exists; only then is the driver disposed of.
afterEach(async () => {
  await PlDatabase.current?.close();
  driver.dispose();
});

const face = (id: string, fileUrl = `https://cdn/${id}.jpg`) => ({ id, fileUrl });

/**
 * Writes the photo first and returns a reference that resolves to the same path. The content must
 * exist before a face is inserted, since insert stores its MD5.
 */
async function facePhoto(name: string, content: string) {
  await Files.mkdir(`${PathManager.cacheDirPath}/faces`, { recursive: true });
  await Files.write(`${PathManager.cacheDirPath}/faces/${name}`, content);
  return { dirType: 'cache' as const, relativePath: 'faces', fileName: name };
}

/**
 * Opens the account's file directly, past the DAOs and the migration. better-sqlite3 creates a
 * file that does not exist yet, which lets the upgrade test prepare one. The caller closes the
 * connection.
 */
function hostDb(userId: string) {
  return new Database(driver.hostPath(`${PathManager.cacheDirPath}/${databaseFileName(userId)}`));
}

describe('PlDatabase file and schema', () => {
  it('creates a new file at version 2 with the three tables at the first statement', async () => {
    const db = await getDatabase();
    // getDatabase merely builds the object; the file is opened when a DAO first asks for the
    // connection.
    expect(driver.opened).toEqual([]);
    expect(await db.facesDao.queryAll()).toEqual([]);
    expect(driver.opened).toEqual(['/Cache/pl_A.db']);
    const raw = hostDb('A');
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name").all();
    // SQLite adds sqlite_sequence by itself because disk_files uses AUTOINCREMENT, hence four
    // names for three tables.
    expect(tables.map((t) => (t as { name: string }).name)).toEqual([
      'disk_files',
      'face_swap_materials',
      'faces',
      'sqlite_sequence',
    ]);
    const cols = raw
      .prepare('SELECT name FROM pragma_table_info(?)')
      .all('faces')
      .map((c) => (c as { name: string }).name);
    expect(cols).toEqual(['id', 'url', 'file', 'last_swapped']);
    raw.close();
  });

  it.each([
    ['with last_swapped', true],
    ['without last_swapped', false],
  ])('upgrades a version-1 file %s', async (_name, withColumn) => {
    // The file is prepared before getDatabase, so the first statement finds user_version 1 and
    // takes the upgrade path instead of creating the schema. With the column present, ALTER TABLE
    // must be skipped, as SQLite refuses a duplicate column; without it, the column is added.
    const raw = hostDb('A');
    raw.exec(`CREATE TABLE disk_files (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, type INTEGER NOT NULL, dir INTEGER NOT NULL, path TEXT NULL, name TEXT NOT NULL, hash TEXT NULL);
      CREATE TABLE faces (id TEXT NOT NULL, url TEXT NOT NULL, file INTEGER NULL REFERENCES disk_files (id)${withColumn ? ', last_swapped INTEGER NULL' : ''}, PRIMARY KEY (id));
      INSERT INTO faces (id, url) VALUES ('f1', 'u1');
      PRAGMA user_version = 1;`);
    raw.close();
    const db = await getDatabase();
    expect((await db.facesDao.queryAll()).map((f) => f.id)).toEqual(['f1']);
    // An answer of 1 shows that last_swapped exists in both cases and that the old row survived.
    expect(await db.facesDao.updateLastSwappedNow(['f1'])).toBe(1);
    const after = hostDb('A');
    expect(after.pragma('user_version', { simple: true })).toBe(2);
    expect(after.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name='face_swap_materials'").get()).toEqual({
      n: 1,
    });
    after.close();
  });

  // A fit id is used as it stands. The others become "h" plus their MD5, so "../evil" cannot point
  // outside the cache folder and 129 characters do not make an overlong name.
  it.each([
    ['abc_DEF-1', 'pl_abc_DEF-1.db'],
    ['../evil', `pl_h${md5Hex('../evil')}.db`],
    ['a'.repeat(129), `pl_h${md5Hex('a'.repeat(129))}.db`],
    ['', `pl_h${md5Hex('')}.db`],
  ])('names the file of id %j %s', (id, name) => {
    expect(databaseFileName(id)).toBe(name);
  });
});

describe('getDatabase', () => {
  it('waits for the log-in when no id is known, and fails when there is still none', async () => {
    sessionId = null;
    // Replaces the log-in for one call only. getDatabase reads the id again after awaiting it and
    // finds B; the later call gets the plain mock, still has null and fails.
    login.mockImplementationOnce(async () => {
      sessionId = 'B';
    });
    expect((await getDatabase()).userId).toBe('B');
    expect(login).toHaveBeenCalledTimes(1);

    sessionId = null;
    await expect(getDatabase()).rejects.toThrow('no signed-in account');
  });

  it('closes the previous account first and reopens it with its faces intact', async () => {
    const a = await getDatabase();
    await a.facesDao.insertAll([face('a1')]);
    sessionId = 'B';
    const b = await getDatabase();
    // A is closed during the switch itself, before B has run any statement.
    expect(driver.closed).toEqual(['/Cache/pl_A.db']);
    expect(b).not.toBe(a);
    // A closed object never reopens its file, so holders of the old DAO get an error instead of
    // writing to an account that is no longer current.
    await expect(a.facesDao.queryAll()).rejects.toThrow('closed');
    expect(await b.facesDao.queryAll()).toEqual([]);
    sessionId = 'A';
    // Returning to A builds a new object over the same file, which is why the face is still there;
    // asking again for the same id returns that same object.
    const again = await getDatabase();
    expect((await again.facesDao.queryAll()).map((f) => f.id)).toEqual(['a1']);
    expect(await getDatabase()).toBe(again);
  });

  it('deletes an account database: closed first, file gone', async () => {
    const a = await getDatabase();
    await a.facesDao.insertAll([face('a1')]);
    const file = driver.hostPath('/Cache/pl_A.db');
    expect(existsSync(file)).toBe(true);
    await PlDatabase.deleteDatabaseOf('A');
    expect(PlDatabase.current).toBeUndefined();
    expect(existsSync(file)).toBe(false);
    expect(await (await getDatabase()).facesDao.queryAll()).toEqual([]);
  });
});

describe('FacesDao', () => {
  it('inserts the file row and the face row together, with the MD5 of the photo', async () => {
    const dao = (await getDatabase()).facesDao;
    const photo = await facePhoto('f1.jpg', 'photo bytes');
    const saved = await dao.insert(face('f1'), photo);
    expect(saved.file).toMatchObject({
      type: 'image',
      dir: 'cache',
      path: 'faces',
      name: 'f1.jpg',
      hash: md5Hex('photo bytes'),
    });

    // a duplicate id fails as a whole: no stray file row is left
    await expect(dao.insert(face('f1'), photo)).rejects.toThrow();
    const raw = hostDb('A');
    expect(raw.prepare('SELECT count(*) AS n FROM disk_files').get()).toEqual({ n: 1 });
    raw.close();
    await expect(dao.insert(face('f2'), { dirType: 'cache', fileName: 'missing.jpg' })).rejects.toThrow();
  });

  // Traced: b is used at 9:00, a and c together at 10:00, d and e never. The tie between a and c
  // falls to the higher id, giving c, a, b, and the unused ones follow as e, d.
  it('orders by last use (newest first, never used last), then by id descending', async () => {
    const dao = (await getDatabase()).facesDao;
    await dao.insertAll(['a', 'b', 'c', 'd', 'e'].map((id) => face(id)));
    now = Date.UTC(2026, 0, 1, 9, 0, 0);
    await dao.updateLastSwappedNow(['b']);
    now = Date.UTC(2026, 0, 1, 10, 0, 0, 400);
    // The answer counts rows actually updated, so the unknown id adds nothing: 2 for three ids.
    expect(await dao.updateLastSwappedNow(['a', 'c', 'missing'])).toBe(2);
    expect(await dao.updateLastSwappedNow(['nope'])).toBe(0);
    expect((await dao.queryAll()).map((f) => f.id)).toEqual(['c', 'a', 'b', 'e', 'd']);
  });

  it('insertAll keeps file and last use of a face already present and takes its new url', async () => {
    const dao = (await getDatabase()).facesDao;
    await dao.insert(face('f1'), await facePhoto('f1.jpg', 'x'));
    await dao.updateLastSwappedNow(['f1']);
    await dao.insertAll([face('f1', 'https://cdn/new.jpg'), face('f0')]);
    const [first, second] = await dao.queryAll();
    expect(first?.url).toBe('https://cdn/new.jpg');
    expect(first?.file?.name).toBe('f1.jpg');
    expect(second?.id).toBe('f0');
  });

  it('replaceAll keeps the files of faces that stay and removes orphaned file rows and files', async () => {
    const dao = (await getDatabase()).facesDao;
    const keep = await facePhoto('keep.jpg', 'k');
    const drop = await facePhoto('drop.jpg', 'd');
    await dao.insert(face('keep'), keep);
    await dao.insert(face('drop'), drop);
    await dao.updateLastSwappedNow(['keep']);
    await dao.replaceAll([face('keep', 'https://cdn/k2.jpg'), face('new')]);
    const faces = await dao.queryAll();
    // "keep" was used a moment ago yet comes second: replaceAll carries over its file but not its
    // last use. Both faces then count as never used, and "new" precedes "keep" by descending id.
    expect(faces.map((f) => [f.id, f.url, f.file?.name ?? null])).toEqual([
      ['new', 'https://cdn/new.jpg', null],
      ['keep', 'https://cdn/k2.jpg', 'keep.jpg'],
    ]);
    expect(await Files.exists('/Cache/faces/keep.jpg')).toBe(true);
    expect(await Files.exists('/Cache/faces/drop.jpg')).toBe(false);
    const raw = hostDb('A');
    expect(raw.prepare('SELECT name FROM disk_files').all()).toEqual([{ name: 'keep.jpg' }]);
    raw.close();

    // An empty list is valid and clears everything, including the photo that survived the first
    // replacement.
    await dao.replaceAll([]);
    expect(await dao.queryAll()).toEqual([]);
    expect(await Files.exists('/Cache/faces/keep.jpg')).toBe(false);
  });

  it('remove deletes the face and its file row only; deleteAll also deletes the files', async () => {
    const dao = (await getDatabase()).facesDao;
    await dao.insertAll([face('plain')]);
    const withFile = await dao.insert(face('withFile'), await facePhoto('w.jpg', 'w'));
    await dao.insert(face('other'), await facePhoto('o.jpg', 'o'));
    await dao.remove(withFile);
    // This face has no file row, so remove also has to cope with a null file.
    const [plain] = (await dao.queryAll()).filter((f) => f.id === 'plain');
    if (!plain) throw new Error('plain face missing');
    await dao.remove(plain);
    expect((await dao.queryAll()).map((f) => f.id)).toEqual(['other']);
    expect(await Files.exists('/Cache/faces/w.jpg')).toBe(true);

    await dao.deleteAll();
    expect(await dao.queryAll()).toEqual([]);
    expect(await Files.exists('/Cache/faces/o.jpg')).toBe(false);
  });
});

describe('FaceSwapMaterialsDao', () => {
  it('deletes the given ids and answers how many', async () => {
    const db = await getDatabase();
    // Any first statement will do: it makes the migration create the tables that the raw insert
    // below needs.
    await db.facesDao.queryAll();
    const raw = hostDb('A');
    raw.exec("INSERT INTO face_swap_materials (id, model_version) VALUES ('m1', 1), ('m2', NULL), ('m3', 2)");
    raw.close();
    expect(await db.faceSwapMaterialsDao.deleteByIds(['m1', 'm3', 'x'])).toBe(2);
    // An empty id list is allowed and deletes nothing, although m2 is still stored.
    expect(await db.faceSwapMaterialsDao.deleteByIds([])).toBe(0);
  });
});
