import type { Db } from './db.ts';

/** State shared by every port the server listens on. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  testMode: boolean;
  now(): number;
}
