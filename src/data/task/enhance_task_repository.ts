// Enhancement: upload within the limits, the server answers with the enhanced picture's address.
// Every call returns a Result and never throws.
import { UploadFileType } from '../../bean/common/upload_file_type.ts';
import { AIToolImageInfo } from '../../bean/task/ai_tool_image_info.ts';
import { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import type { EnhanceTaskSetting } from '../../bean/tool/enhance_task_setting.ts';
import { Result } from '../../core/net/result.ts';
import { provider } from '../../core/provider/provider.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import {
  enhanceTaskRemoteSourceProvider,
  type EnhanceTaskRemoteSource,
} from '../remote/task/enhance_task_remote_source.ts';
import type { OnToolProgress } from './tool_progress.ts';
import { deleteMadeFiles, fitPhotoLimits, uploadableFile, type PhotoLimits } from './tool_photo.ts';

/**
 * Brings a gallery photo within the limits, uploads it and asks for its enhancement by file id and
 * size. Files made on the way are collected in a list, so they can be deleted on success and on
 * failure alike; on success the uploaded one is spared, because the result names it as the source
 * picture.
 */
export class EnhanceTaskRepository {
  constructor(readonly source: EnhanceTaskRemoteSource) {}

  createTask(
    asset: AssetEntity,
    limits: PhotoLimits,
    onProgress: OnToolProgress = () => undefined,
  ): Promise<Result<AIToolImageInfo>> {
    return Result.guardFuture(async () => {
      const made: string[] = [];
      try {
        onProgress('uploading');
        // Both steps share the list, so a file made by either is known to the clean-up. The size
        // is that of the file being sent: a 3000 × 2000 photo under a limit of 2048 goes on as
        // 2048 × 1365.
        const { file, size } = await fitPhotoLimits(await uploadableFile(asset, made), limits, made);
        const fileId = await this.source.uploadFile(file, UploadFileType.enhance);
        onProgress('creating');
        // Height comes before width here.
        const reply = await this.source.createTask(fileId, size.height, size.width);
        await deleteMadeFiles(made, [file]);
        return new AIToolImageInfo(DisplayTaskCategory.enhance, file, null, reply.fileUrl);
      } catch (e) {
        // No result will name the file in this case, so nothing is spared.
        await deleteMadeFiles(made);
        throw e;
      }
    });
  }

  getSetting(): Promise<Result<EnhanceTaskSetting>> {
    return Result.guardFuture(() => this.source.getSetting());
  }
}

export const enhanceTaskRepoProvider = provider<EnhanceTaskRepository>(
  (ref) => new EnhanceTaskRepository(ref.watch(enhanceTaskRemoteSourceProvider)),
  {
    name: 'enhanceTaskRepoProvider',
    autoDispose: true,
  },
);
