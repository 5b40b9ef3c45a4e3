// The home header's banners: GET "/explore", no session needed.
import { HomeV2HeaderResponse } from '../../bean/home/home_v2_header_response.ts';
import type { HttpClientPort } from '../../core/net/http_client_port.ts';
import { ExtraKeys } from '../../core/net/request_extra_keys.ts';
import { dioUtilProvider } from '../../core/net/dio_util_provider.ts';
import { provider } from '../../core/provider/provider.ts';

/**
 * Keeps no state besides the client. Nothing is caught here, so a failed request or an unreadable
 * answer reaches the caller.
 */
export class HomeV2HeaderRemoteSource {
  constructor(private readonly http: HttpClientPort) {}

  getHomeV2Header(): Promise<HomeV2HeaderResponse> {
    // The query is empty; the 'homeV2Header' mark travels in the request's extras instead.
    return this.http.requestData('GET', '/explore', {
      queryParameters: {},
      requireAuth: false,
      options: { extra: { [ExtraKeys.forceNewBaseUrl]: 'homeV2Header' } },
      fromJsonT: (json) => HomeV2HeaderResponse.fromJson(json),
    });
  }
}

/**
 * Disposing the source loses nothing, as it can be rebuilt from the watched client.
 */
export const homeV2HeaderRemoteSourceProvider = provider(
  (ref) => new HomeV2HeaderRemoteSource(ref.watch(dioUtilProvider)),
  {
    name: 'homeV2HeaderRemoteSourceProvider',
    autoDispose: true,
  },
);
