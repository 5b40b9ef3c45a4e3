// Why a followed task ended without a result. Views turn it into text (the progress page with `taskFailureText`).
import type { FaceShiftResult } from '../../bean/task/face_shift_result.ts';

export type TaskFailure =
  /** The task failed and the server said why. */
  | { readonly kind: 'result'; readonly result: FaceShiftResult }
  /** The task failed without a reason, or the server no longer lists it. */
  | { readonly kind: 'failed' }
  /** The server refused the status query. */
  | { readonly kind: 'refused'; readonly error: unknown };
