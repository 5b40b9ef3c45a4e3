// Describes requests, replies and errors line by line. Secrets never reach a line: the value of
// "authorization" is withheld, and so are the body and query values of the keys in SECRET_KEYS.
import type { DioException } from '../../core/net/dio_exception.ts';
import { encodeForm, isFormMap, requestUri } from '../../core/net/form_encoder.ts';
import type { HttpResponse } from '../../core/net/http_response.ts';
import type { Interceptor } from '../../core/net/interceptor.ts';
import type { RequestOptions } from '../../core/net/request_options.ts';
import { SECRET_KEYS as SHARED_SECRET_KEYS } from '../../log/secret_keys.ts';

// "code" is the verification code in request fields; in log text it names business codes, which stay readable.
export const SECRET_KEYS: ReadonlySet<string> = new Set([...SHARED_SECRET_KEYS, 'code']);
const WITHHELD = '***';

/**
 * Switching off `request` or `error` silences that whole block, including the reply printed inside
 * an error. A reply has no such switch: `responseHeader` and `responseBody` only shorten its
 * block.
 */
export interface LoggingSwitches {
  request: boolean;
  requestHeader: boolean;
  requestBody: boolean;
  responseHeader: boolean;
  responseBody: boolean;
  error: boolean;
}

const ALL_ON: LoggingSwitches = {
  request: true,
  requestHeader: true,
  requestBody: true,
  responseHeader: true,
  responseBody: true,
  error: true,
};

/** The lines go nowhere unless a print function is given. */
export const discardLine = (_line: string): void => undefined;

/**
 * Builds a redacted copy and leaves the caller's object untouched, which matters because the same
 * data is still to be sent or read. A secret key's value is replaced whole, even when it is an
 * object or array; other values are searched at every depth.
 */
function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? WITHHELD : redactJson(v);
    return out;
  }
  return value;
}

/** A form or query text with the values of secret keys withheld. */
export function redactFormText(text: string): string {
  // Works on the encoded text pair by pair and puts back the key exactly as written, so
  // "code=12&offset=0" becomes "code=***&offset=0".
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        // In form text a plus sign means a space. decodeURIComponent throws on a malformed percent
        // sequence, and the key is then compared undecoded.
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep as written
      }
      // An indexed key is compared by its part before the first bracket, so "code[0]" counts as
      // "code"; a dotted key by its part after the last dot, so "user.code" does too.
      const base = key.replace(/\[.*$/, '');
      return SECRET_KEYS.has(base) || SECRET_KEYS.has(key.replace(/^.*\./, ''))
        ? `${pair.slice(0, eq)}=${WITHHELD}`
        : pair;
    })
    .join('&');
}

function redactUri(uri: string): string {
  const q = uri.indexOf('?');
  return q < 0 ? uri : uri.slice(0, q + 1) + redactFormText(uri.slice(q + 1));
}

/**
 * Turns any body into redacted text. The order of the checks matters: strings come first, then
 * multipart and binary data, because the last two branches expect plain maps or values that can be
 * written as JSON.
 */
function bodyText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') {
    const trimmed = data.trimStart();
    // Text that looks like JSON is parsed so that nested keys can be redacted. If parsing fails,
    // it falls through to the form handling below.
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redactJson(JSON.parse(data)), null, 2);
      } catch {
        // not JSON after all
      }
    }
    return redactFormText(data);
  }
  // The typeof test comes first because instanceof on a global the runtime lacks would throw a
  // ReferenceError.
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts: string[] = [];
    data.forEach((v, k) =>
      parts.push(`${k}: ${SECRET_KEYS.has(k) ? WITHHELD : typeof v === 'string' ? v : `<file ${v.name}>`}`),
    );
    return parts.join('\n');
  }
  // Must precede the JSON branch, where a Uint8Array would be written out as one numbered property
  // per byte.
  if (data instanceof Uint8Array || (typeof Blob !== 'undefined' && data instanceof Blob)) return '<bytes>';
  if (isFormMap(data)) return redactFormText(encodeForm(data));
  return JSON.stringify(redactJson(data), null, 2);
}

export class LoggingInterceptor implements Interceptor {
  readonly switches: LoggingSwitches;

  constructor(
    readonly logPrint: (line: string) => void = discardLine,
    switches: Partial<LoggingSwitches> = {},
  ) {
    // Switches that are not given stay on, as the later spread overrides just the ones passed.
    this.switches = { ...ALL_ON, ...switches };
  }

  /**
   * Calls the print function once per line, so a pretty-printed body does not arrive as one long
   * entry.
   */
  private lines(text: string): void {
    for (const line of text.split('\n')) this.logPrint(line);
  }

  onRequest(options: RequestOptions): undefined {
    if (!this.switches.request) return undefined;
    this.logPrint('*** Request ***');
    this.logPrint(`uri: ${redactUri(requestUri(options))}`);
    this.logPrint(`method: ${options.method}`);
    this.logPrint(`responseType: ${options.responseType}`);
    this.logPrint(`followRedirects: ${String(options.followRedirects)}`);
    this.logPrint(`connectTimeout: ${String(options.connectTimeout)}`);
    this.logPrint(`receiveTimeout: ${String(options.receiveTimeout)}`);
    // Prints the names in `extra` without their values.
    this.logPrint(`extra: ${Object.keys(options.extra).join(', ')}`);
    if (this.switches.requestHeader) {
      this.logPrint('headers:');
      for (const [name, value] of Object.entries(options.headers)) {
        // Matches the lower-case spelling, the same one DioPathInterceptor deletes.
        this.logPrint(name === 'authorization' ? ` ${name}` : ` ${name}: ${value}`);
      }
    }
    if (this.switches.requestBody) {
      this.logPrint('data:');
      this.lines(bodyText(options.data));
    }
    this.logPrint('');
    return undefined;
  }

  onResponse(response: HttpResponse): undefined {
    this.printResponse(response);
    return undefined;
  }

  onError(error: DioException): undefined {
    if (!this.switches.error) return undefined;
    this.logPrint('*** DioException ***:');
    this.logPrint(`uri: ${redactUri(requestUri(error.requestOptions))}`);
    this.lines(`DioException [${error.type}]: ${error.description ?? 'null'}`);
    // A failure without a reply, such as a refused connection, prints just the block above.
    if (error.response) this.printResponse(error.response);
    this.logPrint('');
    return undefined;
  }

  private printResponse(response: HttpResponse): void {
    this.logPrint('*** Response ***');
    this.logPrint(`uri: ${redactUri(requestUri(response.requestOptions))}`);
    this.logPrint(`statusCode: ${response.statusCode}`);
    // The final address can carry a query of its own, so it is redacted like the request's.
    if (response.isRedirect) this.logPrint(`redirect: ${redactUri(response.realUri)}`);
    if (this.switches.responseHeader) {
      this.logPrint('headers:');
      for (const [name, value] of Object.entries(response.headers)) this.logPrint(` ${name}: ${value}`);
    }
    if (this.switches.responseBody) {
      this.logPrint('Response Text:');
      // Prefers the raw text and uses the decoded data when there is none. An empty text is not
      // null, so it prints as an empty line.
      this.lines(bodyText(response.bodyText ?? response.data));
    }
    this.logPrint('');
  }
}
