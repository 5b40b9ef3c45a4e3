// Secure storage of the web build. Values are sealed with AES-GCM (the entry's key name is the
// associated data, so sealed values cannot be swapped between keys); the AES key is generated
// non-extractable and only its handle is stored, so the raw key never leaves the browser's crypto.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { toPlatformException } from '../platform_exception.ts';
import type { SecureStorage } from './secure_storage.ts';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureDb extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

const MASTER_KEY = 'master';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBPDatabase<SecureDb>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = 'pl_secure_storage') {}

  private open(): Promise<IDBPDatabase<SecureDb>> {
    this.db ??= openDB<SecureDb>(this.dbName, 1, {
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

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = await db.get('keys', MASTER_KEY);
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored its key first: keep whichever is stored.
      const tx = db.transaction('keys', 'readwrite');
      const raced = await tx.store.get(MASTER_KEY);
      if (raced) {
        await tx.done;
        return raced;
      }
      await tx.store.put(made, MASTER_KEY);
      await tx.done;
      return made;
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
      const entry = await (await this.open()).get('entries', key);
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
      await (await this.open()).put('entries', { iv, data }, key);
    });
  }

  delete(key: string): Promise<void> {
    return this.guard(async () => {
      await (await this.open()).delete('entries', key);
    });
  }

  containsKey(key: string): Promise<boolean> {
    return this.guard(async () => (await (await this.open()).getKey('entries', key)) !== undefined);
  }

  deleteAll(): Promise<void> {
    return this.guard(async () => {
      await (await this.open()).clear('entries');
    });
  }

  /** Closes the database connection (tests that delete the database call this first). */
  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
    this.key = undefined;
  }
}
