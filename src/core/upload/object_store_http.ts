import axios, { type AxiosInstance, type AxiosProgressEvent } from 'axios';

/** Headers that a browser sets itself and refuses from scripts. */
const BROWSER_REFUSED_HEADERS = new Set(['host', 'date', 'content-length', 'user-agent', 'referer']);

export interface ObjectStoreRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: Blob | string | FormData;
  onSendProgress?: (sent: number) => void;
}

export interface ObjectStoreResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * The object store's own HTTP client: no base URL, no API headers, no envelope, no time-outs, bodies as text.
 * A status outside 200–299 fails like a transport error.
 */
export interface ObjectStoreHttp {
  /** Whether "Date", "Host" and "Content-Length" travel as set; false in a browser, where they are its own. */
  readonly sendsRestrictedHeaders: boolean;
  send(request: ObjectStoreRequest): Promise<ObjectStoreResponse>;
}

export class BrowserObjectStoreHttp implements ObjectStoreHttp {
  readonly sendsRestrictedHeaders = false;
  private readonly client: AxiosInstance;

  constructor(client: AxiosInstance = axios.create()) {
    this.client = client;
  }

  async send(request: ObjectStoreRequest): Promise<ObjectStoreResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!BROWSER_REFUSED_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    const response = await this.client.request<string>({
      method: request.method,
      url: request.url,
      headers,
      data: request.body,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      onUploadProgress: request.onSendProgress
        ? (e: AxiosProgressEvent) => request.onSendProgress?.(e.loaded)
        : undefined,
    });
    const responseHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (typeof value === 'string') responseHeaders[name.toLowerCase()] = value;
    }
    return { status: response.status, headers: responseHeaders, body: typeof response.data === 'string' ? response.data : '' };
  }
}
