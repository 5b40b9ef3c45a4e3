// The words a face-selecting view shows for a failure of the face road.
import { userErrorText } from '../../core/net/user_error_text.ts';
import { S } from '../../localization/app_localization.ts';
import { FaceSelectFailure } from './face_select_failure.ts';

export function faceSelectErrorText(error: unknown): string {
  if (!(error instanceof FaceSelectFailure)) return userErrorText(error);
  switch (error.reason) {
    case 'imageTooBig':
      return S.current.faceImageTooBig;
    case 'formatNotSupported':
      return S.current.faceFormatError;
    // These two are not in the catalogue: the same words in every language.
    case 'fileMissing':
      return `No such image file:${error.path ?? ''}`;
    case 'faceDeleted':
      return 'Face is deleted!';
  }
}
