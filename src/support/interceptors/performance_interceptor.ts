// One HTTP metric per request (URL without port and query, method, sizes, content type, status).
// The metric sink is the performance-monitoring layer; without one the metrics go nowhere.
import type { DioException } from '../../core/net/dio_exception.ts';
import { requestUri } from '../../core/net/form_encoder.ts';
import type { HttpResponse } from '../../core/net/http_response.ts';
import type { Interceptor } from '../../core/net/interceptor.ts';
import type { RequestOptions } from '../../core/net/request_options.ts';

/**
 * Must list the same names as METHODS below: onRequest checks against that set and then casts to
 * this type.
 */
export type MetricMethod = 'POST' | 'GET' | 'DELETE' | 'PUT' | 'PATCH' | 'OPTIONS';

/**
 * Calls arrive in a fixed order: start, the request size, then the response size, content type and
 * status code, and stop last. Sizes and content type are left out when unknown, and a failure
 * without a reply sets no response values.
 */
export interface HttpMetric {
  start(): void;
  stop(): void;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(type: string): void;
  setHttpResponseCode(code: number): void;
}

export type HttpMetricFactory = (url: string, method: MetricMethod) => HttpMetric;

const METHODS: ReadonlySet<string> = new Set(['POST', 'GET', 'DELETE', 'PUT', 'PATCH', 'OPTIONS']);

/**
 * Estimates the size as the JSON length of the headers plus that of the body: empty headers with
 * the body {x: 1} give 2 + 7 = 9. Null means unknown, and is the result for a missing, text,
 * array, binary or multipart body and for data JSON cannot represent.
 */
export function defaultRequestSize(options: RequestOptions): number | null {
  try {
    const data = options.data;
    if (
      data === null ||
      typeof data !== 'object' ||
      Array.isArray(data) ||
      data instanceof Uint8Array ||
      data instanceof Blob ||
      data instanceof FormData
    )
      return null;
    return JSON.stringify(options.headers).length + JSON.stringify(data).length;
  } catch {
    return null;
  }
}

/**
 * Counts the headers' JSON length plus the text length when `data` is a string. A decoded object
 * gives null, so no response size is set for it.
 */
export function defaultResponseSize(response: HttpResponse): number | null {
  try {
    return typeof response.data === 'string' ? JSON.stringify(response.headers).length + response.data.length : null;
  } catch {
    return null;
  }
}

function metricUrl(options: RequestOptions): string {
  const url = new URL(requestUri(options));
  return `${url.protocol}//${url.hostname}${url.pathname}`;
}

export class DioFirebasePerformanceInterceptor implements Interceptor {
  /** Running metrics, keyed by the request's extra map (one object per request). */
  private readonly running = new WeakMap<object, HttpMetric>();

  /**
   * Without a factory onRequest returns at once and nothing is recorded. Either size function may
   * return null to skip its value.
   */
  constructor(
    private readonly newMetric: HttpMetricFactory | null = null,
    private readonly requestSize: (o: RequestOptions) => number | null = defaultRequestSize,
    private readonly responseSize: (r: HttpResponse) => number | null = defaultResponseSize,
  ) {}

  onRequest(options: RequestOptions): undefined {
    try {
      const method = options.method.toUpperCase();
      if (!this.newMetric || !METHODS.has(method)) return undefined;
      const metric = this.newMetric(metricUrl(options), method as MetricMethod);
      // Stored before start() so that finish can find the metric even if one of the calls below
      // throws.
      this.running.set(options.extra, metric);
      metric.start();
      const size = this.requestSize(options);
      if (size !== null) metric.setRequestPayloadSize(size);
    } catch {
      // Metrics never get in a request's way.
    }
    return undefined;
  }

  onResponse(response: HttpResponse): undefined {
    this.finish(response.requestOptions, response);
    return undefined;
  }

  onError(error: DioException): undefined {
    this.finish(error.requestOptions, error.response);
    return undefined;
  }

  /**
   * Ends the metric for both outcomes, reply or error. Requests that were never measured have no
   * entry and are ignored.
   */
  private finish(options: RequestOptions, response: HttpResponse | null): void {
    try {
      const metric = this.running.get(options.extra);
      if (!metric) return;
      // Removed before any value is set, so a second call for the same request finds nothing and
      // cannot stop the metric twice.
      this.running.delete(options.extra);
      if (response) {
        const size = this.responseSize(response);
        if (size !== null) metric.setResponsePayloadSize(size);
        const type = response.headers['content-type'];
        if (type !== undefined) metric.setResponseContentType(type);
        metric.setHttpResponseCode(response.statusCode);
      }
      metric.stop();
    } catch {
      // as above
    }
  }
}
