// The text a view shows for a task failure.
import { faceShiftResultMessage } from '../../bean/task/face_shift_result.ts';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import type { TaskFailure } from '../../model/task/task_failure.ts';

export function taskFailureText(failure: TaskFailure): string {
  switch (failure.kind) {
    case 'result':
      return faceShiftResultMessage(failure.result);
    case 'failed':
      return S.current.vantleFailed;
    case 'refused':
      return userErrorText(failure.error);
  }
}
