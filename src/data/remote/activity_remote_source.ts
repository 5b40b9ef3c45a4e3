// The server's current campaign popups.
import { ActivityPopupInfo } from '../../bean/app/activity_popup_info.ts';
import { readRecordList } from '../../bean/record/record_kit.ts';
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import { provider } from '../../core/provider/provider.ts';

/**
 * Keeps no state besides the HTTP client: each call of getActivityPopupInfo goes to the client
 * again, and a failure reaches the caller because nothing here catches it.
 */
export class ActivityRemoteSource {
  constructor(private readonly http: HttpClientPort) {}

  async getActivityPopupInfo(): Promise<readonly ActivityPopupInfo[]> {
    return this.http.requestData('GET', '/settings/popup', {
      requireAuth: false,
      // The whole answer is handed to readRecordList, with ActivityPopupInfo.fromJson as the
      // decoder for its elements.
      fromJsonT: (json) => readRecordList(json, (e) => ActivityPopupInfo.fromJson(e), 'popups'),
    });
  }
}

export const activitySourceProvider = provider((ref) => new ActivityRemoteSource(ref.watch(dioUtilProvider)), {
  name: 'activitySourceProvider',
  autoDispose: true,
});
