// The words the result page shows for a failed save or share.
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import { DownloadFailure } from './task_download_store.ts';

/** A failed download says "Download failed", a failed mark adds FFmpeg's code after it. */
export function taskResultErrorText(error: unknown): string {
  if (!(error instanceof DownloadFailure)) return userErrorText(error);
  const text = S.current.downloadFailed;
  return error.markCode === undefined ? text : `${text} ${error.markCode}`;
}
