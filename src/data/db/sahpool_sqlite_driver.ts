// SQLite on the origin-private file system through SQLite's "opfs-sahpool" VFS, which needs no
// cross-origin isolation (Android's WebView, served by Capacitor, has none). Runs in the database
// worker, under sqlocal's processor.
//
// An open that fails does not throw: sqlocal would then carry on with a database in memory,
// which loses the faces at the next start. The failure is kept and every statement fails with it.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SQLiteMemoryDriver, type DriverConfig, type DriverStatement, type RawResultData } from 'sqlocal';
import { SAHPOOL_STORAGE_TYPE } from './sahpool_storage_type.ts';

/** The pool's own OPFS folder; only the VFS writes there. */
const POOL_DIRECTORY = '.pl-sqlite-pool';

export class DatabasePersistenceError extends Error {
  constructor(
    readonly databasePath: string,
    readonly reason: unknown,
  ) {
    super(
      `the database ${databasePath} cannot be kept on this device: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'DatabasePersistenceError';
  }
}

let module: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

async function openPool(): Promise<SAHPoolUtil> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  if (!pool) {
    pool = sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY });
    // a failed install may succeed later (another tab let go of the files)
    pool.catch(() => (pool = undefined));
  }
  const p = await pool;
  if (p.isPaused()) await p.unpauseVfs();
  return p;
}

/** The pool's file names are absolute ("/Cache/pl_1.db"). */
function poolName(databasePath: string): string {
  return `/${databasePath.replace(/^\/+/, '')}`;
}

/** A file that the isolated OPFS VFS wrote earlier, copied into the pool once. */
async function importLegacyFile(p: SAHPoolUtil, name: string): Promise<void> {
  if (p.getFileNames().includes(name)) return;
  const parts = name.split('/').filter(Boolean);
  let dir = await navigator.storage.getDirectory();
  try {
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1] as string)).getFile();
    if (file.size > 0) await p.importDb(name, await file.arrayBuffer());
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

export class SQLiteSahPoolDriver extends SQLiteMemoryDriver {
  override readonly storageType = SAHPOOL_STORAGE_TYPE;
  private pool: SAHPoolUtil | undefined;
  private failure: DatabasePersistenceError | undefined;

  override async init(config: DriverConfig): Promise<void> {
    const { databasePath } = config;
    if (typeof databasePath !== 'string' || databasePath === '' || databasePath === ':memory:')
      throw new Error('a file path is needed');
    if (this.db) await this.destroy();
    this.config = config;
    this.failure = undefined;
    try {
      const p = await openPool();
      const name = poolName(databasePath);
      await importLegacyFile(p, name);
      this.sqlite3 = (await module) as unknown as typeof this.sqlite3;
      this.db = new p.OpfsSAHPoolDb(name) as unknown as typeof this.db;
      this.pool = p;
      this.initWriteHook();
    } catch (e) {
      this.failure = new DatabasePersistenceError(databasePath, e);
    }
  }

  override async exec(statement: DriverStatement): Promise<RawResultData> {
    if (this.failure) throw this.failure;
    return super.exec(statement);
  }

  override async execBatch(
    statements: DriverStatement[],
    method?: 'transaction' | 'savepoint',
  ): Promise<RawResultData[]> {
    if (this.failure) throw this.failure;
    return super.execBatch(statements, method);
  }

  override async isDatabasePersisted(): Promise<boolean> {
    return this.failure === undefined && this.pool !== undefined;
  }

  override async clear(): Promise<void> {
    const path = this.config?.databasePath;
    await this.destroy();
    if (typeof path !== 'string') return;
    const p = await openPool();
    p.unlink(poolName(path));
  }

  override async destroy(): Promise<void> {
    await super.destroy();
    // Lets go of the pool's files, so that the next worker (another account, a deletion) can take them.
    if (this.pool && !this.pool.isPaused()) this.pool.pauseVfs();
    this.pool = undefined;
  }
}
