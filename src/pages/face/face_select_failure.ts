// Why a photo or a saved face could not give a face, for the view to word.
/** `faceDeleted`: a saved face the server no longer holds, with no copy on the device. */
export type FaceSelectFailureReason = 'imageTooBig' | 'formatNotSupported' | 'fileMissing' | 'faceDeleted';

export class FaceSelectFailure extends Error {
  override readonly name = 'FaceSelectFailure';

  constructor(
    readonly reason: FaceSelectFailureReason,
    /** The gallery file that is gone (for "fileMissing"). */
    readonly path?: string,
  ) {
    super(path === undefined ? reason : `${reason}: ${path}`);
  }
}
