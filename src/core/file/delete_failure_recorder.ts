// Where failed deletes of files are recorded: start-up hands in the crash reporter's `recordError`
// without loading the file helpers (nothing at the first frame deletes a file).

export type DeleteFailureRecorder = (error: unknown, stack: string | undefined) => Promise<void>;

const dropFailure: DeleteFailureRecorder = async () => undefined;

let recordFailure: DeleteFailureRecorder = dropFailure;

export function setDeleteFailureRecorder(recorder: DeleteFailureRecorder | null): void {
  recordFailure = recorder ?? dropFailure;
}

/** The recorder set at start-up (one that drops the failure before). */
export function deleteFailureRecorder(): DeleteFailureRecorder {
  return recordFailure;
}
