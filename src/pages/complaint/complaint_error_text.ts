// The words the report form shows for a failed submit.
import { userErrorText } from '../../core/net/user_error_text.ts';
import { ComplaintPictureFailure } from '../../data/complaint_repository.ts';
import { S } from '../../localization/app_localization.ts';

export function complaintErrorText(error: unknown): string {
  if (!(error instanceof ComplaintPictureFailure)) return userErrorText(error);
  return error.reason === 'formatNotSupported' ? S.current.formatError : S.current.tooLargeTips;
}
