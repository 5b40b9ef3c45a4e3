// A page's FaceSelectMixin: the default steps, the prompt and the detection page of this app,
// and the camera page when the host offers one (a stable callback).
import { createElement, useMemo } from 'react';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { useRouter } from '../../router/route_scope.ts';
import { SmartLoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { LoadingDialogTextContent } from '../../ui_kit/widget/loading_dialog_text_content.tsx';
import { ValueNotifier } from '../../ui_kit/widget/value_notifier.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { showChooseFacePrompt } from './choose_face_prompt.tsx';
import { faceSelectErrorText } from './face_select_error_text.ts';
import {
  defaultFaceSelectDeps,
  FaceSelectMixin,
  type CameraCallbacks,
  type FaceSelectDeps,
} from './face_select_mixin.ts';
import { showImageFaceDetectPage } from './image_face_detect_page.tsx';

/** The plain overlay, which turns into one with a percentage line at the first percent. */
function faceSelectLoading(): FaceSelectDeps['loading'] {
  // The text of the percentage overlay now open, or undefined while the plain one or none is up.
  // Each call of faceSelectLoading has its own.
  let percent: ValueNotifier<string> | undefined;
  return {
    show: () => {
      // Forgetting the old notifier makes the next percentage open its own overlay instead of
      // writing to one that was replaced.
      percent = undefined;
      SmartLoadingDialog.show();
    },
    showPercent: (p) => {
      // The first percentage swaps the overlay; later ones just change the notifier's value, so
      // going from 1% to 2% opens no new dialog. A disposed notifier counts as none.
      if (!percent || percent.isDisposed) {
        const notifier = new ValueNotifier('');
        percent = notifier;
        SmartLoadingDialog.show({ builder: () => createElement(LoadingDialogTextContent, { notifier }) });
      }
      percent.value = `${p}%`;
    },
    dismiss: () => {
      // Cleared before the dialog closes, so a percentage arriving afterwards cannot write to the
      // closing overlay's notifier.
      percent = undefined;
      return SmartLoadingDialog.dismiss();
    },
  };
}

/**
 * The mixin lives as long as its four dependencies keep their identity. An `openCamera` written
 * inline would be a new function on each render and would replace the mixin, along with its
 * loading state, every time.
 */
export function useFaceSelect(openCamera?: (callbacks: CameraCallbacks) => Promise<void>): FaceSelectMixin {
  const context = useScreenContext();
  const router = useRouter();
  const container = useProviderContainer();
  return useMemo(
    () =>
      new FaceSelectMixin(context, {
        ...defaultFaceSelectDeps(container),
        loading: faceSelectLoading(),
        showError: (e) => showToast(faceSelectErrorText(e)),
        showPrompt: showChooseFacePrompt,
        // The router is bound here, so the mixin can open the detection page without knowing about
        // navigation.
        showDetectPage: (store, mixin) => showImageFaceDetectPage(router, store, mixin),
        openCamera,
      }),
    [context, container, openCamera, router],
  );
}
