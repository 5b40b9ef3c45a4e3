// REST calls of the image editor: segment-anything, the editing-images list, inpainting and
// remove-object tasks with their packed mask.
import { UploadFileType } from '../../../bean/common/upload_file_type.ts';
import { TaskType, taskTypeCode } from '../../../bean/task/task_type.ts';
import { EditTaskSetting } from '../../../bean/tool/edit_task_setting.ts';
import { ImageSegment } from '../../../bean/tool/image_segment.ts';
import {
  segmentAnythingBizTypeCode,
  type SegmentAnythingBizType,
} from '../../../bean/tool/segment_anything_biz_type.ts';
import { SegmentImageInfo } from '../../../bean/tool/segment_image_info.ts';
import { FormatException } from '../../../core/net/format_exception.ts';
import { pathSegment } from '../../../core/net/path_segment.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import type { CacheOptions } from '../../cache/cache_options.ts';
import { settingsCacheProvider } from '../../cache/settings_cache.ts';
import { createdTaskId } from './created_task_id.ts';
import { UploadFileMix } from './upload_file_mix.ts';

/**
 * What createTask needs for either kind of edit. isRemoveObject is not sent itself: it picks the
 * path and the task type, while the other fields go out the same way for both kinds.
 */
export interface EditTaskRequest {
  readonly imageId: string;
  readonly isRemoveObject: boolean;
  /** The packed mask file the editor saved. */
  readonly maskFile: string;
  readonly resultCount: number;
  readonly text: string;
  /** The mask grid's size. */
  readonly width: number;
  readonly height: number;
}

/**
 * Sent as the limit of each editing-images request. The offset goes out as the caller gives it, so
 * the caller has to advance it from page to page.
 */
export const EDITING_IMAGES_PAGE_SIZE = 20;

/**
 * Serves two tools, inpainting and remove-object, through one set of methods; a boolean chooses
 * between them both when a task is created and when settings are read. The mask travels through
 * the inherited uploadFile, and the task refers to it by file id.
 */
export class EditTaskRemoteSource extends UploadFileMix {
  /** The settings' replies are cached in settingsCache. */
  constructor(
    http: HttpClientPort,
    private readonly settingsCache: CacheOptions,
  ) {
    super(http);
  }

  /** The new task's id, kept as the server's text. */
  async createTask(request: EditTaskRequest): Promise<string> {
    // The mask goes up before the task is posted, because the body names it by id. A failed upload
    // throws here, so no task is created without its mask.
    const maskFileId = await this.uploadFile(request.maskFile, UploadFileType.editImageMask);
    // Type and path must follow the same flag: true gives removeObject on the remove-object path,
    // false gives editImage on the inpainting path. Changing one without the other would send a
    // type that does not match its address.
    const type = request.isRemoveObject ? TaskType.removeObject : TaskType.editImage;
    const path = request.isRemoveObject ? '/users/me/models/remove-object/tasks' : '/users/me/models/inpainting/tasks';
    return this.http.requestData('POST', path, {
      data: {
        imageId: request.imageId,
        maskFileId,
        resultCount: request.resultCount,
        text: request.text,
        width: request.width,
        height: request.height,
        taskType: taskTypeCode(type),
      },
      fromJsonT: createdTaskId,
    });
  }

  /**
   * The file id is used twice: through pathSegment in the URL, and unchanged in the body as bizId.
   */
  segmentAnything(fileId: string, bizType: SegmentAnythingBizType, taskId?: string): Promise<SegmentImageInfo> {
    return this.http.requestData('POST', `/users/me/resources/${pathSegment(fileId)}/segment-anything`, {
      // A missing task id travels as the bare key.
      data: { bizType: segmentAnythingBizTypeCode(bizType), bizId: fileId, taskId: taskId ?? null },
      fromJsonT: (json) => SegmentImageInfo.fromJson(json),
    });
  }

  getUploadedImageSegmentList(offset: number): Promise<ImageSegment[]> {
    return this.http.requestData('GET', '/users/me/editing-images', {
      queryParameters: { offset, limit: EDITING_IMAGES_PAGE_SIZE },
      fromJsonT: (json) => {
        // A reply that is not an array fails the call instead of passing for an empty page; an
        // empty array does give an empty list. One entry that fromJson rejects by throwing fails
        // the whole page.
        if (!Array.isArray(json)) throw new FormatException('the editing images are not a list', json);
        return json.map((item) => ImageSegment.fromJson(item));
      },
    });
  }

  /**
   * Resolves with nothing once the request succeeds; a failed request rejects.
   */
  async deleteImageSegmentResult(imageId: string): Promise<void> {
    await this.http.requestData('DELETE', `/users/me/editing-images/${pathSegment(imageId)}`);
  }

  /**
   * The flag must match the one later given to createTask, since each tool has its own settings
   * address. Unlike the settings calls of the other tools here, this one leaves requireAuth at the
   * client's default.
   */
  getSetting(isRemoveObject: boolean): Promise<EditTaskSetting> {
    return this.http.requestData('GET', isRemoveObject ? '/settings/remove-object' : '/settings/inpainting', {
      options: this.settingsCache.toOptions(),
      fromJsonT: (json) => EditTaskSetting.fromJson(json),
    });
  }
}

export const editTaskSourceProvider = provider(
  (ref) => new EditTaskRemoteSource(ref.watch(dioUtilProvider), ref.read(settingsCacheProvider)),
  {
    name: 'editTaskSourceProvider',
    autoDispose: true,
  },
);
