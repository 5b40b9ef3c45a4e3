// Why the photo to cartoonize could not be prepared or sent, for the preview to word.
/** `imageLoad`: the picture cannot be read; `imageTooBig`: no compression meets the tool's file limit. */
export type UploadAnimeImageProblem = 'imageLoad' | 'imageTooBig';

export class UploadAnimeImageFailure extends Error {
  override readonly name = 'UploadAnimeImageFailure';

  constructor(readonly problem: UploadAnimeImageProblem) {
    super(problem);
  }
}
