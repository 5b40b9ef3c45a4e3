// One photo in, one result out at once: the enhance and background-removal tabs. The view shows
// the overlay, the notices and the toasts; the store keeps the result and its files.
import { makeObservable, observable, runInAction } from 'mobx';
import type { AIToolImageInfo } from '../../../bean/task/ai_tool_image_info.ts';
import { safeDeleteTempFile } from '../../../core/file/safe_delete.ts';
import type { AppError } from '../../../core/net/app_error.ts';
import type { Result } from '../../../core/net/result.ts';
import type { PhotoLimits } from '../../../data/task/tool_photo.ts';
import type { OnToolProgress, ToolProgress } from '../../../data/task/tool_progress.ts';
import type { AssetEntity } from '../../../gallery/asset_entity.ts';
import type { AsyncSettingViewModel } from '../../../model/tool/async_setting_view_model.ts';
import { ValueNotifier } from '../../../ui_kit/widget/value_notifier.ts';
import { PROHIBITED_CONTENT_CODE } from './show_prohibited_dialog.tsx';

export type OneShotRun = (
  asset: AssetEntity,
  limits: PhotoLimits,
  onProgress: OnToolProgress,
) => Promise<Result<AIToolImageInfo>>;

export type OneShotOutcome =
  | { readonly kind: 'shown' }
  | { readonly kind: 'prohibited'; readonly message: string }
  | { readonly kind: 'failed'; readonly error: AppError };

/** The files of a result that belong to the app (the gallery's own file is never deleted). */
async function deleteResultFiles(result: AIToolImageInfo): Promise<void> {
  await Promise.all([safeDeleteTempFile(result.sourceImageFile), safeDeleteTempFile(result.resultImageFile)]);
}

export class OneShotToolStore {
  result: AIToolImageInfo | null = null;
  /** The run's stage, for the overlay (null before the first). */
  readonly progress = new ValueNotifier<ToolProgress | null>(null);

  constructor(
    readonly settings: AsyncSettingViewModel<PhotoLimits>,
    private readonly run: OneShotRun,
    private readonly deleteFiles: (result: AIToolImageInfo) => Promise<void> = deleteResultFiles,
  ) {
    makeObservable(this, { result: observable.ref });
  }

  async process(asset: AssetEntity): Promise<OneShotOutcome> {
    this.progress.value = null;
    const limits = await this.settings.whenLoaded();
    const result = await this.run(asset, limits, (stage) => (this.progress.value = stage));
    if (result.isFailure) {
      const error = result.error as AppError;
      // A failed run keeps the result on screen.
      return error.code === PROHIBITED_CONTENT_CODE
        ? { kind: 'prohibited', message: error.message }
        : { kind: 'failed', error };
    }
    this.show(result.dataOrThrow);
    return { kind: 'shown' };
  }

  /** Back to the upload box; the shown result's files go. */
  clearResult(): void {
    this.show(null);
  }

  private show(next: AIToolImageInfo | null): void {
    const previous = this.result;
    runInAction(() => (this.result = next));
    if (previous && previous !== next) void this.deleteFiles(previous);
  }

  dispose(): void {
    this.clearResult();
    this.progress.dispose();
  }
}
