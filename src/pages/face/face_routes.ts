// Faces: the face picker of a face swap, "My faces", the camera and its preview, and the faces
// found in a photo.
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { argsRoute, plainRoute, type PageKeyArgs } from '../../router/route_classes.ts';
import type { FaceSelectMixin } from './face_select_mixin.ts';
import type { ImageFaceDetectStore } from './image_face_detect_store.ts';

/** The face picker of a face swap; its page answers the chosen face. */
export const ChooseFaceRoute = plainRoute('ChooseFaceRoute');
export type ChooseFaceRoute = InstanceType<typeof ChooseFaceRoute>;

/** "My faces": the saved faces, added and deleted. */
export const FaceManageRoute = plainRoute('FaceManageRoute');
export type FaceManageRoute = InstanceType<typeof FaceManageRoute>;

export interface TakePictureRouteArgs extends PageKeyArgs {
  readonly onPick: () => Promise<boolean>;
  readonly onShot: (path: string) => Promise<boolean>;
}
/** The camera page of the face selection; its callbacks live only in memory. */
export const TakePictureRoute = argsRoute<TakePictureRouteArgs>()('TakePictureRoute', ['onPick', 'onShot'], true);
export type TakePictureRoute = InstanceType<typeof TakePictureRoute>;

export interface TakePicturePreviewRouteArgs extends PageKeyArgs {
  readonly file: string;
}
export const TakePicturePreviewRoute = argsRoute<TakePicturePreviewRouteArgs>()(
  'TakePicturePreviewRoute',
  ['file'],
  true,
);
export type TakePicturePreviewRoute = InstanceType<typeof TakePicturePreviewRoute>;

export interface ImageFaceDetectRouteArgs extends PageKeyArgs {
  readonly store: ImageFaceDetectStore;
  readonly mixin: Pick<FaceSelectMixin, 'uploadFaceFile'>;
}
/** The faces found in a photo, to pick one; it closes with the face, "reselect" or nothing. */
export const ImageFaceDetectRoute = argsRoute<ImageFaceDetectRouteArgs>()(
  'ImageFaceDetectRoute',
  ['store', 'mixin'],
  true,
);
export type ImageFaceDetectRoute = InstanceType<typeof ImageFaceDetectRoute>;

export const faceRoutes = [
  declareRoute(ChooseFaceRoute, {
    path: '/face/choose',
    fromLocation: () => new ChooseFaceRoute(),
    page: lazyPage(() => import('./choose_face_page.tsx').then((m) => m.ChooseFacePage)),
  }),
  declareRoute(FaceManageRoute, {
    path: '/face/manage',
    fromLocation: () => new FaceManageRoute(),
    page: lazyPage(() => import('./face_manage_page.tsx').then((m) => m.FaceManagePage)),
  }),
  declareRoute(TakePictureRoute, {
    path: '/face/camera',
    page: lazyPage(() => import('./camera/take_picture_page.tsx').then((m) => m.TakePicturePage)),
  }),
  declareRoute(TakePicturePreviewRoute, {
    path: '/face/camera/preview',
    page: lazyPage(() => import('./camera/take_picture_preview_page.tsx').then((m) => m.TakePicturePreviewPage)),
  }),
  // Its arguments live only in memory (a reload goes home).
  declareRoute(ImageFaceDetectRoute, {
    path: '/face/detect',
    page: lazyPage(() => import('./image_face_detect_page.tsx').then((m) => m.ImageFaceDetectPage)),
  }),
] as const;
