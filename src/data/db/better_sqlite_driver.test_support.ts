// Unit tests run the face database on better-sqlite3: one real SQLite file per account in a
// temporary folder of the host.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { PlConnection, PlDriver } from './pl_driver.ts';
import type { PlSchema } from './pl_schema.ts';

/**
 * opened and closed list the paths in call order, as the caller gave them; hostPath gives the
 * matching file on the host.
 */
export interface TestDriver extends PlDriver {
  readonly dir: string;
  readonly opened: string[];
  readonly closed: string[];
  hostPath(path: string): string;
  dispose(): void;
}

export function betterSqliteDriver(): TestDriver {
  const dir = mkdtempSync(join(tmpdir(), 'pl-db-'));
  // Slashes become "__", so "db/a.db" is the single file "db__a.db" and no subfolders have to be
  // made.
  const hostPath = (path: string) => join(dir, path.replace(/\//g, '__'));
  const opened: string[] = [];
  const closed: string[] = [];
  return {
    dir,
    opened,
    closed,
    hostPath,
    async open(path: string): Promise<PlConnection> {
      opened.push(path);
      const db = new Kysely<PlSchema>({ dialect: new SqliteDialect({ database: new Database(hostPath(path)) }) });
      return {
        db,
        close: async () => {
          // Noted before the connection is destroyed, so the path is listed even if destroying
          // fails.
          closed.push(path);
          await db.destroy();
        },
      };
    },
    async deleteFile(path: string): Promise<void> {
      // SQLite may leave a rollback journal beside the database, so it goes too; either file may
      // be absent.
      for (const p of [hostPath(path), `${hostPath(path)}-journal`]) if (existsSync(p)) rmSync(p);
    },
    // With force, a folder that is already gone raises no error.
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
