import type { HttpResponse } from './http_response.ts';
import type { RequestOptions } from './request_options.ts';

/**
 * Moves one request over the wire and returns the reply whatever its status; fails with a
 * DioException for time-outs, cancellation and connection failures.
 *
 * The browser transport (axios over XHR) leaves out the headers a browser refuses to set. On devices
 * a transport over Capacitor's native HTTP would send them all; it implements this same interface
 * and is chosen at start-up (not part of the web build).
 */
export interface HttpTransport {
  send(options: RequestOptions): Promise<HttpResponse>;
}

/** Headers a browser will not let a page set; the browser sends its own values. */
export const BROWSER_REFUSED_HEADERS: ReadonlySet<string> = new Set([
  'user-agent',
  'referer',
  'date',
  'host',
  'content-length',
]);
