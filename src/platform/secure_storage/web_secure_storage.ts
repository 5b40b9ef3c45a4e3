// Secure storage of the web build. Values are sealed with AES-GCM (the entry's key name is the
// associated data, so sealed values cannot be swapped between keys); the AES key is generated
// non-extractable and only its handle is stored, so the raw key never leaves the browser's crypto.
import { committed, openDatabase, requestResult } from '../indexed_db/indexed_db.ts';
import { toPlatformException } from '../platform_exception.ts';
import type { SecureStorage } from './secure_storage.ts';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

type StoreName = 'keys' | 'entries';

const MASTER_KEY = 'master';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = 'pl_secure_storage') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  /** One request in a transaction of its own; a write completes once it has committed. */
  private async one<T>(
    name: StoreName,
    mode: IDBTransactionMode,
    issue: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const tx = (await this.open()).transaction(name, mode);
    const result = requestResult(issue(tx.objectStore(name)));
    if (mode === 'readonly') return result;
    return (await Promise.all([result, committed(tx)]))[0];
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await this.one('keys', 'readonly', (keys) => keys.get(MASTER_KEY))) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored its key first: keep whichever is stored.
      const tx = (await this.open()).transaction('keys', 'readwrite');
      const done = committed(tx);
      const keys = tx.objectStore('keys');
      try {
        const raced = (await requestResult(keys.get(MASTER_KEY))) as CryptoKey | undefined;
        if (!raced) keys.put(made, MASTER_KEY);
        await done;
        return raced ?? made;
      } catch (e) {
        done.catch(() => undefined);
        throw e;
      }
    })().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  private async guard<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw toPlatformException('secure_storage', e);
    }
  }

  read(key: string): Promise<string | undefined> {
    return this.guard(async () => {
      const entry = (await this.one('entries', 'readonly', (entries) => entries.get(key))) as SealedEntry | undefined;
      if (!entry) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
        await this.masterKey(),
        entry.data,
      );
      return decoder.decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.guard(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.masterKey(),
        encoder.encode(value),
      );
      await this.one('entries', 'readwrite', (entries) => entries.put({ iv, data } satisfies SealedEntry, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.guard(async () => {
      await this.one('entries', 'readwrite', (entries) => entries.delete(key));
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.guard(
      async () => (await this.one('entries', 'readonly', (entries) => entries.getKey(key))) !== undefined,
    );
  }

  deleteAll(): Promise<void> {
    return this.guard(async () => {
      await this.one('entries', 'readwrite', (entries) => entries.clear());
    });
  }

  /** Closes the database connection (tests that delete the database call this first). */
  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
    this.key = undefined;
  }
}
