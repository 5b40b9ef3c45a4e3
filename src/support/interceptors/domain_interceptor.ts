// Sends each API request to the domain the domain manager chose, and reports failures back to it.
import type { DioException } from '../../core/net/dio_exception.ts';
import type { Interceptor } from '../../core/net/interceptor.ts';
import { isAbsoluteUrl, type RequestOptions } from '../../core/net/request_options.ts';

export interface DomainSelection {
  readonly currentApiBaseUrl: string | null;
  requestError(error: DioException): void;
}

export class DomainInterceptor implements Interceptor {
  constructor(private readonly manager: () => DomainSelection) {}

  onRequest(options: RequestOptions): undefined {
    // An absolute URL (a CDN file) names its own host.
    if (isAbsoluteUrl(options.path)) return undefined;
    const url = this.manager().currentApiBaseUrl;
    if (url !== null && url.length > 0) options.baseUrl = url;
    return undefined;
  }

  onError(error: DioException): undefined {
    if (!isAbsoluteUrl(error.requestOptions.path)) this.manager().requestError(error);
    return undefined;
  }
}
