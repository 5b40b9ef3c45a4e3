// The client's transport: fetch for requests whose upload needs no watching, and axios over XHR,
// loaded when first needed, for those that report upload progress or carry files, bytes or multipart
// bodies (XHR tells when such a body is sent; the connect and send time-outs need that).
import { FetchTransport } from './fetch_transport.ts';
import type { HttpResponse } from './http_response.ts';
import type { RequestOptions } from './request_options.ts';
import type { HttpTransport } from './transport.ts';
import { sharedLoad } from '../../utils/shared_load.ts';

/** True when the request's upload must be watched: a progress callback, or a body that may be large. */
export function watchesUpload(options: RequestOptions): boolean {
  if (options.onSendProgress !== null) return true;
  const data = options.data;
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof Uint8Array
  );
}

export class AppTransport implements HttpTransport {
  // A failed load (offline before the module came) is tried anew by the next upload.
  private readonly uploadTransport: () => Promise<HttpTransport>;

  constructor(
    private readonly plain: HttpTransport = new FetchTransport(),
    loadUploadTransport: () => Promise<HttpTransport> = async () =>
      new (await import('./axios_transport.ts')).AxiosTransport(),
  ) {
    this.uploadTransport = sharedLoad(loadUploadTransport);
  }

  send(options: RequestOptions): Promise<HttpResponse> {
    if (!watchesUpload(options)) return this.plain.send(options);
    return this.uploadTransport().then((t) => t.send(options));
  }
}
