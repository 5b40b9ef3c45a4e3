// A page's FaceSelectMixin: the default steps, the prompt and the detection page of this app,
// and the camera page when the host offers one (a stable callback).
import { useMemo } from 'react';
import { useRouter } from '../../router/route_scope.ts';
import { useScreenContext } from '../../utils/use_screen_context.ts';
import { showChooseFacePrompt } from './choose_face_prompt.tsx';
import { defaultFaceSelectDeps, FaceSelectMixin, type CameraCallbacks } from './face_select_mixin.ts';
import { showImageFaceDetectPage } from './image_face_detect_page.tsx';

export function useFaceSelect(openCamera?: (callbacks: CameraCallbacks) => Promise<void>): FaceSelectMixin {
  const context = useScreenContext();
  const router = useRouter();
  return useMemo(
    () =>
      new FaceSelectMixin(context, {
        ...defaultFaceSelectDeps(),
        showPrompt: showChooseFacePrompt,
        showDetectPage: (store, mixin) => showImageFaceDetectPage(router, store, mixin),
        openCamera,
      }),
    [context, openCamera, router],
  );
}
