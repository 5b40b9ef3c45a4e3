// REST calls of the realistic generator, which becomes the look-alike generator with a face.
import { RealGirlTaskSetting } from '../../../bean/tool/real_girl_task_setting.ts';
import { TaskType, taskTypeCode } from '../../../bean/task/task_type.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { CacheOptions } from '../../cache/cache_options.ts';
import { settingsCacheProvider } from '../../cache/settings_cache.ts';
import { createdTaskId } from './created_task_id.ts';

/**
 * The input shared by the realistic, anime and look-alike generators. A field added here reaches
 * none of them by itself, because each createTask names the fields it sends.
 */
export interface GenerationRequest {
  readonly text: string;
  readonly resultCount: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Creates tasks for two tools: createTask works from text alone, and createLooksLikeTask can add a
 * face and uses its own path and task type. Both resolve with the new task's id.
 */
export class RealGirlTaskRemoteSource {
  /** The settings' replies are cached in settingsCache. */
  constructor(
    private readonly http: HttpClientPort,
    private readonly settingsCache: CacheOptions,
  ) {}

  createTask(request: GenerationRequest): Promise<string> {
    const { text, resultCount, width, height } = request;
    return this.http.requestData('POST', '/users/me/models/generate-person/tasks', {
      data: { taskType: taskTypeCode(TaskType.realGirl), text, resultCount, width, height },
      fromJsonT: createdTaskId,
    });
  }

  /**
   * Without a faceId the key is left out of the body rather than sent as null: five fields go out,
   * or six when a face is given.
   */
  createLooksLikeTask(request: GenerationRequest & { readonly faceId?: string }): Promise<string> {
    const { text, resultCount, width, height, faceId } = request;
    return this.http.requestData('POST', '/users/me/models/looks-like/tasks', {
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

  /**
   * These are the realistic generator's settings; the look-alike one has no settings call of its
   * own in this class. No session is required.
   */
  getSettings(): Promise<RealGirlTaskSetting> {
    return this.http.requestData('GET', '/settings/real-girl', {
      requireAuth: false,
      options: this.settingsCache.toOptions(),
      fromJsonT: (json) => RealGirlTaskSetting.fromJson(json),
    });
  }
}

/**
 * With autoDispose the source is not meant to outlive its users, which costs little because it
 * holds no state beyond its two collaborators.
 */
export const realGirlTaskSourceProvider = provider(
  (ref) => new RealGirlTaskRemoteSource(ref.watch(dioUtilProvider), ref.read(settingsCacheProvider)),
  {
    name: 'realGirlTaskSourceProvider',
    autoDispose: true,
  },
);
