// Background removal: upload, the server's foreground mask, the cut-out composed on the device.
// Every call returns a Result and never throws.
import { CdnUrl } from '../../bean/common/cdn_url.ts';
import { UploadFileType } from '../../bean/common/upload_file_type.ts';
import { AIToolImageInfo } from '../../bean/task/ai_tool_image_info.ts';
import { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import type { RemoveBgTaskSetting } from '../../bean/tool/remove_bg_task_setting.ts';
import { tempFilePathWithSuffix } from '../../core/file/temp_path.ts';
import type { MediaHttpHeaders } from '../../core/net/media_http_headers_provider.ts';
import { Result } from '../../core/net/result.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { Files } from '../../platform/files/files.ts';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';
import type { RemoveBgTaskRemoteSource } from '../remote/task/remove_bg_task_remote_source.ts';
import type { OnToolProgress } from './tool_progress.ts';
import { deleteMadeFiles, fitPhotoLimits, uploadableFile, type PhotoLimits } from './tool_photo.ts';

/** The packed mask bytes of a URL, through the picture cache (the cut-out reads it from there). */
export type MaskBytesLoader = (url: string) => Promise<Uint8Array>;

/** Cuts the picture out with the packed mask (the editor's composition, run off the main thread). */
export type MaskCutOut = (request: { readonly picture: Blob; readonly mask: Uint8Array }) => Promise<Blob>;

/** Loads masks through the picture cache, with the media headers. */
export function maskLoaderThroughImageCache(headers: Readonly<MediaHttpHeaders>): MaskBytesLoader {
  return (url) => new PlNetworkImageProvider(url, CdnUrl.calcCacheKey(url), { headers }).getNetworkImageData();
}

export class RemoveBgTaskRepository {
  constructor(
    readonly source: RemoveBgTaskRemoteSource,
    private readonly cutOut: MaskCutOut,
    private readonly loadMask: MaskBytesLoader,
  ) {}

  createTask(
    asset: AssetEntity,
    limits: PhotoLimits,
    onProgress: OnToolProgress = () => undefined,
  ): Promise<Result<AIToolImageInfo>> {
    return Result.guardFuture(async () => {
      const made: string[] = [];
      try {
        onProgress('uploading');
        const { file } = await fitPhotoLimits(await uploadableFile(asset, made), limits, made);
        const fileId = await this.source.uploadFile(file, UploadFileType.removeBackground);
        onProgress('creating');
        const reply = await this.source.createTask(fileId);
        const mask = await this.loadMask(reply.mask.maskFileUrl);
        const png = await this.cutOut({ picture: await Files.readFile(file), mask });
        const out = tempFilePathWithSuffix('png');
        await Files.write(out, png);
        // The sent picture stays for the compare view; the rest of the run's files go.
        await deleteMadeFiles(made, [file]);
        return new AIToolImageInfo(DisplayTaskCategory.removeBackground, file, out);
      } catch (e) {
        await deleteMadeFiles(made);
        throw e;
      }
    });
  }

  getSetting(): Promise<Result<RemoveBgTaskSetting>> {
    return Result.guardFuture(() => this.source.getSetting());
  }
}
