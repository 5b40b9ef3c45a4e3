// The upload pipeline as the preview pages and the result page use it: prepare the pick under the
// loading overlay, start its upload, then open the pending upload or show why it failed.
import { createElement, useCallback } from 'react';
import { NotSuccessException } from '../../../core/net/not_success_exception.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { appNameOf } from '../../../core/global/app_name.ts';
import type { ProviderReader } from '../../../core/provider/provider.ts';
import type { ProviderContainer } from '../../../core/provider/provider_container.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { appRemoteConfigProvider } from '../../../data/remote/config/app_remote_config_provider.ts';
import { vantle } from '../../../data/remote/config/vantle_remote_config.ts';
import { S } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { MaterialDetailsRoute } from '../../material/material_routes.ts';
import { useRouter } from '../../../router/route_scope.ts';
import type { UploadMaterialStore } from '../../../model/upload/upload_material_store.ts';
import { uploadMaterialsProvider } from '../../../model/upload/upload_materials_store.ts';
import {
  defaultPreparationDeps,
  prepareUpload,
  UploadPreparationError,
  type UploadLimits,
  type UploadSource,
} from '../../../model/upload/upload_preparation.ts';
import { ffmpegUtilProvider } from '../../../core/global/ffmpeg_util_provider.ts';
import { LoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { loadingLayer } from '../../../ui_kit/overlay/loading_layer.ts';
import { LoadingDialogTextContent } from '../../../ui_kit/widget/loading_dialog_text_content.tsx';
import { ValueNotifier } from '../../../ui_kit/widget/value_notifier.ts';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { useScreenContext } from '../../../core/global/use_screen_context.ts';
import { showRiskPromptDialog } from '../../common/dialog/risk_prompt_dialog.tsx';
import { riskPromptFor, RISK_CODE_UPLOAD_BUSY } from '../../common/dialog/risk_prompts.ts';
import { ExceedNoSwapLimitDialog } from './exceed_no_swap_limit_dialog.tsx';

const TAG = 'UploadMaterial';
/** Too many uploads without a face swap. */
export const UPLOAD_CODE_NO_SWAP_LIMIT = 103;

/**
 * Reads the config on every call, so an upload is checked against the values held when it starts
 * and not those from when the page opened.
 */
export function uploadLimits(container: Pick<ProviderContainer, 'read'>): UploadLimits {
  const v = vantle(container.read(appRemoteConfigProvider));
  return {
    maxImageSize: v.maxUploadImageSize,
    maxImageLength: v.maxUploadImageLength,
    maxVideoSize: v.maxUploadVideoSize,
  };
}

/** The words of a preparation failure, or of any other error. */
export function uploadFailureMessage(error: unknown): string {
  // Only a preparation error carries a `failure` kind; network and other errors get the general
  // wording.
  if (!(error instanceof UploadPreparationError)) return userErrorText(error);
  const s = S.current;
  // There is no default case: under strict null checks, a new failure kind without its own text
  // becomes a compile error here.
  switch (error.failure) {
    case 'conversionFailed':
      return s.uploadPhotoConversionFailed;
    case 'parsingFailed':
      return s.uploadFileParsingFailed(error.detail ?? '');
    case 'tooLarge':
      return s.uploadPhotoTooLarge;
    case 'unknownType':
      return s.uploadUnknownType(error.detail ?? '');
  }
}

/** A refusal of the upload by the API: the busy prompt, the no-swap limit, or its message. */
export async function handleUploadServerError(error: NotSuccessException, providers: ProviderReader): Promise<void> {
  if (error.code === RISK_CODE_UPLOAD_BUSY) {
    // A prompt may not exist for this data. The code then goes on to the checks below, so the user
    // still gets an answer.
    const prompt = riskPromptFor(RISK_CODE_UPLOAD_BUSY, error.data, appNameOf(providers));
    if (prompt) {
      await showRiskPromptDialog(prompt);
      return;
    }
  }
  if (error.code === UPLOAD_CODE_NO_SWAP_LIMIT) {
    await new ExceedNoSwapLimitDialog(userErrorText(error)).show();
    return;
  }
  // Any other refusal code ends here, as a toast with the error's own text.
  showToast(userErrorText(error));
}

/** Why an upload did not start, as the user is told: a refusal's dialog, or the failure's words (logged). */
export async function reportUploadFailure(error: unknown, providers: ProviderReader): Promise<void> {
  // A refusal by the API is shown without being logged here; everything else is logged and then
  // shown as a toast.
  if (error instanceof NotSuccessException) {
    await handleUploadServerError(error, providers);
    return;
  }
  Log.e(TAG, `upload failed:${String(error)}`);
  showToast(uploadFailureMessage(error));
}

/**
 * 'gone' means there is nothing left to tell the user, so it is kept apart from 'failed', which
 * leads to a message.
 */
type Outcome = { kind: 'started'; store: UploadMaterialStore } | { kind: 'failed'; error: unknown } | { kind: 'gone' };

/** Prepares and starts one upload; never throws. */
export async function runMaterialUpload(
  container: Pick<ProviderContainer, 'read'>,
  source: UploadSource,
  isMounted: () => boolean,
  onClipProgress?: (percent: number) => void,
): Promise<Outcome> {
  // The limits and the ffmpeg provider are read inside the try as well, so an error from reading
  // them also becomes a 'failed' outcome.
  try {
    const record = await prepareUpload(
      source,
      uploadLimits(container),
      isMounted,
      defaultPreparationDeps(container.read(ffmpegUtilProvider)),
      onClipProgress,
    );
    // Without a record the upload store is not called, so no upload begins.
    if (record === null) return { kind: 'gone' };
    // The await matters: without it a rejected uploadAsync would not reach the catch below.
    const store = await container.read(uploadMaterialsProvider).uploadAsync(record);
    return { kind: 'started', store };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export interface MaterialUploadMix {
  /** `onStarted` defaults to replacing the page by the details page of the pending upload. */
  uploadMaterial(source: UploadSource, onStarted?: (store: UploadMaterialStore) => void): Promise<void>;
  handleUploadServerError(error: NotSuccessException): Promise<void>;
}

/**
 * The two functions keep their identity while container, router and screen stay the same, but the
 * object around them is new on each render. Effects should depend on the functions, not on the
 * object.
 */
export function useMaterialUploadMix(): MaterialUploadMix {
  const container = useProviderContainer();
  const router = useRouter();
  const screen = useScreenContext();

  const uploadMaterial = useCallback(
    async (source: UploadSource, onStarted?: (store: UploadMaterialStore) => void) => {
      // A function and not a value, because the answer can change while the upload is being
      // prepared.
      const isMounted = () => screen.mounted;
      // A video's cut takes a while: the overlay shows how far it is.
      const percent = new ValueNotifier('');
      // Only a video gets the progress text. It starts empty, and a reported 42 turns it into
      // "42%".
      const progress =
        source.kind === 'video' ? () => createElement(LoadingDialogTextContent, { notifier: percent }) : undefined;
      // Handed to the dialog as a function, so the work is started by the dialog and not on this
      // line.
      const run = () => runMaterialUpload(container, source, isMounted, (p) => (percent.value = `${p}%`));
      // An overlay that ends without a result counts as 'gone', so the switch below has a kind to
      // look at.
      const outcome = (await new LoadingDialog(run, loadingLayer, progress).show()) ?? { kind: 'gone' as const };
      // Once the page has been left, neither navigation nor an error message follows. An upload
      // that has already started is not stopped by this.
      if (!isMounted()) return;
      switch (outcome.kind) {
        case 'started':
          // A caller's onStarted takes over completely: the page is then neither closed nor
          // replaced here.
          if (onStarted) {
            onStarted(outcome.store);
          } else {
            // The pop comes first so that the details page takes this page's place and going back
            // from it does not return here. The value true is the result for whoever opened this
            // page.
            router.pop(true);
            void router.push(MaterialDetailsRoute.ofUpload(outcome.store));
          }
          return;
        case 'failed':
          // Awaited, so for a refusal shown in a dialog the promise of uploadMaterial settles only
          // after that dialog has closed.
          await reportUploadFailure(outcome.error, container);
          return;
        case 'gone':
          return;
      }
    },
    [container, router, screen],
  );

  // Binds the container, so pages pass just the error.
  const handleServerError = useCallback(
    (error: NotSuccessException) => handleUploadServerError(error, container),
    [container],
  );
  return { uploadMaterial, handleUploadServerError: handleServerError };
}
