// Synchronous access handles of the origin-private file system. Browsers offer them only inside
// dedicated workers; a handle holds an exclusive lock on its file until it is closed.
import { mapDomError, resolveFile } from './opfs_handles.ts';

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type SyncCapableHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/** Opens a sync access handle (creating the file when `create`); fails outside a worker. */
export async function openSyncAccess(path: string, create = true): Promise<SyncAccessHandle> {
  const file = (await resolveFile(path, create)) as SyncCapableHandle;
  if (typeof file.createSyncAccessHandle !== 'function') {
    throw new Error('sync access handles are only available in dedicated workers');
  }
  try {
    return await file.createSyncAccessHandle();
  } catch (e) {
    throw mapDomError(e, path);
  }
}
