// Schema creation and upgrade, driven by SQLite's user_version: 0 is a new file, 2 is current.
import { sql, type Kysely, type Transaction } from 'kysely';
import { SCHEMA_VERSION, type PlSchema } from './pl_schema.ts';

const CREATE_DISK_FILES = sql`CREATE TABLE IF NOT EXISTS "disk_files" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "type" INTEGER NOT NULL,
  "dir" INTEGER NOT NULL,
  "path" TEXT NULL,
  "name" TEXT NOT NULL,
  "hash" TEXT NULL
)`;

const CREATE_FACES = sql`CREATE TABLE IF NOT EXISTS "faces" (
  "id" TEXT NOT NULL,
  "url" TEXT NOT NULL,
  "file" INTEGER NULL REFERENCES disk_files (id),
  "last_swapped" INTEGER NULL,
  PRIMARY KEY ("id")
)`;

const CREATE_FACE_SWAP_MATERIALS = sql`CREATE TABLE IF NOT EXISTS "face_swap_materials" (
  "id" TEXT NOT NULL,
  "model_version" INTEGER NULL,
  PRIMARY KEY ("id")
)`;

type Db = Kysely<PlSchema> | Transaction<PlSchema>;

export async function userVersion(db: Db): Promise<number> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  return Number(rows[0]?.user_version ?? 0);
}

async function onCreate(db: Db): Promise<void> {
  await CREATE_DISK_FILES.execute(db);
  await CREATE_FACES.execute(db);
  await CREATE_FACE_SWAP_MATERIALS.execute(db);
}

async function hasColumn(db: Db, table: string, column: string): Promise<boolean> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
  return rows.some((r) => r.name === column);
}

async function onUpgrade(db: Db, from: number): Promise<void> {
  if (from < 2) {
    await CREATE_FACE_SWAP_MATERIALS.execute(db);
    // files of the first version that predate last_swapped get it here
    if (!(await hasColumn(db, 'faces', 'last_swapped'))) {
      await sql`ALTER TABLE "faces" ADD COLUMN "last_swapped" INTEGER NULL`.execute(db);
    }
  }
}

/** Brings the file to the current schema in one transaction. */
export async function migrate(db: Kysely<PlSchema>): Promise<void> {
  // faces.file is a plain link: a removed file row must not block deleting or replacing a face
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  const from = await userVersion(db);
  if (from === SCHEMA_VERSION) return;
  await db.transaction().execute(async (trx) => {
    if (from === 0) await onCreate(trx);
    else await onUpgrade(trx, from);
    await sql.raw(`PRAGMA user_version = ${SCHEMA_VERSION}`).execute(trx);
  });
}
