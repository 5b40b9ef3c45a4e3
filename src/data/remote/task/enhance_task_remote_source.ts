// REST calls of enhancement.
import { SimpleImageInfo } from '../../../bean/task/simple_image_info.ts';
import { EnhanceTaskSetting } from '../../../bean/tool/enhance_task_setting.ts';
import { pathSegment } from '../../../core/net/path_segment.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import type { CacheOptions } from '../../cache/cache_options.ts';
import { settingsCacheProvider } from '../../cache/settings_cache.ts';
import { UploadFileMix } from './upload_file_mix.ts';

/**
 * Enhances a file the server already holds, so createTask takes a file id and not a local path;
 * the inherited uploadFile is one way to get such an id. The reply is read as image information,
 * not as a task id like the generators' replies.
 */
export class EnhanceTaskRemoteSource extends UploadFileMix {
  /** The settings' replies are cached in settingsCache. */
  constructor(
    http: HttpClientPort,
    private readonly settingsCache: CacheOptions,
  ) {
    super(http);
  }

  /**
   * Height comes before width here. Both are plain numbers, so the type checker does not notice
   * swapped arguments.
   */
  createTask(fileId: string, height: number, width: number): Promise<SimpleImageInfo> {
    return this.http.requestData('POST', `/users/me/resources/${pathSegment(fileId)}/enhance`, {
      data: { height, width },
      fromJsonT: (json) => SimpleImageInfo.fromJson(json),
    });
  }

  /**
   * Can be asked for without a session, while createTask keeps the client's default for
   * requireAuth.
   */
  getSetting(): Promise<EnhanceTaskSetting> {
    return this.http.requestData('GET', '/settings/enhance', {
      requireAuth: false,
      options: this.settingsCache.toOptions(),
      fromJsonT: (json) => EnhanceTaskSetting.fromJson(json),
    });
  }
}

export const enhanceTaskRemoteSourceProvider = provider(
  (ref) => new EnhanceTaskRemoteSource(ref.watch(dioUtilProvider), ref.read(settingsCacheProvider)),
  {
    name: 'enhanceTaskRemoteSourceProvider',
    autoDispose: true,
  },
);
