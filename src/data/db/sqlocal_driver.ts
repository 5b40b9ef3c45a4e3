// SQLite WASM in a worker over the origin-private file system (sqlocal with the opfs-sahpool
// driver), seen through kysely.
import { Kysely } from 'kysely';
import { SQLocalKysely } from 'sqlocal/kysely';
import type { PlConnection, PlDriver } from './pl_driver.ts';
import type { PlSchema } from './pl_schema.ts';
import { SAHPOOL_STORAGE_TYPE } from './sahpool_storage_type.ts';

/** OPFS paths without the leading "/" (sqlocal resolves them from the OPFS root). */
function opfsPath(path: string): string {
  return path.replace(/^\/+/, '');
}

function client(path: string): SQLocalKysely {
  const worker = new Worker(new URL('./sahpool_sqlite_worker.ts', import.meta.url), { type: 'module' });
  return new SQLocalKysely({ databasePath: opfsPath(path), processor: worker });
}

export class DatabaseNotPersistedError extends Error {
  constructor(path: string, storageType: string | undefined) {
    super(`the database ${path} would live in memory only (storage "${storageType ?? 'unknown'}")`);
    this.name = 'DatabaseNotPersistedError';
  }
}

export const sqlocalDriver: PlDriver = {
  async open(path: string): Promise<PlConnection> {
    const sqlocal = client(path);
    const db = new Kysely<PlSchema>({ dialect: sqlocal.dialect });
    // sqlocal falls back to memory when a driver fails to start; faces kept there are lost.
    const info = await sqlocal.getDatabaseInfo().catch(async (e: unknown) => {
      await db.destroy();
      throw e;
    });
    if (info.storageType !== SAHPOOL_STORAGE_TYPE) {
      await db.destroy();
      throw new DatabaseNotPersistedError(path, info.storageType);
    }
    return { db, close: () => db.destroy() };
  },

  async deleteFile(path: string): Promise<void> {
    await client(path).deleteDatabaseFile(undefined, true);
  },
};
