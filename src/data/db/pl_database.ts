// The per-user face database: one SQLite file per account, "pl_" + id + ".db" in the cache
// folder, opened at its first statement. At most one is open; switching account closes the
// previous one first.
import type { Kysely } from 'kysely';
import { fileNameForId } from '../../core/file/safe_file_id.ts';
import { PathManager } from '../../core/path/path_manager.ts';
import { Log } from '../../log/log.ts';
import { joinPath } from '../../platform/files/files.ts';
import { FaceSwapMaterialsDao } from './face_swap_materials_dao.ts';
import { defaultFacesDaoDeps, FacesDao, type FacesDaoDeps } from './faces_dao.ts';
import type { PlConnection, PlDriver } from './pl_driver.ts';
import { migrate } from './pl_migration.ts';
import type { PlSchema } from './pl_schema.ts';
import { sessionUser, type SessionUser } from './session_user.ts';

/** "pl_" + id + ".db"; an id unfit for a file name is replaced by its hash. */
export function databaseFileName(userId: string): string {
  return `pl_${fileNameForId(userId, 'h')}.db`;
}

export function databasePath(userId: string): string {
  return joinPath(PathManager.cacheDirPath, databaseFileName(userId));
}

export class NoSignedInUserError extends Error {
  override readonly name = 'NoSignedInUserError';

  constructor() {
    super('no signed-in account: the face database needs a user id');
  }
}

interface Environment {
  driver: () => Promise<PlDriver>;
  now: () => number;
  session: SessionUser;
  daoDeps?: (db: () => Promise<Kysely<PlSchema>>, now: () => number) => FacesDaoDeps;
}

const defaultEnvironment = (): Environment => ({
  driver: async () => (await import('./sqlocal_driver.ts')).sqlocalDriver,
  now: Date.now,
  session: sessionUser,
});

let env: Environment = defaultEnvironment();
let current: PlDatabase | undefined;
/** Opening, switching and deleting run one after another. */
let switching: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = switching.then(op, op);
  switching = run.catch(() => undefined);
  return run;
}

export class PlDatabase {
  private connection: Promise<PlConnection> | undefined;
  private closed = false;
  private _facesDao: FacesDao | undefined;
  private _faceSwapMaterialsDao: FaceSwapMaterialsDao | undefined;

  private constructor(readonly userId: string) {}

  /** Tests: another driver, clock or session; undefined fields keep the defaults. */
  static configureForTesting(overrides: Partial<Environment> | undefined): void {
    env = { ...defaultEnvironment(), ...overrides };
    current = undefined;
    switching = Promise.resolve();
  }

  /** The open database, when there is one. */
  static get current(): PlDatabase | undefined {
    return current;
  }

  /** The database of that user id; closes another account's database first. */
  static _init(userId: string): Promise<PlDatabase> {
    return serial(async () => {
      if (current && current.userId === userId) return current;
      if (current) {
        const previous = current;
        current = undefined;
        await previous.close();
      }
      current = new PlDatabase(userId);
      return current;
    });
  }

  /** Closes the account's database when open and deletes its file (account deletion). */
  static deleteDatabaseOf(userId: string): Promise<void> {
    return serial(async () => {
      if (current && current.userId === userId) {
        const db = current;
        current = undefined;
        await db.close();
      }
      await (await env.driver()).deleteFile(databasePath(userId));
    });
  }

  get facesDao(): FacesDao {
    this._facesDao ??= new FacesDao((env.daoDeps ?? defaultFacesDaoDeps)(() => this.db(), env.now));
    return this._facesDao;
  }

  get faceSwapMaterialsDao(): FaceSwapMaterialsDao {
    this._faceSwapMaterialsDao ??= new FaceSwapMaterialsDao(() => this.db());
    return this._faceSwapMaterialsDao;
  }

  /** The connection, opened (and the schema brought up to date) at the first statement. */
  async db(): Promise<Kysely<PlSchema>> {
    if (this.closed) throw new Error(`the face database of ${this.userId} is closed`);
    this.connection ??= (async () => {
      const driver = await env.driver();
      const conn = await driver.open(databasePath(this.userId));
      try {
        await migrate(conn.db);
      } catch (e) {
        await conn.close().catch(() => undefined);
        throw e;
      }
      return conn;
    })().catch((e: unknown) => {
      // a failed open fails this statement (the faces are never kept in memory alone); the next one tries again
      Log.e('PlDatabase', `open failed: ${e instanceof Error ? e.message : String(e)}`);
      this.connection = undefined;
      throw e;
    });
    return (await this.connection).db;
  }

  async close(): Promise<void> {
    this.closed = true;
    const conn = this.connection;
    this.connection = undefined;
    if (conn) await (await conn.catch(() => undefined))?.close();
  }
}

/** The database of the signed-in account; waits for the anonymous log-in when no id is known. */
export async function getDatabase(): Promise<PlDatabase> {
  let userId = env.session.currentUserId();
  if (userId === null) {
    await env.session.login();
    userId = env.session.currentUserId();
  }
  if (userId === null) throw new NoSignedInUserError();
  return PlDatabase._init(userId);
}
