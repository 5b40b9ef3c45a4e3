// SQLite WASM in a worker over the origin-private file system (sqlocal), seen through kysely.
import { Kysely } from 'kysely';
import { SQLocalKysely } from 'sqlocal/kysely';
import type { PlConnection, PlDriver } from './pl_driver.ts';
import type { PlSchema } from './pl_schema.ts';

/** OPFS paths without the leading "/" (sqlocal resolves them from the OPFS root). */
function opfsPath(path: string): string {
  return path.replace(/^\/+/, '');
}

export const sqlocalDriver: PlDriver = {
  async open(path: string): Promise<PlConnection> {
    const client = new SQLocalKysely({ databasePath: opfsPath(path) });
    const db = new Kysely<PlSchema>({ dialect: client.dialect });
    return { db, close: () => db.destroy() };
  },

  async deleteFile(path: string): Promise<void> {
    const client = new SQLocalKysely({ databasePath: opfsPath(path) });
    await client.deleteDatabaseFile(undefined, true);
  },
};
