// The words the cartoonize preview shows for a failure of its photo or of the task's creation.
import { AppError } from '../../../core/net/app_error.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { S } from '../../../localization/app_localization.ts';
import { UploadAnimeImageFailure } from './upload_anime_image_failure.ts';

export function uploadAnimeImageErrorText(thrown: unknown): string {
  const error = thrown instanceof AppError ? thrown.error : thrown;
  if (!(error instanceof UploadAnimeImageFailure)) return userErrorText(thrown);
  switch (error.problem) {
    case 'imageLoad':
      // Not in the catalogue: the same words in every language.
      return 'image load error';
    case 'imageTooBig':
      return S.current.uploadImageTooBig;
  }
}
