// How the face database reaches SQLite: SQLite WASM on OPFS in the app, better-sqlite3 in unit
// tests. A connection is one open file.
import type { Kysely } from 'kysely';
import type { PlSchema } from './pl_schema.ts';

export interface PlConnection {
  readonly db: Kysely<PlSchema>;
  close(): Promise<void>;
}

export interface PlDriver {
  open(path: string): Promise<PlConnection>;
  /** Deletes the file (and SQLite's side files); the file must not be open. */
  deleteFile(path: string): Promise<void>;
}
