// The image editor: pictures prepared for editing (uploaded and segmented on the server), their
// list, and inpainting / remove-object tasks. Every call returns a Result and never throws.
import { CdnUrl } from '../../bean/common/cdn_url.ts';
import { UploadFileType } from '../../bean/common/upload_file_type.ts';
import { localProcessingTask, type Task } from '../../bean/task/task.ts';
import { TaskType } from '../../bean/task/task_type.ts';
import type { EditTaskSetting } from '../../bean/tool/edit_task_setting.ts';
import { ImageSegment } from '../../bean/tool/image_segment.ts';
import type { SegmentAnythingBizType } from '../../bean/tool/segment_anything_biz_type.ts';
import { SegmentMask } from '../../bean/tool/segment_mask.ts';
import { FileUtil } from '../../core/file/file_util.ts';
import { safeDeleteTempFile } from '../../core/file/safe_delete.ts';
import { isTempPath } from '../../core/file/temp_path.ts';
import { FormatException } from '../../core/net/format_exception.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import { Result } from '../../core/net/result.ts';
import { provider } from '../../core/provider/provider.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { Files, joinPath } from '../../platform/files/files.ts';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';
import {
  editTaskSourceProvider,
  type EditTaskRemoteSource,
  type EditTaskRequest,
} from '../remote/task/edit_task_remote_source.ts';
import type { OnToolProgress } from './tool_progress.ts';
import { deleteMadeFiles, ToolFileNotFoundError, uploadableFile } from './tool_photo.ts';

/** The editor's upload limit: 4 MiB and 4096 px. */
export const EDIT_IMAGE_MAX_BYTES = 4 * 1024 * 1024;
/**
 * Serves as both the width and the height bound when a picture is compressed.
 */
export const EDIT_IMAGE_MAX_SIDE = 4096;

/**
 * Where a local picture comes from. If both fields are set, the file wins and the asset is not
 * looked at; with neither, segmentLocalFile fails with ToolFileNotFoundError.
 */
export interface LocalEditSource {
  readonly asset?: AssetEntity;
  /** A file the caller made for this run (a download); it goes into the picture cache. */
  readonly file?: string;
}

/**
 * Local and remote pictures meet in the private segment method: a local one is first uploaded to
 * get a file id, a remote one already has its id. What differs for local pictures is the care for
 * files, as some belong to the user and some were made for the run.
 */
export class EditTaskRepository {
  constructor(readonly source: EditTaskRemoteSource) {}

  getSetting(isRemoveObject: boolean): Promise<Result<EditTaskSetting>> {
    return Result.guardFuture(() => this.source.getSetting(isRemoveObject));
  }

  /**
   * Finds the file, compresses it if it is too large, uploads it, has it segmented and then stores
   * the uploaded picture in the cache under the URL the server gave it.
   */
  segmentLocalFile(from: LocalEditSource, onProgress: OnToolProgress = () => undefined): Promise<Result<ImageSegment>> {
    return Result.guardFuture(async () => {
      // Lists the files this run owns and may move or delete. A caller's file is listed only if
      // its path is a temporary one; otherwise it is copied into the cache and left where it was.
      const made: string[] = from.file !== undefined && isTempPath(from.file) ? [from.file] : [];
      try {
        onProgress('uploading');
        // The list is passed along so that uploadableFile can add what it has to create.
        let file = from.file ?? (from.asset ? await uploadableFile(from.asset, made) : undefined);
        if (file === undefined) throw new ToolFileNotFoundError();
        const stat = await Files.stat(file);
        if (stat === undefined) throw new ToolFileNotFoundError();
        // Exactly 4,194,304 bytes still goes up unchanged; one byte more leads to compression.
        if (stat.size > EDIT_IMAGE_MAX_BYTES) {
          const compressed = await FileUtil.compressImage(file, {
            maxWidth: EDIT_IMAGE_MAX_SIDE,
            maxHeight: EDIT_IMAGE_MAX_SIDE,
            maxFileSize: EDIT_IMAGE_MAX_BYTES,
          });
          // On null the upload goes on with the file as it was.
          if (compressed !== null) {
            // Listed as soon as it exists, so the catch block removes it if the upload or
            // segmentation fails. A temporary file it replaces stays listed too and goes in the
            // final clean-up.
            made.push(compressed);
            file = compressed;
          }
        }
        const fileId = await this.source.uploadFile(file, UploadFileType.editImage);
        const segment = await this.segment(fileId, 'userUpload', undefined, onProgress);
        // Needs the URL from the segmentation reply, so it cannot run earlier, and it must come
        // before the clean-up because it still reads or moves the file.
        await placeInImageCache(file, segment.url, made.includes(file));
        // The uploaded file is named as the one to spare; the clean-up covers the others made on
        // the way.
        await deleteMadeFiles(made, [file]);
        return segment;
      } catch (e) {
        await deleteMadeFiles(made);
        throw e;
      }
    });
  }

  segmentRemoteFile(
    fileId: string,
    bizType: SegmentAnythingBizType,
    taskId: string | undefined,
    onProgress: OnToolProgress = () => undefined,
  ): Promise<Result<ImageSegment>> {
    // The picture is already on the server, so the only stage reported is 'embedding'.
    return Result.guardFuture(() => this.segment(fileId, bizType, taskId, onProgress));
  }

  getUploadedImageSegmentList(offset: number): Promise<Result<ImageSegment[]>> {
    return Result.guardFuture(() => this.source.getUploadedImageSegmentList(offset));
  }

  deleteImageSegment(imageId: string): Promise<Result<void>> {
    return Result.guardFuture(() => this.source.deleteImageSegmentResult(imageId));
  }

  /** The mask file is deleted once the request is over, whatever its outcome. */
  createTask(request: EditTaskRequest): Promise<Result<Task>> {
    return Result.guardFuture(async () => {
      try {
        const id = await this.source.createTask(request);
        return localProcessingTask({
          id,
          taskType: request.isRemoveObject ? TaskType.removeObject : TaskType.editImage,
          resultCount: request.resultCount,
        });
      } finally {
        // Awaited, so the caller gets the Result only after the deletion has been attempted.
        await safeDeleteTempFile(request.maskFile);
      }
    });
  }

  private async segment(
    fileId: string,
    bizType: SegmentAnythingBizType,
    taskId: string | undefined,
    onProgress: OnToolProgress,
  ): Promise<ImageSegment> {
    onProgress('embedding');
    const reply = await this.source.segmentAnything(fileId, bizType, taskId);
    // Checked before the URL, so a failed reply without one still carries the server's reason and
    // not a format error. Other statuses pass, 'embedding' included, so a returned segment may
    // have a mask that is not ready yet.
    if (reply.mask.status === 'failed') throw new NotSuccessException(-1, reply.mask.failReason ?? '');
    if (reply.url === undefined) throw new FormatException('the segmented image has no "fileUrl"', reply.toJson());
    return new ImageSegment({
      imageId: reply.imageId,
      segmentMask: new SegmentMask({ status: reply.mask.status, maskFileUrl: reply.mask.maskFileUrl }),
      url: reply.url,
    });
  }
}

/** Puts the uploaded picture where the editor's image loader looks for its URL: moved when it is ours, copied when it is the user's. */
async function placeInImageCache(file: string, url: string, ours: boolean): Promise<void> {
  const dir = await PlNetworkImageProvider.getCacheImagesDirectory();
  if (!(await Files.isDirectory(dir))) await Files.mkdir(dir, { recursive: true });
  // The image provider works out the file name itself from the URL and its cache key. A name
  // composed here by other means would not be found when the editor loads that URL.
  const target = joinPath(dir, new PlNetworkImageProvider(url, CdnUrl.calcCacheKey(url)).fileKey);
  if (ours) {
    try {
      await Files.move(file, target);
      return;
    } catch {
      // Copied below instead.
    }
  }
  // Reached for a user's picture and also when moving one of ours failed. The original stays in
  // place.
  await Files.write(target, await Files.readFile(file));
}

export const editTaskRepoProvider = provider<EditTaskRepository>(
  (ref) => new EditTaskRepository(ref.watch(editTaskSourceProvider)),
  {
    name: 'editTaskRepoProvider',
    autoDispose: true,
  },
);
