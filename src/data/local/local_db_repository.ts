// The key-value document file "pl_sem.db": named stores of JSON values in one IndexedDB
// database, one object store keyed by [store, key]; the main store is the empty name. Operations
// start their transactions in the order they were called, so writes apply in issue order.
import { openDB, type IDBPDatabase } from 'idb';
import { assertJsonValue, type JsonValue } from './json_value.ts';

export const LOCAL_DB_NAME = 'pl_sem.db';
/** The file's earlier name; its records move into the current file at the first open. */
export const LEGACY_LOCAL_DB_NAME = 'tovrel.db';

const RECORDS = 'records';
const MAIN_STORE = '';
const SCHEMA_VERSION = 1;

interface RecordRow {
  readonly store: string;
  readonly key: string;
  readonly value: JsonValue;
}

export interface RecordSnapshot {
  readonly key: string;
  readonly value: JsonValue;
}

export interface LocalDbOptions {
  readonly name?: string;
  readonly legacyName?: string;
}

function storeKey(store: string | undefined, key: string): [string, string] {
  return [store ?? MAIN_STORE, key];
}

/** Every key of one store: [store] < [store, any text] < [store, []] (arrays sort after texts). */
function storeRange(store: string): IDBKeyRange {
  return IDBKeyRange.bound([store], [store, []]);
}

function openRecords(name: string, onLost: () => void): Promise<IDBPDatabase> {
  return openDB(name, SCHEMA_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS, { keyPath: ['store', 'key'] });
    },
    // another tab upgrades the file: let it, and reopen at the next operation
    blocking: () => onLost(),
    terminated: () => onLost(),
  });
}

export class LocalDbRepository {
  private static _instance: LocalDbRepository | undefined;

  /** The process-wide gateway to the file. */
  static get instance(): LocalDbRepository {
    LocalDbRepository._instance ??= new LocalDbRepository();
    return LocalDbRepository._instance;
  }

  /** Tests: replace (or forget) the process-wide instance. */
  static setInstanceForTesting(repo: LocalDbRepository | undefined): void {
    LocalDbRepository._instance = repo;
  }

  readonly name: string;
  private readonly legacyName: string;
  private db: IDBPDatabase | undefined;
  private opening: Promise<IDBPDatabase> | undefined;
  /** Serialises the start of each operation's transaction. */
  private queue: Promise<void> = Promise.resolve();

  constructor(options: LocalDbOptions = {}) {
    this.name = options.name ?? LOCAL_DB_NAME;
    this.legacyName = options.legacyName ?? LEGACY_LOCAL_DB_NAME;
  }

  /** The stored value, or null when the key is absent. */
  get(key: string, store?: string): Promise<JsonValue | null> {
    return this.run(async (db) => {
      const row = (await db.get(RECORDS, storeKey(store, key))) as RecordRow | undefined;
      return row?.value ?? null;
    });
  }

  /** Writes or replaces the whole value of the key. */
  put(key: string, value: JsonValue, store?: string): Promise<void> {
    assertJsonValue(value);
    const row: RecordRow = { store: store ?? MAIN_STORE, key, value };
    return this.run(async (db) => {
      await db.put(RECORDS, row);
    });
  }

  /** Removes the key; an absent key is no error. */
  delete(key: string, store?: string): Promise<void> {
    return this.run(async (db) => {
      await db.delete(RECORDS, storeKey(store, key));
    });
  }

  getSnapshot(key: string, store: string): Promise<RecordSnapshot | null> {
    return this.run(async (db) => {
      const row = (await db.get(RECORDS, storeKey(store, key))) as RecordRow | undefined;
      return row ? { key: row.key, value: row.value } : null;
    });
  }

  /**
   * Reads, changes and writes one value in one transaction, so that concurrent callers of the
   * same key lose nothing. `change` gets the current value (null when absent) and returns the
   * new one; undefined deletes the key.
   */
  update(key: string, change: (current: JsonValue | null) => JsonValue | undefined, store?: string): Promise<JsonValue | undefined> {
    return this.run(async (db) => {
      const tx = db.transaction(RECORDS, 'readwrite');
      const id = storeKey(store, key);
      const row = (await tx.store.get(id)) as RecordRow | undefined;
      const next = change(row?.value ?? null);
      if (next === undefined) {
        await tx.store.delete(id);
      } else {
        assertJsonValue(next);
        await tx.store.put({ store: id[0], key, value: next } satisfies RecordRow);
      }
      await tx.done;
      return next;
    });
  }

  /** Removes the whole store with all its keys. */
  drop(store: string): Promise<void> {
    return this.run(async (db) => {
      await db.delete(RECORDS, storeRange(store));
    });
  }

  /** Every key of a store, in key order (tests, tools). */
  keys(store?: string): Promise<string[]> {
    return this.run(async (db) => {
      const ids = (await db.getAllKeys(RECORDS, storeRange(store ?? MAIN_STORE))) as unknown as [string, string][];
      return ids.map((id) => id[1]);
    });
  }

  /** Closes the connection; the next operation opens it again. */
  close(): void {
    this.db?.close();
    this.db = undefined;
    this.opening = undefined;
  }

  /**
   * Each operation waits for the ones issued before it to have started their transactions and
   * then starts its own synchronously: IndexedDB runs overlapping read-write transactions in the
   * order they were created.
   */
  private run<T>(op: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    let result!: Promise<T>;
    const started = this.queue.then(async () => {
      const db = this.db ?? (await this.open());
      result = op(db);
    });
    this.queue = started.catch(() => undefined);
    return started.then(() => result);
  }

  /** Opens once; a failed open is tried again by the next operation. */
  private open(): Promise<IDBPDatabase> {
    this.opening ??= (async () => {
      await this.moveLegacyFile();
      const db = await openRecords(this.name, () => {
        if (this.db === db) this.close();
      });
      this.db = db;
      return db;
    })().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  /** Records of the earlier file are kept unless the current file already holds their key. */
  private async moveLegacyFile(): Promise<void> {
    const factory = indexedDB;
    const names = (await factory.databases()).map((d) => d.name);
    if (!names.includes(this.legacyName)) return;
    const legacy = await openRecords(this.legacyName, () => undefined);
    try {
      if (!legacy.objectStoreNames.contains(RECORDS)) return;
      const rows = (await legacy.getAll(RECORDS)) as RecordRow[];
      const target = await openRecords(this.name, () => undefined);
      try {
        const tx = target.transaction(RECORDS, 'readwrite');
        await Promise.all(
          rows.map(async (row) => {
            if ((await tx.store.getKey([row.store, row.key])) === undefined) await tx.store.put(row);
          }),
        );
        await tx.done;
      } finally {
        target.close();
      }
    } finally {
      legacy.close();
    }
    await new Promise<void>((resolve, reject) => {
      const req = factory.deleteDatabase(this.legacyName);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error(`deleting ${this.legacyName} failed`));
    });
  }
}
