/*
 * Drives three upload paths, the OSS form, the S3 presigned form and the resumable OSS multipart
 * upload, from a real browser against a local server that plays both the API and the stores.
 * Faults are switched on over HTTP shortly before the request that should meet them, and each is
 * limited to one use. All tests share one logged-in API client and one directory, which is removed
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { DioUtil } from '../net/dio_util.ts';
import { memoryCacheCipher } from '../file/testing/memory_cache_cipher.ts';
import { NotSuccessException } from '../net/not_success_exception.ts';
import { Files } from '../../platform/files/files.ts';
import { AwsUtil } from './aws_util.ts';
import { defaultUploadDeps } from './default_upload_deps.ts';
import type { ObjectStoreHttp } from './object_store_http.ts';
import { DioException, DioExceptionType } from '../net/dio_exception.ts';
import { SocketException } from '../net/socket_exception.ts';
import { composeRequestOptions, defaultBaseOptions } from '../net/request_options.ts';
import { multipartOssSignResponseFromJson } from './multipart_oss_sign_response.ts';
import { OssUtil } from './oss_util.ts';
import { runResumableMultipartUpload } from './resumable_multipart_upload.ts';
import { loggedInApiClient } from './testing/upload_test_client.ts';
import { UploadStatus } from './upload_status.ts';
import type { AliyunOssResult } from './aliyun_oss_result.ts';
import { AliyunOssClient } from './aliyun_oss_client.ts';

/**
 * The address is injected by the test run; with an empty list it becomes an empty string and the
 * URLs turn relative.
 */
const [base = ''] = inject('apiBaseUrls');
const DIR = '/upload-test';

/**
 * Sends the fault switches to the server; the tests pass an empty object to clear them.
 */
async function setFaults(faults: object): Promise<void> {
  await fetch(`${base}/test/faults?owner=object_store_uploads`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

/**
 * Encodes a real image, so the store receives PNG data and not just bytes under a .png name.
 */
async function pngFile(path: string): Promise<void> {
  const canvas = new OffscreenCanvas(64, 64);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.fillStyle = '#c0306a';
  g.fillRect(0, 0, 64, 64);
  await Files.write(path, await canvas.convertToBlob({ type: 'image/png' }));
}

describe('object-store uploads against the local server', () => {
  let api: DioUtil;
  beforeAll(async () => {
    ({ client: api } = await loggedInApiClient(base));
    await Files.mkdir(DIR, { recursive: true });
  });
  // Clears the faults here as well, in case a test failed before its own clearing call.
  afterAll(async () => {
    await setFaults({});
    await Files.deleteIfExists(DIR, { recursive: true });
  });

  it('OSS PostObject of a face yields the new face id and URL', async () => {
    await pngFile(`${DIR}/face.png`);
    const data = await OssUtil.uploadFile<{ faceId: string; fileUrl: string }>(api, `${DIR}/face.png`, { fileType: 1 });
    expect(data.faceId).toMatch(/\S/);
    // A plain fetch without the API client, so the URL must be readable without session headers.
    const picture = await fetch(data.fileUrl);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/png');
  });

  it('OSS PostObject hands a business code of the relayed reply to the caller', async () => {
    await pngFile(`${DIR}/busy.png`);
    // The refusal comes from the upload callback, after the signature was granted and the file stored.
    await setFaults({ codes: [{ path: '/oss/callback', errorCode: 168, data: { cd: '12' }, count: 1 }] });
    // The rejection is turned into a value, so that its class and its code can both be checked.
    const failure = await OssUtil.uploadFile(api, `${DIR}/busy.png`, { fileType: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NotSuccessException);
    expect((failure as NotSuccessException).code).toBe(168);
  });

  it('S3 presigned POST yields the signature file id', async () => {
    await pngFile(`${DIR}/tool.png`);
    // The size goes into the signature request, next to the file type.
    const size = (await Files.stat(`${DIR}/tool.png`))?.size ?? 0;
    const fileId = await AwsUtil.uploadFile(api, `${DIR}/tool.png`, { fileType: 25, fileSize: size });
    expect(fileId).toMatch(/\S/);
  });

  it('S3 presigned POST fails "Upload file failed" on a success other than 204', async () => {
    await pngFile(`${DIR}/tool200.png`);
    const size = (await Files.stat(`${DIR}/tool200.png`))?.size ?? 0;
    // The HTTP client takes 200 for a success, so this reply gets as far as the upload's own check
    // for 204.
    await setFaults({ statuses: [{ path: '/store/s3/*', method: 'POST', status: 200, body: {}, count: 1 }] });
    await expect(AwsUtil.uploadFile(api, `${DIR}/tool200.png`, { fileType: 25, fileSize: size })).rejects.toThrow(
      'Upload file failed',
    );
    await setFaults({});
  });

  it('multipart: a connection dropped inside a part is resumed with only the missing parts and completes', async () => {
    const MiB = 1024 * 1024;
    const path = `${DIR}/video.mp4`;
    const length = 21 * MiB;
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i += 4096) bytes[i] = i & 0xff;
    await Files.write(path, bytes);
    const parameters = btoa(JSON.stringify({ client_request_id: 'c-multi', duration: 12 }));
    // Passed as a function, so the upload itself decides when to ask for credentials.
    const fetchSign = () =>
      api.requestData('GET', '/oss/access/credentials', {
        queryParameters: { extension: 'mp4', fileType: 0, fileSize: length, parameters },
        fromJsonT: (json) => multipartOssSignResponseFromJson(json),
      });
    const events: AliyunOssResult[] = [];
    // Shared by both runs: the same id, cipher and state paths are what let the second run find
    // what the first one left behind.
    const options = {
      id: 'c-multi',
      filePath: path,
      fileLength: length,
      signPath: `${DIR}/m/sign_response`,
      signCipher: memoryCacheCipher(),
      partInfoPath: `${DIR}/m/part_info`,
      fetchSign,
      deps: defaultUploadDeps(),
      onEvent: (e: AliyunOssResult) => events.push(e),
    };

    // The connection drops in the middle of the second part, as when the page is closed during an upload. The
    // server's switch cuts the part; the browser may repeat a PUT whose connection was reset, so the client is
    // also told to give up at once, which keeps the outcome the same on a busy machine.
    const bare = defaultUploadDeps().http;
    // Makes the cut a one-time event, so later requests go straight through.
    let dropped = false;
    const dropInSecondPart: ObjectStoreHttp = {
      sendsRestrictedHeaders: bare.sendsRestrictedHeaders,
      async send(request) {
        // The trailing ampersand keeps part 20 and the like from matching.
        if (!dropped && request.method === 'PUT' && request.url.includes('partNumber=2&')) {
          dropped = true;
          // Set only now, so that part 1 cannot use up the single drop; the connection is cut
          // after 1 MiB.
          await setFaults({ dropUploads: [{ path: '/store/oss/*', afterBytes: MiB, method: 'PUT', count: 1 }] });
          // Either outcome becomes a value: null if a repeated PUT got through, otherwise the
          // error.
          const cut = await bare.send(request).then(
            () => null,
            (e: unknown) => e,
          );
          // With null, a constructed connection error is thrown instead, so the first run meets a
          // failure at part 2 in both cases.
          throw (
            cut ??
            new DioException({
              type: DioExceptionType.connectionError,
              requestOptions: composeRequestOptions(
                defaultBaseOptions(),
                'PUT',
                request.url,
                undefined,
                undefined,
                undefined,
                null,
              ),
              error: new SocketException('Connection reset by peer'),
              message: `The connection errored: ${new SocketException('Connection reset by peer').toString()}`,
            })
          );
        }
        return bare.send(request);
      },
    };
    // Overrides only the HTTP dependency; files, messages and error texts stay the default ones.
    const first = await runResumableMultipartUpload({
      ...options,
      deps: { ...defaultUploadDeps(), http: dropInSecondPart },
    });
    expect(first.msg).toBe('The request failed. Please check the network connection');
    expect(first.status).toBe(UploadStatus.networkError);
    // Part 1 was finished before the cut, and its ETag is kept in the result as proof of what need
    // not be sent again.
    expect(first.partInfo?.parts[0]?.partETag).toBeTruthy();
    await setFaults({});
    // Initiated, then send progress that only grows, then the failure to resume from.
    expect(events[0]).toMatchObject({ id: 'c-multi', status: UploadStatus.uploading, msg: 'Slicing Success' });
    // Leaves out the initiated event at the start and the failure at the end.
    const progress = events.slice(1, -1);
    expect(progress.length).toBeGreaterThan(0);
    // Counts may repeat but not fall; the first one is compared with 0.
    expect(
      progress.every(
        (e, i) =>
          e.status === UploadStatus.uploading && e.total === length && (e.count ?? 0) >= (progress[i - 1]?.count ?? 0),
      ),
    ).toBe(true);
    // The object returned is the very one emitted last, not a copy.
    expect(events.at(-1)).toBe(first);

    // Emptied in place, because onEvent keeps pushing to this same array.
    events.length = 0;
    // Uses the default HTTP client again, without the cut.
    const second = await runResumableMultipartUpload(options);
    expect(second.status).toBe(UploadStatus.uploaded);
    // An equal upload id shows that the first upload was continued and not begun anew.
    expect(second.partInfo?.uploadId).toBe(first.partInfo?.uploadId);
    // The first count reported already exceeds 10 MiB of the 21 MiB file, so progress starts from
    // the parts stored earlier and not from 0.
    expect(events.find((e) => e.count !== undefined)?.count).toBeGreaterThan(10 * MiB);
    expect(second.data?.['id']).toMatch(/\S/);
    expect(second).toMatchObject({ count: length, total: length, url: expect.stringMatching(/\.mp4$/) });
    // The part record is gone once the upload completes, so a later run finds no finished upload
    // to resume.
    expect(await Files.exists(`${DIR}/m/part_info`)).toBe(false);
  });

  // The cases break different steps: a part, the initiation and the completion. Only the last sets
  // tamper; in the others it is undefined and the grant is used as issued.
  describe.each([
    {
      name: 'a part answered without ETag',
      faults: { statuses: [{ path: '/store/oss/*', method: 'PUT', status: 200, body: {}, count: 1 }] },
      status: UploadStatus.serverError,
      msg: 'Upload failed',
    },
    {
      name: 'an initiate answered without an upload id',
      faults: {
        statuses: [
          { path: '/store/oss/*', method: 'POST', status: 200, body: '<InitiateMultipartUploadResult/>', count: 1 },
        ],
      },
      status: UploadStatus.serverError,
      msg: 'Slice uploadId is empty',
    },
    {
      name: 'a completion whose callback fails (203)',
      faults: {},
      tamper: true,
      status: UploadStatus.serverError,
      msg: 'Upload failed',
    },
  ])('multipart fault: $name', ({ faults, tamper, status, msg }) => {
    it('ends the upload without reporting it uploaded', async () => {
      const path = `${DIR}/small.mp4`;
      await Files.write(path, new Uint8Array(4096));
      const parameters = btoa(JSON.stringify({ client_request_id: `c-${crypto.randomUUID()}` }));
      const sign = await api.requestData('GET', '/oss/access/credentials', {
        queryParameters: { extension: 'mp4', fileType: 0, fileSize: 4096, parameters },
        fromJsonT: (json) => multipartOssSignResponseFromJson(json),
      });
      // Variables that no longer match the grant make the store's callback fail.
      const client = new AliyunOssClient(tamper ? { ...sign, userId: 'someone-else' } : sign, defaultUploadDeps());
      const events: AliyunOssResult[] = [];
      // Subscribed before the upload starts, so that no early event is missed.
      client.eventStream.listen((e) => events.push(e));
      await setFaults(faults);
      // Resolves even though the upload fails; the outcome is read from the events.
      await client.uploadMultipart(path, 'c-fault');
      await setFaults({});
      // A timer fires after the queued microtasks, so events delivered that way have arrived
      // before the checks.
      await new Promise((r) => setTimeout(r, 0));
      expect(events.at(-1)).toMatchObject({ status, msg });
      // Looks at the whole sequence, since an uploaded event sent before the failure would escape
      // the check of the last one.
      expect(events.some((e) => e.status === UploadStatus.uploaded)).toBe(false);
    });
  });
});
