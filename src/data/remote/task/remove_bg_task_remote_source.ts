// REST calls of background removal.
import { RemoveBgResponse } from '../../../bean/task/remove_bg_response.ts';
import { RemoveBgTaskSetting } from '../../../bean/tool/remove_bg_task_setting.ts';
import { DioUtil } from '../../../core/net/dio_util.ts';
import { pathSegment } from '../../../core/net/path_segment.ts';
import { provider } from '../../../core/provider/provider.ts';
import { settingsCacheOptions } from '../../cache/response_cache.ts';
import { UploadFileMix } from './upload_file_mix.ts';

export class RemoveBgTaskRemoteSource extends UploadFileMix {
  createTask(fileId: string): Promise<RemoveBgResponse> {
    return DioUtil.requestData('POST', `/users/me/resources/${pathSegment(fileId)}/erase-background`, {
      data: { bizType: 1, fingerPrint: '', taskId: '' },
      fromJsonT: (json) => RemoveBgResponse.fromJson(json),
    });
  }

  getSetting(): Promise<RemoveBgTaskSetting> {
    return DioUtil.requestData('GET', '/settings/erase', {
      requireAuth: false,
      options: settingsCacheOptions().toOptions(),
      fromJsonT: (json) => RemoveBgTaskSetting.fromJson(json),
    });
  }
}

export const removeBgTaskRemoteSourceProvider = provider(() => new RemoveBgTaskRemoteSource(), {
  name: 'removeBgTaskRemoteSourceProvider',
  autoDispose: true,
});
