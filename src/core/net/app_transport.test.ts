import { describe, expect, it } from 'vitest';
import { AppTransport, watchesUpload } from './app_transport.ts';
import type { HttpResponse } from './http_response.ts';
import { composeRequestOptions, defaultBaseOptions, type RequestBody, type RequestOptions } from './request_options.ts';
import type { HttpTransport } from './transport.ts';

function request(data: RequestBody, onSendProgress: RequestOptions['onSendProgress'] = null): RequestOptions {
  return composeRequestOptions(defaultBaseOptions(), 'POST', '/x', undefined, data, undefined, onSendProgress);
}

/**
 * Keeps the options in the order they came and answers each with an empty 200, so nothing reaches
 * the network.
 */
class Recording implements HttpTransport {
  readonly sent: RequestOptions[] = [];
  async send(options: RequestOptions): Promise<HttpResponse> {
    this.sent.push(options);
    return {
      requestOptions: options,
      statusCode: 200,
      statusMessage: 'OK',
      headers: {},
      data: null,
      bodyText: '',
      realUri: '',
      isRedirect: false,
    };
  }
}

describe('which requests have their upload watched', () => {
  it.each<[string, RequestBody, boolean]>([
    ['no body', undefined, false],
    ['a form', { a: '1', b: ['x', 'y'] }, false],
    ['text', '{"a":1}', false],
    ['bytes', new Uint8Array([1, 2, 3]), true],
    ['a blob', new Blob(['abc']), true],
    ['multipart', new FormData(), true],
  ])('%s', (_name, data, watched) => {
    expect(watchesUpload(request(data))).toBe(watched);
  });

  // The same form without a callback is not watched, so the callback alone decides here.
  it('any body with a progress callback', () => {
    expect(watchesUpload(request({ a: '1' }, () => undefined))).toBe(true);
  });
});

describe('AppTransport', () => {
  it('sends plain requests without loading the upload transport, and loads it once for uploads', async () => {
    const plain = new Recording();
    const uploads = new Recording();
    let loads = 0;
    const transport = new AppTransport(plain, async () => {
      loads++;
      return uploads;
    });
    await transport.send(request({ a: '1' }));
    await transport.send(request(undefined));
    expect(loads).toBe(0);
    // Both uploads ask before the first load has settled, so a count of 1 shows that they share
    // it.
    await Promise.all([transport.send(request(new Blob(['a']))), transport.send(request({ a: '1' }, () => undefined))]);
    expect(loads).toBe(1);
    expect(plain.sent).toHaveLength(2);
    expect(uploads.sent).toHaveLength(2);
  });

  it('a failed load of the upload transport fails that upload, and the next one loads it anew', async () => {
    const uploads = new Recording();
    let loads = 0;
    const transport = new AppTransport(new Recording(), async () => {
      loads++;
      // Thrown inside an async function, this reaches AppTransport as a rejected promise, as a
      // failed import() would.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return uploads;
    });
    await expect(transport.send(request(new Blob(['a'])))).rejects.toThrow('dynamically imported');
    // Uses the same AppTransport: had it kept the rejected promise, this upload would fail too.
    await transport.send(request(new Blob(['a'])));
    expect(loads).toBe(2);
    expect(uploads.sent).toHaveLength(1);
  });
});
