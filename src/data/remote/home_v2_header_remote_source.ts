// The home header's banners: GET "/explore", no session needed.
import { HomeV2HeaderResponse } from '../../bean/home/home_v2_header_response.ts';
import { DioUtil } from '../../core/net/dio_util.ts';
import { ExtraKeys } from '../../core/net/request_extra_keys.ts';
import { provider } from '../../core/provider/provider.ts';

export class HomeV2HeaderRemoteSource {
  getHomeV2Header(): Promise<HomeV2HeaderResponse> {
    return DioUtil.requestData('GET', '/explore', {
      queryParameters: {},
      requireAuth: false,
      options: { extra: { [ExtraKeys.forceNewBaseUrl]: 'homeV2Header' } },
      fromJsonT: (json) => HomeV2HeaderResponse.fromJson(json),
    });
  }
}

export const homeV2HeaderRemoteSourceProvider = provider(() => new HomeV2HeaderRemoteSource(), {
  name: 'homeV2HeaderRemoteSourceProvider',
  autoDispose: true,
});
