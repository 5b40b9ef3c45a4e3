// REST calls of the photo-to-anime tool: the photo is uploaded first, the task names its file id.
import { UploadFileType } from '../../../bean/common/upload_file_type.ts';
import { AnimeStylizeTaskSetting } from '../../../bean/tool/anime_stylize_task_setting.ts';
import { dioUtilProvider } from '../../../core/net/dio_util_provider.ts';
import { provider } from '../../../core/provider/provider.ts';
import { settingsCacheOptions } from '../../cache/response_cache.ts';
import { createdTaskId } from './created_task_id.ts';
import { UploadFileMix } from './upload_file_mix.ts';

export class AnimeStylizeTaskRemoteSource extends UploadFileMix {
  async createImageTask(file: string): Promise<string> {
    const fileId = await this.uploadFile(file, UploadFileType.animeStylizePhoto);
    return this.http.requestData('POST', '/users/me/models/anime-stylize-image/tasks', {
      data: { fileId },
      fromJsonT: createdTaskId,
    });
  }

  getSetting(): Promise<AnimeStylizeTaskSetting> {
    return this.http.requestData('GET', '/settings/stylize', {
      requireAuth: false,
      options: settingsCacheOptions().toOptions(),
      fromJsonT: (json) => AnimeStylizeTaskSetting.fromJson(json),
    });
  }
}

export const animeStylizeTaskSourceProvider = provider(
  (ref) => new AnimeStylizeTaskRemoteSource(ref.watch(dioUtilProvider)),
  {
    name: 'animeStylizeTaskSourceProvider',
    autoDispose: true,
  },
);
