import type { DioException } from './dio_exception.ts';
import type { HttpResponse } from './http_response.ts';
import type { RequestOptions } from './request_options.ts';

type Awaitable<T> = T | Promise<T>;

/**
 * One link of the client's chain. Requests, replies and errors pass the interceptors in the same order.
 * - onRequest changes the request in place; returning a reply answers the request at once (nothing
 *   further runs); throwing fails it.
 * - onResponse may return a replacement reply; throwing fails the request.
 * - onError may return a reply (the request then succeeds with it and the chain stops), a replacement
 *   error for the following interceptors, or nothing.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): Awaitable<HttpResponse | undefined>;
  onResponse?(response: HttpResponse): Awaitable<HttpResponse | undefined>;
  onError?(error: DioException): Awaitable<HttpResponse | DioException | undefined>;
}
