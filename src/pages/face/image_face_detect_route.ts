// The face detection page's route: its arguments live only in memory (a reload goes home).
import { argsRoute, type PageKeyArgs } from '../../router/route_classes.ts';
import type { FaceSelectMixin } from './face_select_mixin.ts';
import type { ImageFaceDetectStore } from './image_face_detect_store.ts';

export interface ImageFaceDetectRouteArgs extends PageKeyArgs {
  readonly store: ImageFaceDetectStore;
  readonly mixin: Pick<FaceSelectMixin, 'uploadFaceFile'>;
}

/** The faces found in a photo, to pick one; it closes with the face, "reselect" or nothing. */
export const ImageFaceDetectRoute = argsRoute<ImageFaceDetectRouteArgs>(
  'ImageFaceDetectRoute',
  ['store', 'mixin'],
  true,
);
export type ImageFaceDetectRoute = InstanceType<typeof ImageFaceDetectRoute>;
