// What a file system offers the files layer. OPFS in the browser, memory in unit tests.

export type EntryKind = 'file' | 'directory';

export interface FileStat {
  readonly kind: EntryKind;
  /** Bytes of a file; 0 for a folder. */
  readonly size: number;
  /** Epoch milliseconds of the last change of a file; 0 for a folder. */
  readonly lastModified: number;
}

export interface DirEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: EntryKind;
}

export type FileData = Uint8Array<ArrayBuffer> | ArrayBuffer | Blob | string;

/** A file opened for streamed writing; nothing is visible to readers before `close`. */
export interface FileWriter {
  write(data: FileData): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written since the file was opened. */
  abort(): Promise<void>;
}

export interface FileSystemBackend {
  stat(path: string): Promise<FileStat | undefined>;
  readFile(path: string): Promise<File>;
  /** The file, or undefined when it or its folder is missing (no failure built for that). */
  readFileIfPresent(path: string): Promise<File | undefined>;
  write(path: string, data: FileData, append: boolean): Promise<void>;
  openWriter(path: string, append: boolean): Promise<FileWriter>;
  mkdir(path: string, recursive: boolean): Promise<void>;
  delete(path: string, recursive: boolean): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  move(from: string, to: string): Promise<void>;
}
