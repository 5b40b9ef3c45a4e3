/*
 * Runs the OSS form upload against recording transports and, in the last test, against a real HTTP
 * server on the loopback address. An in-memory file backend and a fresh API client are set up
 * before each test. The API side hands out a fixed grant and the store side is kept separate, so
 * the tests can check what each of them receives.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DioUtil } from '../net/dio_util.ts';
import { NotSuccessException } from '../net/not_success_exception.ts';
import { Files } from '../../platform/files/files.ts';
import { MemoryBackend } from '../../platform/files/memory_backend.ts';
import { RecordingTransport } from '../../data/testing/recording_transport.ts';
import { createBareClient } from './object_store_http.ts';
import { OssUtil } from './oss_util.ts';

const sign = {
  accessid: 'AK',
  host: 'https://store.test/pl-faces',
  policy: 'cG9saWN5',
  signature: 'sig',
  filename: 'faces/u/f.png',
  fileType: '1',
  userId: 'u',
  region: 'r',
};

let api: RecordingTransport;
let apiClient: DioUtil;
beforeEach(async () => {
  // Replaces a backend shared through Files, so the tests touch no real disk; afterEach has to
  // undo it.
  Files.useBackendForTesting(new MemoryBackend());
  await Files.mkdir('/tmp', { recursive: true });
  await Files.write('/tmp/face.png', new Uint8Array([137, 80, 78, 71]));
  api = new RecordingTransport(() => ({ errorCode: 0, data: sign }));
  apiClient = new DioUtil(api);
  apiClient.codeKey = 'errorCode';
  apiClient.msgKey = 'errorMsg';
  // These headers are put on the API client so that their absence from the store's request proves
  // the two are kept apart.
  apiClient.baseOptions.headers = { authorization: 'session-token', 'x-device-id': 'device-1' };
});
afterEach(() => {
  Files.useBackendForTesting(undefined);
});

it('asks the API for the policy, then posts to the store without the session or device headers', async () => {
  const store = new RecordingTransport(() => ({
    errorCode: 0,
    data: { faceId: 'f1', fileUrl: 'https://cdn.test/f1.png' },
  }));
  const data = await OssUtil.uploadFile(apiClient, '/tmp/face.png', { fileType: 1 }, createBareClient(store));

  expect(data).toEqual({ faceId: 'f1', fileUrl: 'https://cdn.test/f1.png' });
  // The extension is taken from the file name and follows the caller's own parameters in the
  // query.
  expect(api.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
    'GET /oss/signature?fileType=1&extension=png',
  ]);
  const post = store.requests[0];
  expect(post?.path).toBe(sign.host);
  expect(post?.options.headers['authorization']).toBeUndefined();
  expect(post?.options.headers['x-device-id']).toBeUndefined();
  const form = post?.options.data as FormData;
  // The grant has no parameters, so x:parameters is missing, while callback is listed although the
  // grant has none. The file must come last, because the store ignores fields after it.
  expect([...form.keys()]).toEqual([
    'key',
    'policy',
    'OSSAccessKeyId',
    'success_action_status',
    'callback',
    'signature',
    'x:user',
    'x:type',
    'x:region',
    'x-oss-forbid-overwrite',
    'file',
  ]);
  expect((form.get('file') as File).name).toBe('face.png');
  expect((form.get('file') as File).type).toBe('image/png');
});

it('hands a refusal of the relayed reply to the caller', async () => {
  // The store relays a business envelope, so a non-zero errorCode has to surface with its code and
  // message.
  const store = new RecordingTransport(() => ({ errorCode: 103, errorMsg: 'Too many uploads' }));
  const failure = await OssUtil.uploadFile(apiClient, '/tmp/face.png', { fileType: 1 }, createBareClient(store)).catch(
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(NotSuccessException);
  expect(failure).toMatchObject({ code: 103, msg: 'Too many uploads' });
});

it('refuses a file whose name gives no content type before anything is sent', async () => {
  await Files.write('/tmp/face.unknownext', new Uint8Array([1]));
  await expect(OssUtil.uploadFile(apiClient, '/tmp/face.unknownext', { fileType: 1 })).rejects.toThrow(
    /No content type/,
  );
  // Not even the signature was asked for, so the content type is settled before the first request.
  expect(api.requests).toEqual([]);
});

// Exercises the default client, which the first two tests replace, and observes the headers as
// they arrive over a real connection.
it('posts with its own bare client when none is given: no token, device id or API headers reach the store', async () => {
  const seen: Record<string, string | string[] | undefined>[] = [];
  const store = createServer((req, res) => {
    seen.push(req.headers);
    // The body is not looked at, but it must be drained or the end event would not fire.
    req.resume();
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ errorCode: 0, data: { faceId: 'f2', fileUrl: 'https://cdn.test/f2.png' } }));
    });
  });
  // Port 0 lets the system pick a free port, which is why the grant's host is filled in only
  // afterwards.
  await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = store.address() as AddressInfo;
    api.handler = () => ({ errorCode: 0, data: { ...sign, host: `http://127.0.0.1:${port}/pl-faces` } });
    apiClient.baseOptions.headers = {
      ...apiClient.baseOptions.headers,
      'x-app-version': '1.0.0',
      'accept-language': 'en',
    };
    const data = await OssUtil.uploadFile(apiClient, '/tmp/face.png', { fileType: 1 });
    expect(data).toEqual({ faceId: 'f2', fileUrl: 'https://cdn.test/f2.png' });
    // One request in total, so the headers checked below are those of the upload itself.
    expect(seen).toHaveLength(1);
    const headers = seen[0] ?? {};
    for (const name of ['authorization', 'x-device-id', 'x-app-version']) expect(headers[name], name).toBeUndefined();
    expect(String(headers['content-type'])).toMatch(/^multipart\/form-data/);
  } finally {
    // Closed in finally, so that a failed assertion leaves no server listening.
    await new Promise<void>((resolve) => store.close(() => resolve()));
  }
});
