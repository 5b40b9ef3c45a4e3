// The key-value document file "pl_sem.db": named stores of JSON values in one IndexedDB
// database, one object store keyed by [store, key]; the main store is the empty name. Operations
// start their transactions in the order they were called, so writes apply in issue order.
import { committed, openDatabase, requestResult } from '../../platform/indexed_db/indexed_db.ts';
import { assertJsonValue, type JsonValue } from './json_value.ts';

export const LOCAL_DB_NAME = 'pl_sem.db';
/** The file's earlier name; its records move into the current file at the first open. */
export const LEGACY_LOCAL_DB_NAME = 'tovrel.db';

const RECORDS = 'records' as const;
const MAIN_STORE = '';
const SCHEMA_VERSION = 1;
/** 'relaxed' lets the browser report a write complete before it reaches the disk. */
const DURABILITY: IDBTransactionDurability = 'default';

interface RecordRow {
  readonly store: string;
  readonly key: string;
  readonly value: JsonValue;
}

/** One request issued at once, its result mapped at the commit; or steps that await their requests. */
type Operation =
  | { readonly issue: (records: IDBObjectStore) => IDBRequest; readonly result: (value: unknown) => unknown }
  | { readonly run: (records: IDBObjectStore) => Promise<unknown> };

interface Pending {
  readonly op: Operation;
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

/** The request's own failure, when it has one. */
function requestError(request: IDBRequest | undefined): DOMException | undefined {
  return request?.readyState === 'done' ? (request.error ?? undefined) : undefined;
}

function createRecords(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS, { keyPath: ['store', 'key'] });
}

function openRecords(name: string, onLost?: () => void): Promise<IDBDatabase> {
  // another tab upgrades the file: let it, and reopen at the next operation
  return openDatabase(name, SCHEMA_VERSION, { upgrade: createRecords, ...(onLost ? { onLost } : {}) });
}

export class LocalDbRepository {
  readonly name: string;
  private readonly legacyName: string;
  private db: IDBDatabase | undefined;
  private opening: Promise<IDBDatabase> | undefined;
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
    return this.request(
      (records) => records.get(storeKey(store, key)),
      (row) => (row as RecordRow | undefined)?.value ?? null,
    );
  }

  /** Writes or replaces the whole value of the key. */
  put(key: string, value: JsonValue, store?: string): Promise<void> {
    assertJsonValue(value);
    const row: RecordRow = { store: store ?? MAIN_STORE, key, value };
    return this.request(
      (records) => records.put(row),
      () => undefined,
    );
  }

  /** Removes the key; an absent key is no error. */
  delete(key: string, store?: string): Promise<void> {
    return this.request(
      (records) => records.delete(storeKey(store, key)),
      () => undefined,
    );
  }

  getSnapshot(key: string, store: string): Promise<RecordSnapshot | null> {
    return this.request(
      (records) => records.get(storeKey(store, key)),
      (r) => {
        const row = r as RecordRow | undefined;
        return row ? { key: row.key, value: row.value } : null;
      },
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
    return this.steps(async (records) => {
      const id = storeKey(store, key);
      const row = (await requestResult(records.get(id))) as RecordRow | undefined;
      const next = change(row?.value ?? null);
      if (next === undefined) {
        await requestResult(records.delete(id));
      } else {
        assertJsonValue(next);
        await requestResult(records.put({ store: id[0], key, value: next } satisfies RecordRow));
      }
      return next;
    });
  }

  /** Removes the whole store with all its keys. */
  drop(store: string): Promise<void> {
    return this.request(
      (records) => records.delete(storeRange(store)),
      () => undefined,
    );
  }

  /** Every key of a store, in key order (tests, tools). */
  keys(store?: string): Promise<string[]> {
    return this.request(
      (records) => records.getAllKeys(storeRange(store ?? MAIN_STORE)),
      (ids) => (ids as [string, string][]).map((id) => id[1]),
    );
  }

  /** Closes the connection; the next operation opens it again. */
  close(): void {
    this.db?.close();
    this.db = undefined;
    this.opening = undefined;
  }

  /** An operation of one request, issued at once; `result` maps the request's result. */
  private request<T>(issue: (records: IDBObjectStore) => IDBRequest, result: (value: unknown) => T): Promise<T> {
    return this.enqueue<T>({ issue, result });
  }

  /** An operation of several requests, each issued once the one before has answered. */
  private steps<T>(run: (records: IDBObjectStore) => Promise<T>): Promise<T> {
    return this.enqueue<T>({ run });
  }

  /**
   * Operations wait in one queue. Whatever is waiting when the file is free runs in one
   * read-write transaction, each operation after the one before it, so writes apply in the
   * order they were issued and a read sees every write issued before it. Each operation
   * completes once its transaction has committed.
   */
  private enqueue<T>(op: Operation): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ op, resolve: resolve as (v: unknown) => void, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        this.queue = this.queue.then(() => this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    let db: IDBDatabase;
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
    let tx: IDBTransaction;
    try {
      tx = db.transaction(RECORDS, 'readwrite', { durability: DURABILITY });
    } catch {
      // the connection went away (another tab upgraded, the browser closed it): open it again
      this.close();
      try {
        tx = (await this.open()).transaction(RECORDS, 'readwrite', { durability: DURABILITY });
      } catch (e) {
        for (const p of batch) p.reject(e);
        return;
      }
    }
    const done = committed(tx);
    const records = tx.objectStore(RECORDS);
    const requests: (IDBRequest | undefined)[] = [];
    const results: unknown[] = [];
    const failures = new Map<number, unknown>();
    try {
      // IndexedDB runs requests in issue order, so one-request operations are issued at once;
      // an operation of several steps runs to its end before the next operation is issued.
      let allSingle = true;
      for (const [i, { op }] of batch.entries()) {
        try {
          if ('issue' in op) requests[i] = op.issue(records);
          else {
            allSingle = false;
            results[i] = await op.run(records);
          }
        } catch (e) {
          failures.set(i, e);
        }
      }
      // Every request is issued: committing now saves the round trip of waiting for their results
      // before the transaction finds it has nothing more to do (a write awaited alone costs half).
      if (allSingle) tx.commit();
      await done;
    } catch (e) {
      batch.forEach((p, i) => p.reject(failures.get(i) ?? requestError(requests[i]) ?? e));
      return;
    }
    batch.forEach(({ op, resolve, reject }, i) => {
      if (failures.has(i)) reject(failures.get(i));
      else if ('issue' in op) resolve(op.result(requests[i]?.result));
      else resolve(results[i]);
    });
  }

  /** Opens once; a failed open is tried again by the next operation. */
  private open(): Promise<IDBDatabase> {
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
    const legacy = await openRecords(this.legacyName);
    try {
      if (!legacy.objectStoreNames.contains(RECORDS)) return;
      const rows = (await requestResult(legacy.transaction(RECORDS).objectStore(RECORDS).getAll())) as RecordRow[];
      const target = await openRecords(this.name);
      try {
        const tx = target.transaction(RECORDS, 'readwrite');
        const records = tx.objectStore(RECORDS);
        await Promise.all([
          committed(tx),
          ...rows.map(async (row) => {
            if ((await requestResult(records.getKey([row.store, row.key]))) === undefined) records.put(row);
          }),
        ]);
      } finally {
        target.close();
      }
    } finally {
      legacy.close();
    }
    await requestResult(factory.deleteDatabase(this.legacyName));
  }
}
