// REST calls of the photo-to-anime tool: the photo is uploaded first, the task names its file id.
import { UploadFileType } from '../../../bean/common/upload_file_type.ts';
import { AnimeStylizeTaskSetting } from '../../../bean/tool/anime_stylize_task_setting.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import type { HttpClientPort } from '../../../core/net/http_client_port.ts';
import type { CacheOptions } from '../../cache/cache_options.ts';
import { settingsCacheProvider } from '../../cache/settings_cache.ts';
import { createdTaskId } from './created_task_id.ts';
import { UploadFileMix } from './upload_file_mix.ts';

/**
 * Creates a stylize task from a local photo in one call, using the inherited uploadFile for the
 * first half, and reads the tool's settings.
 */
export class AnimeStylizeTaskRemoteSource extends UploadFileMix {
  /** The settings' replies are cached in settingsCache. */
  constructor(
    http: HttpClientPort,
    private readonly settingsCache: CacheOptions,
  ) {
    // The base keeps the client in a protected field, which both its upload and the calls below
    // use, so it is not declared again here.
    super(http);
  }

  async createImageTask(file: string): Promise<string> {
    // The task body needs the file id, so the upload has to finish first. If the file is missing
    // or the upload fails, the await throws and no task is posted.
    const fileId = await this.uploadFile(file, UploadFileType.animeStylizePhoto);
    return this.http.requestData('POST', '/users/me/models/anime-stylize-image/tasks', {
      data: { fileId },
      fromJsonT: createdTaskId,
    });
  }

  /**
   * Needs no session, unlike createImageTask, which leaves requireAuth at the client's default.
   */
  getSetting(): Promise<AnimeStylizeTaskSetting> {
    return this.http.requestData('GET', '/settings/stylize', {
      requireAuth: false,
      options: this.settingsCache.toOptions(),
      fromJsonT: (json) => AnimeStylizeTaskSetting.fromJson(json),
    });
  }
}

export const animeStylizeTaskSourceProvider = provider(
  (ref) => new AnimeStylizeTaskRemoteSource(ref.watch(dioUtilProvider), ref.read(settingsCacheProvider)),
  {
    name: 'animeStylizeTaskSourceProvider',
    autoDispose: true,
  },
);
