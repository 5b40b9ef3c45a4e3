// What the choose-face page answers: the chosen face and where it came from.
import type { FaceBean } from '../../bean/face/face_bean.ts';

export type ChooseFaceSource = 'demo' | 'history' | 'camera' | 'gallery';

export interface ChooseFaceResult {
  /** A demo face, a new or re-uploaded face (`LocalFacePhoto`), or a saved face the server still holds. */
  readonly face: FaceBean;
  readonly source: ChooseFaceSource;
}
