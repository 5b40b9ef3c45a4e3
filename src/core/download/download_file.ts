/** What identifies the server's version of a file, saved beside a partial download. */
export interface DownloadValidators {
  etag: string | null;
  lastModified: string | null;
  /** The whole file's length, once it has all been written: such a file is not asked for again. */
  completeLength?: number;
}

/**
 * Sequential writer of a download's target file. A write may settle later (the bytes are handed
 * to another thread); the caller waits for it before the next chunk, and `close` settles once
 * every byte is on disk, failing with the first write error.
 */
export interface DownloadFileWriter {
  write(chunk: Uint8Array): void | Promise<void>;
  close(): void | Promise<void>;
}

/** The target file of one download and the validators saved beside it. */
export interface DownloadFile {
  readonly path: string;
  /** Length in bytes, or null when the file does not exist. */
  length(): Promise<number | null>;
  /** Creates an empty file and its missing folders. */
  create(): Promise<void>;
  /** Opens the file for writing at `offset`, dropping whatever lies after it. */
  openAt(offset: number): Promise<DownloadFileWriter>;
  /** Deletes the file and its validators; a missing file is no error. */
  delete(): Promise<void>;
  readValidators(): Promise<DownloadValidators | null>;
  /** Saves the validators; null removes them. */
  writeValidators(validators: DownloadValidators | null): Promise<void>;
}

/** The value to send as "If-Range": a strong ETag, else the Last-Modified date. */
export function ifRangeValue(v: DownloadValidators | null): string | null {
  if (!v) return null;
  if (v.etag && !v.etag.startsWith('W/')) return v.etag;
  return v.lastModified ?? null;
}

export function sameValidators(a: DownloadValidators | null, b: DownloadValidators | null): boolean {
  if (!a || !b) return false;
  if (a.etag && b.etag) return a.etag === b.etag;
  if (a.lastModified && b.lastModified) return a.lastModified === b.lastModified;
  return false;
}
