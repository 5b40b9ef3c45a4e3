// A page's FaceSelectMixin: the default steps, the prompt and the detection page of this app,
// and the camera page when the host offers one (a stable callback).
import { useEffect, useMemo, useState } from 'react';
import type { ScreenContext } from '../../core/global/screen_context.ts';
import { showChooseFacePrompt } from './choose_face_prompt.tsx';
import { defaultFaceSelectDeps, FaceSelectMixin, type CameraCallbacks } from './face_select_mixin.ts';
import { showImageFaceDetectPage } from './image_face_detect_page.tsx';

class PageContext implements ScreenContext {
  private shown = true;
  get mounted(): boolean {
    return this.shown;
  }
  setMounted(shown: boolean): void {
    this.shown = shown;
  }
}

export function useFaceSelect(openCamera?: (callbacks: CameraCallbacks) => Promise<void>): FaceSelectMixin {
  const [context] = useState(() => new PageContext());
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return useMemo(
    () =>
      new FaceSelectMixin(context, {
        ...defaultFaceSelectDeps(),
        showPrompt: showChooseFacePrompt,
        showDetectPage: showImageFaceDetectPage,
        openCamera,
      }),
    [context, openCamera],
  );
}
