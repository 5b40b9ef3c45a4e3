// The key-value document file "pl_sem.db": named stores of JSON values in one IndexedDB
// database, one object store keyed by [store, key]; the main store is the empty name. Operations
// start their transactions in the order they were called, so writes apply in issue order.
import { openDB, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import { assertJsonValue, type JsonValue } from './json_value.ts';

export const LOCAL_DB_NAME = 'pl_sem.db';
/** The file's earlier name; its records move into the current file at the first open. */
export const LEGACY_LOCAL_DB_NAME = 'tovrel.db';

const RECORDS = 'records' as const;
const MAIN_STORE = '';
const SCHEMA_VERSION = 1;

interface RecordRow {
  readonly store: string;
  readonly key: string;
  readonly value: JsonValue;
}

type Records = IDBPObjectStore<unknown, [typeof RECORDS], typeof RECORDS, 'readwrite'>;

interface Pending {
  readonly op: (records: Records) => Promise<unknown>;
  /** Issues exactly one request, synchronously. */
  readonly singleRequest: boolean;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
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
  private queue: Promise<void> = Promise.resolve();
  private pending: Pending[] = [];
  private flushScheduled = false;

  constructor(options: LocalDbOptions = {}) {
    this.name = options.name ?? LOCAL_DB_NAME;
    this.legacyName = options.legacyName ?? LEGACY_LOCAL_DB_NAME;
  }

  /** Opens the file ahead of its first use; a failed open is tried again by that use. */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  /** The stored value, or null when the key is absent. */
  get(key: string, store?: string): Promise<JsonValue | null> {
    return this.run(
      (records) => records.get(storeKey(store, key)).then((row) => (row as RecordRow | undefined)?.value ?? null),
      true,
    );
  }

  /** Writes or replaces the whole value of the key. */
  put(key: string, value: JsonValue, store?: string): Promise<void> {
    assertJsonValue(value);
    const row: RecordRow = { store: store ?? MAIN_STORE, key, value };
    return this.run((records) => records.put(row).then(() => undefined), true);
  }

  /** Removes the key; an absent key is no error. */
  delete(key: string, store?: string): Promise<void> {
    return this.run((records) => records.delete(storeKey(store, key)), true);
  }

  getSnapshot(key: string, store: string): Promise<RecordSnapshot | null> {
    return this.run(
      (records) =>
        records.get(storeKey(store, key)).then((r) => {
          const row = r as RecordRow | undefined;
          return row ? { key: row.key, value: row.value } : null;
        }),
      true,
    );
  }

  /**
   * Reads, changes and writes one value in one transaction, so that concurrent callers of the
   * same key lose nothing. `change` gets the current value (null when absent) and returns the
   * new one; undefined deletes the key.
   */
  update(
    key: string,
    change: (current: JsonValue | null) => JsonValue | undefined,
    store?: string,
  ): Promise<JsonValue | undefined> {
    return this.run(async (records) => {
      const id = storeKey(store, key);
      const row = (await records.get(id)) as RecordRow | undefined;
      const next = change(row?.value ?? null);
      if (next === undefined) {
        await records.delete(id);
      } else {
        assertJsonValue(next);
        await records.put({ store: id[0], key, value: next } satisfies RecordRow);
      }
      return next;
    });
  }

  /** Removes the whole store with all its keys. */
  drop(store: string): Promise<void> {
    return this.run((records) => records.delete(storeRange(store)), true);
  }

  /** Every key of a store, in key order (tests, tools). */
  keys(store?: string): Promise<string[]> {
    return this.run(async (records) => {
      const ids = (await records.getAllKeys(storeRange(store ?? MAIN_STORE))) as unknown as [string, string][];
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
   * Operations wait in one queue. Whatever is waiting when the file is free runs in one
   * read-write transaction, each operation after the one before it, so writes apply in the
   * order they were issued and a read sees every write issued before it. Each operation
   * completes once its transaction has committed.
   */
  private run<T>(op: (records: Records) => Promise<T>, singleRequest = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ op, singleRequest, resolve: resolve as (v: unknown) => void, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        this.queue = this.queue.then(() => this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    let db: IDBPDatabase;
    try {
      db = this.db ?? (await this.open());
    } catch (e) {
      this.flushScheduled = false;
      for (const p of this.pending.splice(0)) p.reject(e);
      return;
    }
    this.flushScheduled = false;
    const batch = this.pending.splice(0);
    if (batch.length === 0) return;
    const results: unknown[] = [];
    const failures = new Map<number, unknown>();
    let tx: IDBPTransaction<unknown, [typeof RECORDS], 'readwrite'>;
    try {
      tx = db.transaction(RECORDS, 'readwrite', { durability: 'relaxed' });
    } catch {
      // the connection went away (another tab upgraded, the browser closed it): open it again
      this.close();
      try {
        tx = (await this.open()).transaction(RECORDS, 'readwrite', { durability: 'relaxed' });
      } catch (e) {
        for (const p of batch) p.reject(e);
        return;
      }
    }
    const done = tx.done;
    try {
      // An operation of one request is issued at once; IndexedDB runs requests in issue order.
      // One of several requests runs to its end before the next operation is issued.
      const inFlight: Promise<void>[] = [];
      for (const [i, p] of batch.entries()) {
        const settle = (r: Promise<unknown>) =>
          r.then(
            (v) => void (results[i] = v),
            (e: unknown) => void failures.set(i, e),
          );
        let started: Promise<unknown>;
        try {
          started = p.op(tx.store);
        } catch (e) {
          started = Promise.reject(e);
        }
        if (p.singleRequest) inFlight.push(settle(started));
        else await settle(started);
      }
      // Every request is issued: committing now saves the round trip of waiting for their results
      // before the transaction finds it has nothing more to do (a write awaited alone costs half).
      if (batch.every((p) => p.singleRequest)) tx.commit();
      await Promise.all(inFlight);
      await done;
      batch.forEach((p, i) => (failures.has(i) ? p.reject(failures.get(i)) : p.resolve(results[i])));
    } catch (e) {
      done.catch(() => undefined);
      batch.forEach((p, i) => p.reject(failures.get(i) ?? e));
    }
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
