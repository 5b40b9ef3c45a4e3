// The target file of a download in the origin-private file system. Writing needs a sync access
// handle, so `openAt` works inside a dedicated worker only; the other operations work anywhere.
import { basename, dirname, pathSegments } from '../../platform/files/file_path.ts';
import { mapDomError, resolveDirectory, resolveEntry, resolveParent } from '../../platform/files/opfs_handles.ts';
import type { DownloadFile, DownloadFileWriter, DownloadValidators } from './download_file.ts';

/** The part of FileSystemSyncAccessHandle a download uses (declared here: the DOM lib lacks it). */
interface SyncAccessHandle {
  write(buffer: ArrayBufferView<ArrayBufferLike>, options?: { at?: number }): number;
  read(buffer: ArrayBufferView<ArrayBufferLike>, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

const VALIDATORS_SUFFIX = '.meta';

async function fileHandle(path: string, create: boolean): Promise<SyncFileHandle | null> {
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

async function removeFile(path: string): Promise<void> {
  if (!(await fileHandle(path, false))) return;
  const { parent, name } = await resolveParent(path);
  try {
    await parent.removeEntry(name);
  } catch (e) {
    if (!(e instanceof Error && e.name === 'NotFoundError')) throw mapDomError(e, path);
  }
}

async function readText(path: string): Promise<string | null> {
  const handle = await fileHandle(path, false);
  if (!handle) return null;
  return (await handle.getFile()).text();
}

async function writeText(path: string, text: string): Promise<void> {
  const handle = await fileHandle(path, true);
  if (!handle) return;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(new TextEncoder().encode(text), { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

export class OpfsDownloadFile implements DownloadFile {
  constructor(readonly path: string) {
    if (pathSegments(path).length === 0) throw new Error(`Invalid file path: ${path}`);
  }

  async length(): Promise<number | null> {
    const handle = await fileHandle(this.path, false);
    if (!handle) return null;
    return (await handle.getFile()).size;
  }

  async create(): Promise<void> {
    await fileHandle(this.path, true);
  }

  async openAt(offset: number): Promise<DownloadFileWriter> {
    const handle = await fileHandle(this.path, true);
    if (!handle) throw new Error(`Cannot open ${this.path}`);
    const access = await handle.createSyncAccessHandle();
    let position = offset;
    try {
      access.truncate(offset);
    } catch (error) {
      access.close();
      throw error;
    }
    let open = true;
    const path = this.path;
    return {
      write(chunk) {
        let written = 0;
        while (written < chunk.byteLength) {
          const n = access.write(chunk.subarray(written), { at: position + written });
          if (n <= 0) throw new Error(`Cannot write ${path}`);
          written += n;
        }
        position += chunk.byteLength;
      },
      close() {
        if (!open) return;
        open = false;
        try {
          access.flush();
        } finally {
          access.close();
        }
      },
    };
  }

  async delete(): Promise<void> {
    await removeFile(this.path);
    await removeFile(this.path + VALIDATORS_SUFFIX);
  }

  async readValidators(): Promise<DownloadValidators | null> {
    const text = await readText(this.path + VALIDATORS_SUFFIX).catch(() => null);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { etag, lastModified } = value as Record<string, unknown>;
      return {
        etag: typeof etag === 'string' ? etag : null,
        lastModified: typeof lastModified === 'string' ? lastModified : null,
      };
    } catch {
      return null;
    }
  }

  async writeValidators(validators: DownloadValidators | null): Promise<void> {
    if (validators === null) await removeFile(this.path + VALIDATORS_SUFFIX);
    else await writeText(this.path + VALIDATORS_SUFFIX, JSON.stringify(validators));
  }
}
