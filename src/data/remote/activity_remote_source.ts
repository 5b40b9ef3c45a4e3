// The server's current campaign popups.
import { ActivityPopupInfo } from '../../bean/app/activity_popup_info.ts';
import { readRecordList } from '../../bean/record/record_kit.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { provider } from '../../core/provider/provider.ts';

export class ActivityRemoteSource {
  async getActivityPopupInfo(): Promise<readonly ActivityPopupInfo[]> {
    return DioUtil.requestData('GET', '/settings/popup', {
      requireAuth: false,
      fromJsonT: (json) => readRecordList(json, (e) => ActivityPopupInfo.fromJson(e), 'popups'),
    });
  }
}

export const activitySourceProvider = provider(() => new ActivityRemoteSource(), {
  name: 'activitySourceProvider',
  autoDispose: true,
});
