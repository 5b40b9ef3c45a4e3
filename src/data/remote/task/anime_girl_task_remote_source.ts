// REST calls of the anime generator; it shares the generate-person path with the realistic one.
import { AnimeGirlTaskSetting } from '../../../bean/tool/anime_girl_task_setting.ts';
import { TaskType, taskTypeCode } from '../../../bean/task/task_type.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { CacheOptions } from '../../cache/cache_options.ts';
import { settingsCacheProvider } from '../../cache/settings_cache.ts';
import { createdTaskId } from './created_task_id.ts';
import type { GenerationRequest } from './real_girl_task_remote_source.ts';

/**
 * Creates anime generation tasks and reads the tool's settings. The task body has the same five
 * fields as the realistic generator's on the same path, so the taskType code is the only thing
 * that tells the two requests apart.
 */
export class AnimeGirlTaskRemoteSource {
  /** The settings' replies are cached in settingsCache. */
  constructor(
    private readonly http: HttpClientPort,
    private readonly settingsCache: CacheOptions,
  ) {}

  createTask(request: GenerationRequest): Promise<string> {
    // The fields are picked by name, so an extra property on the object passed in, such as a
    // faceId, does not reach the body.
    const { text, resultCount, width, height } = request;
    return this.http.requestData('POST', '/users/me/models/generate-person/tasks', {
      data: { taskType: taskTypeCode(TaskType.animeGirl), text, resultCount, width, height },
      fromJsonT: createdTaskId,
    });
  }

  /**
   * Asks without requiring a session, with the cache's options attached to the request.
   */
  getSettings(): Promise<AnimeGirlTaskSetting> {
    return this.http.requestData('GET', '/settings/anime-girl', {
      requireAuth: false,
      options: this.settingsCache.toOptions(),
      // The arrow calls fromJson on its class; passed bare, a static method would lose its `this`.
      fromJsonT: (json) => AnimeGirlTaskSetting.fromJson(json),
    });
  }
}

export const animeGirlTaskSourceProvider = provider(
  (ref) => new AnimeGirlTaskRemoteSource(ref.watch(dioUtilProvider), ref.read(settingsCacheProvider)),
  {
    name: 'animeGirlTaskSourceProvider',
    autoDispose: true,
  },
);
