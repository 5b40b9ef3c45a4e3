// API paths sent to the configured API base URL go under "/fs/". The path keeps its own leading
// slash, so "/v2/home-page" goes out as "/fs//v2/home-page"; the server expects exactly that.
import type { Interceptor } from '../../core/net/interceptor.ts';
import { ExtraKeys } from '../../core/net/request_extra_keys.ts';
import type { RequestOptions } from '../../core/net/request_options.ts';

export const API_PATH_PREFIX = '/fs/';

function sameBase(a: string, b: string): boolean {
  return a.replace(/\/+$/, '') === b.replace(/\/+$/, '');
}

export class DioPathInterceptor implements Interceptor {
  /** `configuredBaseUrl` is read anew for every request (a debug override may change it). */
  constructor(private readonly configuredBaseUrl: () => string) {}

  onRequest(options: RequestOptions): undefined {
    if (!options.path.startsWith('/')) return undefined;
    const forced = ExtraKeys.forceNewBaseUrl in options.extra;
    if (!forced && !sameBase(options.baseUrl, this.configuredBaseUrl())) return undefined;
    if (ExtraKeys.unAuthNewBaseUrl in options.extra) delete options.headers['authorization'];
    options.path = API_PATH_PREFIX + options.path;
    return undefined;
  }
}
