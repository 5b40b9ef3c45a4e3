// The result of a one-shot tool in its hub tab: hold compare to see the sent photo, save to the
// album, share, or pick another photo.
import { useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../assets/asset_url.ts';
import type { AIToolImageInfo } from '../../../bean/task/ai_tool_image_info.ts';
import type { ScreenContext } from '../../../core/global/screen_context.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { S } from '../../../localization/app_localization.ts';
import { Log } from '../../../log/log.ts';
import { PlButton } from '../../../ui_kit/button/pl_button.tsx';
import { SmartLoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { showToast } from '../../../ui_kit/toast/show_toast.ts';
import { TextButtonStyle } from '../../../ui_kit/button/text_button_style.ts';
import { TextButtonStyles } from '../../../ui_kit/theme/text_button_styles.ts';
import { useGuardAuth } from '../../account/auth/use_guard_auth.ts';
import { showShareSheet } from '../../common/share/share_sheet.tsx';
import type { ProviderReader } from '../../../core/provider/provider.ts';
import { useProviderContainer } from '../../../core/provider/provider_scope.tsx';
import { appBarActionProvider } from '../app_bar_action_provider.ts';
import {
  defaultToolResultSaveDeps,
  saveToolResult,
  shareablePath,
  type ShareDownloadResult,
} from './tool_result_save.ts';
import styles from './tool_task_details_page_view.module.css';

const TAG = 'ToolTaskDetail';
/**
 * Copies the solid style and overrides only its text colour. It is built once at module level, so
 * renders share one instance.
 */
const UPLOAD_STYLE = new TextButtonStyle({ ...TextButtonStyles.solid, textColor: 0xff090c29 });

/**
 * Passed to the save step as its overlay runner and used directly for the share copy. The finally
 * block closes the overlay when the step throws, and the error still reaches the caller, which
 * turns it into a toast after the overlay has gone.
 */
async function underOverlay<T>(step: () => Promise<T>): Promise<T> {
  SmartLoadingDialog.show();
  try {
    return await step();
  } finally {
    await SmartLoadingDialog.dismiss();
  }
}

/** Saves the result; failures become a toast and null. */
export async function saveToolResultWithToast(
  reader: ProviderReader,
  result: AIToolImageInfo,
  context: ScreenContext,
): Promise<ShareDownloadResult | null> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below.
    return await saveToolResult(result, context, defaultToolResultSaveDeps(reader, underOverlay));
  } catch (e) {
    Log.e(TAG, `download error:${String(e)}`, e);
    showToast(userErrorText(e));
    // Callers cannot tell this null from a refused permission or an empty result. They need not,
    // since the failure message has already been shown.
    return null;
  }
}

/** Saves, then hands a copy that outlives the temporary folder to the share sheet. */
export async function shareToolResult(
  reader: ProviderReader,
  result: AIToolImageInfo,
  context: ScreenContext,
  openShareSheet: (path: string, albumValue: string | null) => Promise<unknown>,
): Promise<void> {
  // Sharing saves to the album first, so it asks for the same permission, and a refusal ends the
  // share without a message from here.
  const saved = await saveToolResultWithToast(reader, result, context);
  if (saved === null) return;
  let path: string | null;
  try {
    // Needs its own try, because the toast wrapper above covers only the save. Copying into the
    // work folder can fail separately, for example while reading or writing the file.
    path = await underOverlay(() => shareablePath(saved.path));
  } catch (e) {
    Log.e(TAG, `download error:${String(e)}`, e);
    showToast(userErrorText(e));
    return;
  }
  // A null path means the temporary file vanished between saving and copying; no sheet opens then.
  // The sheet is also skipped if the screen went away during the waits.
  if (path !== null && context.mounted) await openShareSheet(path, saved.albumValue);
}

/** The hub's share icon for a shown result; it goes with the result, so an old one can never be shared. */
function useShareAction(result: AIToolImageInfo, context: ScreenContext): void {
  const container = useProviderContainer();
  // The share handler closes over one result, so the effect must run again whenever the result
  // changes: its cleanup withdraws the old button before the new one is registered.
  useEffect(() => {
    // Keyed by the result's category, so each tool sets and clears its own entry and leaves the
    // other tool's alone.
    const action = container.read(appBarActionProvider(result.taskCategory));
    const share = () =>
      void shareToolResult(container, result, context, (path, album) =>
        showShareSheet(path, album, 'photo', () => context.mounted),
      );
    // Set after the current event, as the hub may be rebuilding its bar.
    const timer = setTimeout(() => {
      // The timer fires after the effect has returned, so the screen is checked again at that
      // moment.
      if (!context.mounted) return;
      action.set(() => (
        <button
          type="button"
          className={styles.shareAction}
          aria-label={S.current.shareButtonText}
          onClick={share}
          data-testid="tool-share-action"
        >
          <img src={assetUrl('assets/images/icon_share_white.png')} alt="" width={24} height={24} />
        </button>
      ));
    }, 0);
    return () => {
      // Without this, a view removed before the timer fired could still register its button after
      // the cleanup had cleared the action.
      clearTimeout(timer);
      action.set(undefined);
    };
  }, [container, result, context]);
}

/**
 * Shows either the result or the sent photo in one image area, above a bar with save, compare and
 * upload. Which picture is visible is the only state kept here; the result itself belongs to the
 * caller, so a new run arrives as a new prop.
 */
export function ToolTaskDetailsPageView({
  result,
  onUpload,
  context,
}: {
  result: AIToolImageInfo;
  onUpload: () => unknown;
  context: ScreenContext;
}) {
  // True except while the compare button is held. Pointer up, cancel and leave all set it back, so
  // sliding off the button or an interrupted touch does not leave the sent photo showing. The
  // button also suppresses the context menu, which a long press could otherwise open in the middle
  // of a comparison.
  const [showResult, setShowResult] = useState(true);
  const container = useProviderContainer();
  const guard = useGuardAuth();
  // Picks the backdrop that shows through a cut-out's transparent parts. It depends on the
  // category alone, so it stays in place while the sent photo is displayed.
  const checker = result.taskCategory === 'removeBackground';
  useShareAction(result, context);

  const save = async () => {
    // Null covers refusal, nothing to save and failure, so the success message appears only when
    // the save ran to its end.
    if ((await saveToolResultWithToast(container, result, context)) !== null) showToast(S.current.saveSuccessToast);
  };

  // A local file wins over the URL, the same order that saveToolResult follows, so the picture
  // saved is the one displayed. With neither, the image area stays empty.
  const resultImage =
    result.resultImageFile !== null ? (
      <PlImage file={result.resultImageFile} fit="contain" alt={S.current.taskDetailsTitle.trim()} />
    ) : result.resultImageUrl !== null ? (
      <PlImage url={result.resultImageUrl} fit="contain" alt={S.current.taskDetailsTitle.trim()} />
    ) : null;
  return (
    <div className={styles.view} data-testid="tool-task-details">
      <div
        className={`${styles.imageArea} ${checker ? styles.checker : ''}`}
        style={
          checker
            ? ({ '--checker': `url("${assetUrl('assets/images/transparent_bg.webp')}")` } as CSSProperties)
            : undefined
        }
        data-testid={showResult ? 'tool-result-image' : 'tool-source-image'}
      >
        {showResult ? resultImage : <PlImage file={result.sourceImageFile} fit="contain" alt="" />}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.round} aria-label={S.current.saveToPhone} onClick={() => void save()}>
          <img src={assetUrl('assets/icons/save.svg')} alt="" width={24} height={24} />
        </button>
        <button
          type="button"
          className={`${styles.round} ${showResult ? styles.compareResult : styles.compareOriginal}`}
          aria-label="Compare"
          aria-pressed={!showResult}
          onPointerDown={() => setShowResult(false)}
          onPointerUp={() => setShowResult(true)}
          onPointerCancel={() => setShowResult(true)}
          onPointerLeave={() => setShowResult(true)}
          onContextMenu={(e) => e.preventDefault()}
        >
          <img
            src={assetUrl(showResult ? 'assets/icons/task_image_result.svg' : 'assets/icons/task_image_original.svg')}
            alt=""
            width={24}
            height={24}
          />
        </button>
        <div className={styles.upload}>
          <PlButton
            style={UPLOAD_STYLE}
            height={56}
            minWidth={Infinity}
            onPressed={() => void guard(onUpload)}
            testId="tool-upload-again"
            child={<span>{S.current.uploadImage}</span>}
          />
        </div>
      </div>
    </div>
  );
}
