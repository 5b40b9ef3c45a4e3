// REST calls of background removal.
import { RemoveBgResponse } from '../../../bean/task/remove_bg_response.ts';
import { RemoveBgTaskSetting } from '../../../bean/tool/remove_bg_task_setting.ts';
import { pathSegment } from '../../../core/net/path_segment.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import type { CacheOptions } from '../../cache/cache_options.ts';
import { settingsCacheProvider } from '../../cache/settings_cache.ts';
import { UploadFileMix } from './upload_file_mix.ts';

/**
 * Erases the background of a file the server already holds. createTask does not upload anything
 * itself: a local picture has to go through the inherited uploadFile first, and the id it resolves
 * with is passed on.
 */
export class RemoveBgTaskRemoteSource extends UploadFileMix {
  /** The settings' replies are cached in settingsCache. */
  constructor(
    http: HttpClientPort,
    private readonly settingsCache: CacheOptions,
  ) {
    super(http);
  }

  /**
   * The file id travels in the path alone; the body is the same for every call. The answer is a
   * RemoveBgResponse, so there is no createdTaskId step as in the generators.
   */
  createTask(fileId: string): Promise<RemoveBgResponse> {
    return this.http.requestData('POST', `/users/me/resources/${pathSegment(fileId)}/erase-background`, {
      data: { bizType: 1, fingerPrint: '', taskId: '' },
      fromJsonT: (json) => RemoveBgResponse.fromJson(json),
    });
  }

  /**
   * The address says erase, not remove-bg, so a search for the tool's name will not find it. No
   * session is required.
   */
  getSetting(): Promise<RemoveBgTaskSetting> {
    return this.http.requestData('GET', '/settings/erase', {
      requireAuth: false,
      options: this.settingsCache.toOptions(),
      fromJsonT: (json) => RemoveBgTaskSetting.fromJson(json),
    });
  }
}

export const removeBgTaskRemoteSourceProvider = provider(
  (ref) => new RemoveBgTaskRemoteSource(ref.watch(dioUtilProvider), ref.read(settingsCacheProvider)),
  {
    name: 'removeBgTaskRemoteSourceProvider',
    autoDispose: true,
  },
);
