/*
 * Runs the performance interceptor against a metric that records its calls as strings, one of
 * which fails on purpose. It checks the URL and method handed to the factory, that a failing
 * metric does not reach the caller, and that an unsupported method creates no metric.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../core/net/http_response.ts';
import { composeRequestOptions, defaultBaseOptions } from '../../core/net/request_options.ts';
import { DioFirebasePerformanceInterceptor, type HttpMetric, type MetricMethod } from './performance_interceptor.ts';

describe('DioFirebasePerformanceInterceptor', () => {
  it('records one metric per request, without port or query, and never fails a request', () => {
    const metrics: { url: string; method: MetricMethod; events: string[] }[] = [];
    const perf = new DioFirebasePerformanceInterceptor((url, method) => {
      const m = { url, method, events: [] as string[] };
      metrics.push(m);
      const metric: HttpMetric = {
        start: () => void m.events.push('start'),
        stop: () => void m.events.push('stop'),
        setRequestPayloadSize: (n) => void m.events.push(`req:${n}`),
        // The response body is a string, so a size is computed and this call is reached. The error
        // it throws has to be swallowed inside the interceptor.
        setResponsePayloadSize: () => {
          throw new Error('sink broken');
        },
        setResponseContentType: (t) => void m.events.push(`type:${t}`),
        setHttpResponseCode: (c) => void m.events.push(`code:${c}`),
      };
      return metric;
    });
    const base = { ...defaultBaseOptions(), baseUrl: 'http://api.test:8443' };
    // The method is given in lower case to show that the metric receives "PATCH".
    const options = composeRequestOptions(base, 'patch', '/fs//a', undefined, { x: 1 }, { q: 1 }, null);
    perf.onRequest(options);
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: 200,
      statusMessage: '',
      headers: { 'content-type': 'application/json' },
      data: 'x',
      bodyText: 'x',
      realUri: '',
      isRedirect: false,
    };
    expect(() => perf.onResponse(response)).not.toThrow();
    expect(metrics).toHaveLength(1);
    // Port 8443 and the query are gone, while the double slash of the path is kept.
    expect(metrics[0]?.url).toBe('http://api.test/fs//a');
    expect(metrics[0]?.method).toBe('PATCH');
    expect(metrics[0]?.events[0]).toBe('start');

    // TRACE is not among the supported methods, so the count stays at one.
    perf.onRequest(composeRequestOptions(base, 'TRACE', '/a', undefined, undefined, undefined, null));
    expect(metrics).toHaveLength(1);
  });
});
