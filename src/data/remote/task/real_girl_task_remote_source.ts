// REST calls of the realistic generator, which becomes the look-alike generator with a face.
import { RealGirlTaskSetting } from '../../../bean/tool/real_girl_task_setting.ts';
import { TaskType, taskTypeCode } from '../../../bean/task/task_type.ts';
import { DioUtil } from '../../../core/net/dio_util.ts';
import { provider } from '../../../core/provider/provider.ts';
import { settingsCacheOptions } from '../../cache/response_cache.ts';
import { createdTaskId } from './created_task_id.ts';

export interface GenerationRequest {
  readonly text: string;
  readonly resultCount: number;
  readonly width: number;
  readonly height: number;
}

export class RealGirlTaskRemoteSource {
  createTask(request: GenerationRequest): Promise<string> {
    const { text, resultCount, width, height } = request;
    return DioUtil.requestData('POST', '/users/me/models/generate-person/tasks', {
      data: { taskType: taskTypeCode(TaskType.realGirl), text, resultCount, width, height },
      fromJsonT: createdTaskId,
    });
  }

  createLooksLikeTask(request: GenerationRequest & { readonly faceId?: string }): Promise<string> {
    const { text, resultCount, width, height, faceId } = request;
    return DioUtil.requestData('POST', '/users/me/models/looks-like/tasks', {
      data: {
        taskType: taskTypeCode(TaskType.looksLike),
        text,
        resultCount,
        width,
        height,
        ...(faceId !== undefined ? { faceId } : {}),
      },
      fromJsonT: createdTaskId,
    });
  }

  getSettings(): Promise<RealGirlTaskSetting> {
    return DioUtil.requestData('GET', '/settings/real-girl', {
      requireAuth: false,
      options: settingsCacheOptions().toOptions(),
      fromJsonT: (json) => RealGirlTaskSetting.fromJson(json),
    });
  }
}

export const realGirlTaskSourceProvider = provider(() => new RealGirlTaskRemoteSource(), {
  name: 'realGirlTaskSourceProvider',
  autoDispose: true,
});
