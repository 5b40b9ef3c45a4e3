// Writing a file of the origin-private file system through a sync access handle (dedicated
// workers only). Chunks are gathered into large writes: small writes cost far more than their
// bytes on OPFS (64 KB writes run at a fifth of the speed of 4 MB ones here). What is gathered
// goes to disk as soon as the stream pauses, so a page that goes away loses little.
import { basename, dirname } from '../../platform/files/file_path.ts';
import { mapDomError, resolveDirectory, resolveEntry } from '../../platform/files/opfs_handles.ts';

/** The part of FileSystemSyncAccessHandle a download uses (declared here: the DOM lib lacks it). */
export interface SyncAccessHandle {
  write(buffer: ArrayBufferView<ArrayBufferLike>, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

export const WRITE_BLOCK = 4 * 1024 * 1024;
const IDLE_FLUSH_MS = 200;

/** The file's handle; with `create`, the file and its folders are made when missing. */
export async function opfsFileHandle(path: string, create: boolean): Promise<SyncFileHandle | null> {
  if (create) {
    const dir = await resolveDirectory(dirname(path), true);
    try {
      return (await dir.getFileHandle(basename(path), { create: true })) as SyncFileHandle;
    } catch (e) {
      throw mapDomError(e, path);
    }
  }
  const entry = await resolveEntry(path);
  return entry?.kind === 'file' ? (entry as SyncFileHandle) : null;
}

export interface SyncWriter {
  write(chunk: Uint8Array): void;
  /** Writes what is gathered, flushes and lets go of the file. */
  close(): void;
}

/** Opens `path` for writing at `offset`, dropping whatever lies after it. */
export async function openSyncWriter(path: string, offset: number): Promise<SyncWriter> {
  const handle = await opfsFileHandle(path, true);
  if (!handle) throw new Error(`Cannot open ${path}`);
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(offset);
  } catch (error) {
    access.close();
    throw error;
  }
  let position = offset;
  let open = true;
  const staging = new Uint8Array(WRITE_BLOCK);
  let staged = 0;
  const writeAll = (bytes: Uint8Array): void => {
    let written = 0;
    while (written < bytes.byteLength) {
      const n = access.write(bytes.subarray(written), { at: position + written });
      if (n <= 0) throw new Error(`Cannot write ${path}`);
      written += n;
    }
    position += bytes.byteLength;
  };
  let idle: ReturnType<typeof setTimeout> | null = null;
  let idleError: unknown = null;
  const drain = (): void => {
    if (idle !== null) clearTimeout(idle);
    idle = null;
    if (staged === 0) return;
    const block = staging.subarray(0, staged);
    staged = 0;
    writeAll(block);
  };
  const drainWhenIdle = (): void => {
    if (idle !== null) clearTimeout(idle);
    idle = setTimeout(() => {
      idle = null;
      try {
        drain();
      } catch (error) {
        // Reported by the next write or by close.
        idleError = error;
      }
    }, IDLE_FLUSH_MS);
  };
  const check = (): void => {
    if (idleError !== null) throw idleError;
  };
  return {
    write(chunk) {
      if (!open) throw new Error(`${path} is closed`);
      check();
      if (staged + chunk.byteLength > WRITE_BLOCK) drain();
      if (chunk.byteLength >= WRITE_BLOCK) {
        writeAll(chunk);
        return;
      }
      staging.set(chunk, staged);
      staged += chunk.byteLength;
      drainWhenIdle();
    },
    close() {
      if (!open) return;
      open = false;
      try {
        check();
        drain();
        access.flush();
      } finally {
        if (idle !== null) clearTimeout(idle);
        access.close();
      }
    },
  };
}
