// Prepares a picture for the image editor: uploads it (or names an uploaded one), has the server
// segment it, and opens the edit page with the segment. Used by the entry page and the result page.
import type { ImageSegment } from '../../../bean/tool/image_segment.ts';
import type { SegmentAnythingBizType } from '../../../bean/tool/segment_anything_biz_type.ts';
import type { ScreenContext } from '../../../core/global/screen_context.ts';
import type { Result } from '../../../core/net/result.ts';
import type { Provider } from '../../../core/provider/provider.ts';
import { userErrorText } from '../../../core/net/user_error_text.ts';
import { editTaskRepoProvider, type EditTaskRepository } from '../../../data/task/edit_task_repository.ts';
import type { AssetEntity } from '../../../gallery/asset_entity.ts';
import { Log } from '../../../log/log.ts';
import { editSegmentListProvider, type EditSegmentList } from '../../../model/tool/edit_segment_list.ts';
import { EditImageRoute } from '../../task/task_routes.ts';
import type { PageRouteInfo } from '../../../router/page_route_info.ts';
import { downloadManagerProvider } from '../../../support/download_manager/download_manager_provider.ts';
import { downloadToFile } from '../../../support/download_manager/download_to_file.ts';
import { SmartLoadingDialog } from '../../../ui_kit/dialog/loading_dialog.ts';
import { showCustomToast, showToast } from '../../../ui_kit/toast/show_toast.ts';
import { Files } from '../../../platform/files/files.ts';
import { LoadingDialogTextContent } from '../../../ui_kit/widget/loading_dialog_text_content.tsx';
import { ValueNotifier } from '../../../ui_kit/widget/value_notifier.ts';
import { WarningToast } from '../../../ui_kit/widget/warning_toast.tsx';
import type { ToolProgress } from '../../../data/task/tool_progress.ts';
import { toolProgressText } from '../tool_progress_text.ts';

/**
 * What the step needs from its caller's screen. The container and navigator are narrowed to the
 * few calls used here, so a test can pass plain objects. The context is consulted only after the
 * long wait, to decide whether navigation still makes sense.
 */
export interface SegmentFileToEditHost {
  readonly context: ScreenContext;
  readonly container: { read<T>(p: Provider<T>): T };
  readonly navigator: {
    push(route: PageRouteInfo<unknown>): Promise<unknown>;
    replace(route: PageRouteInfo<unknown>): Promise<unknown>;
  };
}

/**
 * At least one picture source must be given. When several are set, fileId wins over both others
 * and assetEntity wins over fileUrl, so a URL is downloaded only when it is the sole source. bizId
 * and taskId are passed on only with fileId; the local path ignores them.
 */
export interface SegmentFileToEditArgs {
  readonly assetEntity?: AssetEntity;
  readonly fileId?: string;
  readonly fileUrl?: string;
  readonly bizId?: SegmentAnythingBizType;
  readonly taskId?: string;
  /** Replace the current page with the editor (else push it). */
  readonly popRoute?: boolean;
}

/** What the step shows and downloads through; replaceable in tests. */
export interface SegmentFileToEditUi {
  showLoading(status: ValueNotifier<string>): void;
  dismissLoading(): Promise<void>;
  warning(message: string): void;
  toast(message: string): void;
}

export const defaultSegmentFileToEditUi: SegmentFileToEditUi = {
  showLoading: (status) => SmartLoadingDialog.show({ builder: () => <LoadingDialogTextContent notifier={status} /> }),
  dismissLoading: () => SmartLoadingDialog.dismiss(),
  warning: (message) =>
    showCustomToast(
      <div data-testid="edit-warning-toast">
        <WarningToast message={message} />
      </div>,
    ),
  toast: (message) => showToast(message),
};

/** The step's outcome: the segment that opened the editor, or null after a warning. */
export async function segmentFileToEdit(
  host: SegmentFileToEditHost,
  args: SegmentFileToEditArgs,
  ui: SegmentFileToEditUi = defaultSegmentFileToEditUi,
): Promise<ImageSegment | null> {
  // The defaults apply to omitted fields: a caller that says nothing about popRoute has its page
  // replaced by the editor.
  const { assetEntity, fileId, fileUrl, bizId = 'userUpload', taskId, popRoute = true } = args;
  // Checked before the overlay opens, so this rejection leaves nothing on screen to dismiss.
  if (assetEntity === undefined && fileId === undefined && fileUrl === undefined)
    throw new TypeError('File or fileId must not be null!!!');
  const repo: EditTaskRepository = host.container.read(editTaskRepoProvider);
  // Starts empty and is rewritten at each reported stage; the overlay holds the same notifier, so
  // its text can follow the run without being reopened.
  const status = new ValueNotifier('');
  ui.showLoading(status);
  // Declared outside the try because it is read after the finally block, once the overlay is gone.
  let result: Result<ImageSegment>;
  try {
    const onProgress = (stage: ToolProgress) => (status.value = toolProgressText(stage));
    if (fileId !== undefined) {
      result = await repo.segmentRemoteFile(fileId, bizId, taskId, onProgress);
    } else {
      // After a failed download file is undefined and the spread below yields an empty object, so
      // the repository is still called and its Result decides how the step ends.
      const file =
        assetEntity === undefined && fileUrl !== undefined ? await downloadFile(fileUrl, host, ui) : undefined;
      result = await repo.segmentLocalFile(
        assetEntity !== undefined ? { asset: assetEntity } : { ...(file !== undefined ? { file } : {}) },
        onProgress,
      );
    }
  } finally {
    // Runs on success, on a failed Result and on a throw alike. Awaiting it here means the overlay
    // is dismissed before a warning or the editor appears. An exception then carries on to the
    // caller, since nothing here catches it.
    await ui.dismissLoading();
  }
  if (result.isFailure) {
    ui.warning(userErrorText(result.error));
    return null;
  }
  const segment = result.dataOrThrow;
  // The user may have left during the upload. Navigation is then skipped, but the segment is still
  // inserted in the list and returned, so a non-null return does not by itself prove that the
  // editor opened.
  if (host.context.mounted) {
    const route = new EditImageRoute({ segment });
    // Not awaited, so the list update below does not wait for the navigator's promise.
    void (popRoute ? host.navigator.replace(route) : host.navigator.push(route));
  }
  const list: EditSegmentList = host.container.read(editSegmentListProvider);
  list.insert(segment);
  return segment;
}

/** The result picture as a local file; a failure is shown and the step goes on without one. */
async function downloadFile(
  url: string,
  host: SegmentFileToEditHost,
  ui: SegmentFileToEditUi,
): Promise<string | undefined> {
  try {
    const path = await downloadToFile(host.container.read(downloadManagerProvider), url);
    // A finished download whose file is not there counts as no file too, but without a toast.
    return (await Files.exists(path)) ? path : undefined;
  } catch (e) {
    Log.e('TaskDetail', '_uploadFile error:', e);
    // The overlay is still up at this point, because the caller dismisses it only in its own
    // finally block.
    ui.toast(userErrorText(e));
    return undefined;
  }
}
