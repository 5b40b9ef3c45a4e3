// The target file of a download in the origin-private file system. Writing needs a sync access
// handle, so `openAt` works inside a dedicated worker only; the other operations work anywhere.
import { pathSegments } from '../../platform/files/file_path.ts';
import { mapDomError, resolveParent } from '../../platform/files/opfs_handles.ts';
import type { DownloadFile, DownloadFileWriter, DownloadValidators } from './download_file.ts';
import { opfsFileHandle as fileHandle } from './opfs_sync_writer.ts';
import { openThreadedWriter } from './opfs_threaded_writer.ts';

/**
 * Appended to the full path, so the validators of /Download/a.mp4 are kept beside it in
 * /Download/a.mp4.meta.
 */
const VALIDATORS_SUFFIX = '.meta';

async function removeFile(path: string): Promise<void> {
  // A missing file counts as removed, so deleting twice is harmless. A directory at this path is
  // left alone too, since the lookup returns null for it.
  if (!(await fileHandle(path, false))) return;
  const { parent, name } = await resolveParent(path);
  try {
    await parent.removeEntry(name);
  } catch (e) {
    // The entry can vanish between the lookup and the removal; that is the wanted result, so only
    // other errors are passed on.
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
    // Without this, a shorter text would leave the old tail behind: 80 bytes written over 120
    // would keep the last 40, and the JSON would no longer parse.
    access.truncate(0);
    access.write(new TextEncoder().encode(text), { at: 0 });
    access.flush();
  } finally {
    // An open handle locks the file, so it is closed even when a write throws; otherwise the next
    // attempt to open one would fail.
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
    // An existing file keeps its content.
    await fileHandle(this.path, true);
  }

  /** Writes go to a writer thread of this worker, so the next chunk is read while one is written. */
  openAt(offset: number): Promise<DownloadFileWriter> {
    return openThreadedWriter(this.path, offset);
  }

  async delete(): Promise<void> {
    // If this throws, the validators stay next to the file they describe.
    await removeFile(this.path);
    await removeFile(this.path + VALIDATORS_SUFFIX);
  }

  async readValidators(): Promise<DownloadValidators | null> {
    // Unreadable or malformed validators are reported as null, the same as none stored, so a
    // damaged file does not make the download fail here.
    const text = await readText(this.path + VALIDATORS_SUFFIX).catch(() => null);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return null;
      const { etag, lastModified, completeLength } = value as Record<string, unknown>;
      // Each field is checked by itself, so one bad value does not discard the others.
      // {"etag":"x","completeLength":1.5} gives etag 'x' and lastModified null, with
      // completeLength left out.
      return {
        etag: typeof etag === 'string' ? etag : null,
        lastModified: typeof lastModified === 'string' ? lastModified : null,
        ...(Number.isSafeInteger(completeLength) ? { completeLength: completeLength as number } : {}),
      };
    } catch {
      return null;
    }
  }

  /**
   * Null removes the stored validators. Storing some goes through a sync access handle and so
   * needs a dedicated worker.
   */
  async writeValidators(validators: DownloadValidators | null): Promise<void> {
    if (validators === null) await removeFile(this.path + VALIDATORS_SUFFIX);
    else await writeText(this.path + VALIDATORS_SUFFIX, JSON.stringify(validators));
  }
}
