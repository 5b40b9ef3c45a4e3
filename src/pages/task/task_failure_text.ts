// The text a view shows for a task failure.
import { FaceShiftResult } from '../../bean/task/face_shift_result.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import type { TaskFailure } from '../../model/task/task_failure.ts';
import { EnumUtil } from '../../utils/enum_util.ts';

/** The text shown for a finished task's outcome. */
export function faceShiftResultText(result: FaceShiftResult): string {
  const s = S.current;
  // Has no default, so under strict type checks a new outcome has to be given a text here before
  // the code compiles.
  switch (result) {
    case FaceShiftResult.timeout:
      return s.vantleTimeout;
    case FaceShiftResult.noFace:
    // A resolution problem is put to the user as a missing face, since the advice is the same:
    // choose another photo.
    case FaceShiftResult.resolutionError:
      return s.vantleNoFace;
    case FaceShiftResult.failed:
    case FaceShiftResult.unknownError:
      return s.vantleFailed;
    // Neither is a failure, so there is no localized sentence; the member's name is returned, such
    // as "processing".
    case FaceShiftResult.processing:
    case FaceShiftResult.succeed:
      return EnumUtil.parse(FaceShiftResult, result);
  }
}

/**
 * The kind decides where the words come from: the task's outcome, one general sentence, or the
 * error of the refused query.
 */
export function taskFailureText(failure: TaskFailure): string {
  switch (failure.kind) {
    case 'result':
      return faceShiftResultText(failure.result);
    case 'failed':
      return S.current.vantleFailed;
    case 'refused':
      return userErrorText(failure.error);
  }
}
