// Deleting files that may or may not be there: failures are recorded for the crash report and
// never thrown.
import { Files } from '../../platform/files/files.ts';
import { isTempPath } from './temp_path.ts';

/** Where delete failures are recorded: start-up hands in the crash reporter's `recordError`. */
export type DeleteFailureRecorder = (error: unknown, stack: string | undefined) => Promise<void>;

const dropFailure: DeleteFailureRecorder = async () => undefined;

let recordFailure: DeleteFailureRecorder = dropFailure;

export function setDeleteFailureRecorder(recorder: DeleteFailureRecorder | null): void {
  recordFailure = recorder ?? dropFailure;
}

export async function safeDeleteFile(path: string): Promise<void> {
  try {
    if (await Files.isFile(path)) await Files.delete(path);
  } catch (e) {
    await recordFailure(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
  }
}

/** Deletes the file only when it is a temporary one, so that a caller's own or gallery file is never lost. */
export async function safeDeleteTempFile(path: string | null | undefined): Promise<void> {
  if (path && isTempPath(path)) await safeDeleteFile(path);
}
