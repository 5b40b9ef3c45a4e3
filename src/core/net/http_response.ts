import type { RequestOptions, ResponseType } from './request_options.ts';

/** A reply as the chain sees it. Header names are lower-case. */
export interface HttpResponse {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  /** Decoded body: a JSON value, text, bytes or null when empty. */
  data: unknown;
  /** The body as text when it came as text (what the cache stores); null for bytes. */
  bodyText: string | null;
  /** The final URI after redirects. */
  realUri: string;
  isRedirect: boolean;
  /** Set when the reply came from the response cache instead of the network. */
  fromCache?: boolean;
}

/** Decodes a text body the way the JSON response type asks: JSON when the reply says so, else text. */
export function decodeTextBody(text: string, headers: Readonly<Record<string, string>>, type: ResponseType): unknown {
  if (text.length === 0) return null;
  if (type !== 'json') return text;
  const contentType = headers['content-type'] ?? '';
  if (!/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Left as text: the envelope decoder reports it as a parsing failure.
    return text;
  }
}

/** What a transport read of a reply; the body as bytes for a bytes request, else as text. */
export interface TransportReply {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  realUri: string;
  body: { bytes: unknown } | { text: string };
}

/** The reply as the chain sees it: a text body decoded as the request asks. */
export function chainReply(options: RequestOptions, uri: string, reply: TransportReply): HttpResponse {
  const body = reply.body;
  return {
    requestOptions: options,
    statusCode: reply.statusCode,
    statusMessage: reply.statusMessage,
    headers: reply.headers,
    data: 'text' in body ? decodeTextBody(body.text, reply.headers, options.responseType) : body.bytes,
    bodyText: 'text' in body ? body.text : null,
    realUri: reply.realUri,
    isRedirect: reply.realUri !== uri,
  };
}
