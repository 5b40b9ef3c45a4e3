// Multipart upload of a 300 MB file to the local object store, beside one plain fetch PUT of the same bytes.
// Run: npx vitest run --project bench bench/multipart_upload.bench.browser.ts
import { expect, inject, it } from 'vitest';
import type { DioUtil } from '../src/core/net/dio_util.ts';
import { Files } from '../src/platform/files/files.ts';
import { AliyunOssClient } from '../src/core/upload/aliyun_oss_client.ts';
import { AliyunOssUtil } from '../src/core/upload/aliyun_oss_util.ts';
import { defaultUploadDeps } from '../src/core/upload/default_upload_deps.ts';
import {
  multipartOssSignResponseFromJson,
  type MultipartOssSignResponse,
} from '../src/core/upload/multipart_oss_sign_response.ts';
import type { AliyunOssResult } from '../src/core/upload/aliyun_oss_result.ts';
import { UploadStatus } from '../src/core/upload/upload_status.ts';
import { loggedInApiClient } from '../src/core/upload/testing/upload_test_client.ts';

const [base = ''] = inject('apiBaseUrls');
const MB = 1024 * 1024;
const SIZE = 300 * MB;
const PATH = '/bench/upload_300mb.mp4';

/**
 * performance.memory is a non-standard Chromium property. Without it the answer is NaN, which
 * Math.max carries through to the printed peak.
 */
function heapMb(): number {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize / MB : NaN;
}

/**
 * Called once for each of the two uploads, with a new random request id each time. btoa takes only
 * Latin-1 characters, which this JSON of a UUID and a number keeps to.
 */
async function credentials(api: DioUtil): Promise<MultipartOssSignResponse> {
  const parameters = btoa(JSON.stringify({ client_request_id: crypto.randomUUID(), duration: 60 }));
  return api.requestData('GET', '/oss/access/credentials', {
    queryParameters: { extension: 'mp4', fileType: 0, fileSize: SIZE, parameters },
    fromJsonT: (json) => multipartOssSignResponseFromJson(json),
  });
}

it('multipart rate against a plain PUT of the same bytes', async () => {
  const { client: api } = await loggedInApiClient(base);
  await Files.mkdir('/bench', { recursive: true });
  const writer = await Files.openWriter(PATH);
  const chunk = new Uint8Array(8 * MB);
  // Sets one byte in 997 to the low byte of its index and leaves the others zero: index 997 gets
  // 229, index 1994 gets 202.
  for (let i = 0; i < chunk.length; i += 997) chunk[i] = i & 0xff;
  for (let written = 0; written < SIZE; written += chunk.length) await writer.write(chunk);
  await writer.close();

  // Multipart through the uploader.
  const sign = await credentials(api);
  const client = new AliyunOssClient(sign, defaultUploadDeps());
  let peakHeap = heapMb();
  const startHeap = peakHeap;
  let lastPartAt = 0;
  // Listening starts before the upload does, so no event is missed. The first status other than
  // uploading settles the promise, failures included, so a failed upload shows up in the status
  // check below instead of hanging the test.
  const done = new Promise<AliyunOssResult>((resolve) =>
    client.eventStream.listen((e) => {
      // The heap is sampled only when an event arrives, so a short peak between two events can go
      // unseen.
      peakHeap = Math.max(peakHeap, heapMb());
      if (e.count === SIZE && e.status === UploadStatus.uploading) lastPartAt = performance.now();
      if (e.status !== UploadStatus.uploading) resolve(e);
    }),
  );
  const t0 = performance.now();
  await client.uploadMultipart(PATH, 'bench');
  // The clock stops at the final event, not merely when uploadMultipart returns.
  const result = await done;
  const multipartMs = performance.now() - t0;
  const completionMs = performance.now() - lastPartAt;
  expect(result.status).toBe(UploadStatus.uploaded);

  // One plain PUT of the whole file by fetch, to the same store, signed like a single part.
  const plainSign = await credentials(api);
  // The uploader only initiates: a file source that refuses the first part ends the run with its state.
  const idClient = new AliyunOssClient(plainSign, {
    ...defaultUploadDeps(),
    files: { length: async () => SIZE, slice: async () => Promise.reject(new Error('stop')) },
  });
  // The first event that carries partInfo is enough, since only its upload id is wanted.
  const stopped = new Promise<AliyunOssResult>((resolve) =>
    idClient.eventStream.listen((e) => e.partInfo && resolve(e)),
  );
  await idClient.uploadMultipart(PATH, 'plain');
  const uploadId = (await stopped).partInfo?.uploadId ?? '';
  // Without an id the test stops here, rather than at a refused PUT further down.
  expect(uploadId).not.toBe('');

  const file = await Files.readFile(PATH);
  const date = AliyunOssUtil.requestTime();
  // The same string is signed and requested, so the two can't drift apart. Part number 1 sends the
  // whole file as a single part.
  const resourceKey = `${plainSign.fileName}?partNumber=1&uploadId=${uploadId}`;
  const headers: Record<string, string> = {
    'Content-Type': 'application/octet-stream',
    'x-oss-date': date,
    'x-oss-security-token': plainSign.stsToken,
  };
  // Added last, because the signature is computed from the other headers. Date goes only into the
  // signing: browsers don't let fetch set that header, so x-oss-date carries the same value in the
  // request.
  headers['Authorization'] = AliyunOssUtil.sign({
    accessKeyId: plainSign.accessKeyId,
    accessKeySecret: plainSign.accessKeySecret,
    bucket: plainSign.bucket,
    headers: { ...headers, Date: date },
    resourceKey,
    securityToken: plainSign.stsToken,
    httpMethod: 'PUT',
  });
  // The file was obtained and the request signed before this point, so neither counts towards the
  // plain time.
  const t1 = performance.now();
  const res = await fetch(`${plainSign.host}/${resourceKey}`, { method: 'PUT', headers, body: file });
  const plainMs = performance.now() - t1;
  // fetch doesn't reject on an HTTP error status, so a refused PUT would otherwise pass as a very
  // fast one.
  expect(res.status).toBe(200);

  // Both rates use the same size, so it cancels out of their ratio: 2000 ms for multipart against
  // 1500 ms for the plain PUT gives 0.75.
  const multipartRate = SIZE / MB / (multipartMs / 1000);
  const plainRate = SIZE / MB / (plainMs / 1000);
  console.log(
    `multipart ${multipartRate.toFixed(0)} MB/s (${multipartMs.toFixed(0)} ms), plain PUT ${plainRate.toFixed(0)} MB/s ` +
      `(${plainMs.toFixed(0)} ms), ratio ${(multipartRate / plainRate).toFixed(2)}; completion ${completionMs.toFixed(0)} ms; JS heap ${startHeap.toFixed(0)} → peak ${peakHeap.toFixed(0)} MB`,
  );
  await Files.deleteIfExists(PATH);
});
