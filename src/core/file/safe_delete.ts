// Deleting files that may or may not be there: failures are recorded for the crash report and
// never thrown.
import { Files } from '../../platform/files/files.ts';
import { deleteFailureRecorder } from './delete_failure_recorder.ts';
import { isTempPath } from './temp_path.ts';

export async function safeDeleteFile(path: string): Promise<void> {
  try {
    if (await Files.isFile(path)) await Files.delete(path);
  } catch (e) {
    await deleteFailureRecorder()(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
  }
}

/** Deletes the file only when it is a temporary one, so that a caller's own or gallery file is never lost. */
export async function safeDeleteTempFile(path: string | null | undefined): Promise<void> {
  if (path && isTempPath(path)) await safeDeleteFile(path);
}
