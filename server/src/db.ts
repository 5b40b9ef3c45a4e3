/*
 * Opens the one SQLite database that the server's modules share and makes sure its tables match
 * the schema below. The version number stored in the file decides the path: when it equals
 * SCHEMA_VERSION the data is kept as it is, otherwise the tables are dropped and created empty in
 * one transaction. Start-up calls this before it seeds the catalogue, and the returned connection
 * then travels in the server context.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Names the connection type once, so other modules can use it without importing better-sqlite3
 * themselves.
 */
export type Db = Database.Database;

// Bump when the tables change: an older file is dropped and re-seeded (it holds only local demo data).
const SCHEMA_VERSION = 5;

/**
 * The statements have no IF NOT EXISTS, so a leftover table of the same name would make the whole
 * rebuild fail. Cascades run only from users to sessions and destroy_tickets, and from materials
 * to material_faces; the other tables hold plain ids, so code that removes a parent must handle
 * those rows itself. Times differ in unit: mail_inbox.created_at takes ctx.now() in milliseconds,
 * while sessions.expire_at is in whole seconds.
 */
const SCHEMA = `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    device_id TEXT NOT NULL,
    login_type TEXT NOT NULL,
    email TEXT,
    pwd_hash TEXT,
    social_uid TEXT,
    created_at INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX users_device ON users(device_id, login_type);
  CREATE INDEX users_email ON users(email);
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    expire_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id, device_id);
  CREATE TABLE mail_inbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    biz_type INTEGER NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE login_tickets (
    ticket TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    expire_at INTEGER NOT NULL
  );
  CREATE TABLE destroy_tickets (
    ticket_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expire_at INTEGER NOT NULL
  );
  CREATE TABLE objects (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    size INTEGER NOT NULL,
    mime TEXT NOT NULL,
    user_id TEXT,
    file_type INTEGER,
    file_id TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (bucket, key)
  );
  CREATE UNIQUE INDEX objects_file_id ON objects(file_id);
  CREATE TABLE upload_grants (
    file_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    file_type INTEGER NOT NULL,
    parameters TEXT,
    max_size INTEGER NOT NULL,
    expire_at INTEGER NOT NULL
  );
  CREATE TABLE multipart_uploads (
    upload_id TEXT PRIMARY KEY,
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    mime TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE multipart_parts (
    upload_id TEXT NOT NULL,
    part_number INTEGER NOT NULL,
    etag TEXT NOT NULL,
    size INTEGER NOT NULL,
    PRIMARY KEY (upload_id, part_number)
  );
  CREATE TABLE faces (
    id TEXT PRIMARY KEY,
    user_id TEXT,
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    status INTEGER NOT NULL,
    demo INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    parent_id TEXT,
    template_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE materials (
    id TEXT PRIMARY KEY,
    visible INTEGER NOT NULL,
    user_id TEXT,
    media_type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    status_note TEXT,
    bucket TEXT NOT NULL,
    file_key TEXT NOT NULL,
    cover_key TEXT,
    preview_key TEXT,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    duration INTEGER,
    subject TEXT,
    author_id TEXT,
    client_request_id TEXT,
    ready_at INTEGER,
    final_status INTEGER,
    used INTEGER,
    expired_at INTEGER,
    created_at INTEGER NOT NULL,
    last_modified INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX materials_user ON materials(user_id, created_at);
  CREATE INDEX materials_request ON materials(user_id, client_request_id);
  CREATE TABLE material_faces (
    id TEXT PRIMARY KEY,
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    x INTEGER NOT NULL, y INTEGER NOT NULL, w INTEGER NOT NULL, h INTEGER NOT NULL,
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE authors (
    id TEXT PRIMARY KEY,
    nickname TEXT NOT NULL,
    avatar_key TEXT
  );
  CREATE TABLE category_materials (
    category_id TEXT NOT NULL,
    material_id TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (category_id, material_id)
  );
  CREATE TABLE home_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL,
    cover TEXT NOT NULL,
    uri TEXT NOT NULL,
    subject TEXT,
    sort INTEGER NOT NULL
  );
  CREATE TABLE favorites (
    user_id TEXT NOT NULL,
    material_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, material_id)
  );
  CREATE TABLE tasks (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL,
    task_type INTEGER NOT NULL,
    file_type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    face_shift_result INTEGER,
    polls INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    ready_at INTEGER NOT NULL,
    ready_polls INTEGER,
    outcome TEXT NOT NULL,
    input TEXT NOT NULL,
    output TEXT,
    feedback INTEGER NOT NULL DEFAULT 0,
    expired INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tasks_user ON tasks(user_id, seq);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    biz_id TEXT NOT NULL,
    good INTEGER,
    description TEXT,
    label_ids TEXT,
    label_biz_type INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE prompts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE editing_images (
    image_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    file_id TEXT NOT NULL,
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    mask_key TEXT NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    biz_id TEXT NOT NULL,
    biz_type INTEGER NOT NULL,
    reason_type INTEGER NOT NULL,
    content TEXT NOT NULL,
    proof_file_ids TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE push_tokens (
    device_id TEXT PRIMARY KEY,
    user_id TEXT,
    token_hash TEXT NOT NULL,
    country TEXT,
    language TEXT,
    time_zone TEXT,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE push_acks (
    message_id TEXT NOT NULL,
    acked_at INTEGER NOT NULL
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

/** Opens (and creates) the server's one SQLite file under its data folder. */
export function openDb(dataDir: string): Db {
  // better-sqlite3 creates a missing file but not a missing folder; with recursive set, an
  // existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'server.db'));
  // With a write-ahead log, readers and a writer do not block each other; SQLite keeps extra -wal
  // and -shm files beside server.db while it is open.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file, so it is set at each opening; the
  // cascades depend on it.
  db.pragma('foreign_keys = ON');
  // A newly created file reports 0, so it takes the same path as an outdated one, with no tables
  // to drop.
  const version = db.pragma('user_version', { simple: true }) as number;
  // The test is for inequality, so a file at 6 is rebuilt just like one at 4.
  if (version !== SCHEMA_VERSION) {
    // The names come from the file, not from SCHEMA, so tables that the schema no longer has are
    // dropped too. SQLite's own sqlite_ tables are left out because it refuses to drop them.
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all();
    db.pragma('foreign_keys = OFF');
    // Table changes roll back in SQLite too: if a statement fails, the old tables and their rows
    // remain.
    db.transaction(() => {
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
      db.exec(SCHEMA);
    })();
    db.pragma('foreign_keys = ON');
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  // The caller owns the connection and must close it; the server does so after its background jobs
  // settle.
  return db;
}
