// IndexedDB's requests, transactions and opening as promises: what the key-value file and the web
// secure storage need, over the plain API (both open at start-up, before the first screen).

/** Settles with the request: its result, or its error. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new DOMException('request failed', 'UnknownError'));
  });
}

/** Settles with the transaction: resolved once it has committed, rejected when it aborts. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'));
  });
}

export interface OpenDatabaseOptions {
  /** Makes the object stores of a new or older database. */
  readonly upgrade: (db: IDBDatabase) => void;
  /**
   * The connection is no longer usable: another tab asks to upgrade the database (the connection
   * should be closed to let it), or the browser closed it.
   */
  readonly onLost?: () => void;
}

/** Opens the database at `version`; an open blocked by another tab's connection waits for it. */
export function openDatabase(name: string, version: number, options: OpenDatabaseOptions): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => options.upgrade(request.result);
    request.onsuccess = () => {
      const db = request.result;
      const lost = options.onLost;
      if (lost) {
        db.addEventListener('versionchange', () => lost());
        db.addEventListener('close', () => lost());
      }
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new DOMException(`opening ${name} failed`, 'UnknownError'));
  });
}
