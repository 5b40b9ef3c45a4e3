// What the log writer needs of a file system: exclusive, synchronous handles on open files
// (OPFS sync access handles in the worker; memory in unit tests).

export interface LogFileHandle {
  size(): number;
  read(offset: number, length: number): Uint8Array<ArrayBuffer>;
  write(bytes: Uint8Array, offset: number): void;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface LogStoreEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: 'file' | 'directory';
}

export class LogFileLockedError extends Error {
  override readonly name = 'LogFileLockedError';
}

export interface LogFileStore {
  exists(dir: string): Promise<boolean>;
  mkdirs(dir: string): Promise<void>;
  list(dir: string): Promise<LogStoreEntry[]>;
  /** Deletes a file, or a folder when it is empty. */
  delete(path: string): Promise<void>;
  /** Opens (creating) a file exclusively; LogFileLockedError when another writer holds it. */
  open(path: string): Promise<LogFileHandle>;
  readAll(path: string): Promise<Uint8Array<ArrayBuffer>>;
  writeFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
}
