// Why a photo could not give a face, for the view to word.
export type FaceSelectFailureReason = 'imageTooBig' | 'formatNotSupported' | 'fileMissing';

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
