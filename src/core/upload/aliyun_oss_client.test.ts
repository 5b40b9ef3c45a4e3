/*
 * Runs AliyunOssClient against an in-memory object store and checks both the requests it sends and
 * the events it emits. storeHttp recomputes the signature of each request before a handler answers
 * it, and happyStore supplies handlers for a whole upload: initiate, parts, completion. run
 * subscribes to the event stream before starting the client, then returns what was collected.
 * Failure, resume and callback cases replace a single reply or input and look mainly at the last
 * event or at the requests seen.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AliyunOssClient, type AliyunOssClientDeps, type UploadFileSource } from './aliyun_oss_client.ts';
import type { AliyunOssResult } from './aliyun_oss_result.ts';
import type { MultipartOssSignResponse } from './multipart_oss_sign_response.ts';
import type { ObjectStoreHttp, ObjectStoreRequest, ObjectStoreResponse } from './object_store_http.ts';
import { UploadStatus } from './upload_status.ts';

const MiB = 1024 * 1024;

/**
 * The host carries the path prefix /oss/bucket, which storeHttp has to strip before it signs. In
 * callbackBody, ${object} is literal text, since the quotes are plain ones, and is expected to
 * reach the store unexpanded.
 */
const sign: MultipartOssSignResponse = {
  accessKeyId: 'AKID',
  accessKeySecret: 'secret',
  stsToken: 'sts',
  expire: Date.now() + 3_600_000,
  host: 'http://127.0.0.1:9/oss/bucket',
  bucket: 'bucket',
  region: 'local',
  callbackUrl: 'http://127.0.0.1:9/cb',
  callbackBody: 'object=${object}',
  callbackBodyType: 'application/x-www-form-urlencoded',
  fileName: 'materials/u1/a.mp4',
  fileType: '0',
  userId: 'u1',
};

/**
 * The path 'missing' stands for an absent file and yields null, whereas size 0 stands for an
 * existing empty one. Slices are zero-filled, with end exclusive.
 */
function fileOf(size: number): UploadFileSource {
  return {
    length: async (path) => (path === 'missing' ? null : size),
    slice: async (_p, start, end) => new Blob([new Uint8Array(end - start)]),
  };
}

type Handler = (req: ObjectStoreRequest) => ObjectStoreResponse | Promise<ObjectStoreResponse>;

/** A store that checks every signature independently and answers with `handler`. */
function storeHttp(handler: Handler, seen: ObjectStoreRequest[] = []): ObjectStoreHttp {
  return {
    sendsRestrictedHeaders: false,
    // The checks run inside send, so a wrong signature rejects the request and reaches the client
    // as a failed call. Tests then notice it through unexpected events.
    async send(req) {
      seen.push(req);
      const h = req.headers;
      const url = new URL(req.url);
      // The signed resource names the bucket and object without the host's prefix but with the
      // query: /oss/bucket/materials/u1/a.mp4 and ?uploads become
      // /bucket/materials/u1/a.mp4?uploads.
      const resource = `/${sign.bucket}${url.pathname.replace('/oss/bucket', '')}${url.search}`;
      const ossHeaders = Object.keys(h)
        .filter((k) => k.startsWith('x-oss-'))
        .sort()
        .map((k) => `${k}:${h[k]}`)
        .join('\n');
      // The order of these lines is part of the signature. An absent MD5 or content type still
      // takes up an empty line, and the date line is filled from x-oss-date.
      const text = [
        req.method,
        h['content-md5'] ?? '',
        h['Content-Type'] ?? h['content-type'] ?? '',
        h['x-oss-date'],
        ossHeaders,
        resource,
      ].join('\n');
      const expected = `OSS AKID:${createHmac('sha1', 'secret').update(text).digest('base64')}`;
      expect(h['Authorization']).toBe(expected);
      // Browsers do not let scripts set Date, so the time must travel in x-oss-date alone.
      expect(h['Date']).toBeUndefined();
      return handler(req);
    },
  };
}

const messages = {
  uploadFileNotExist: 'File not exist',
  uploadSlicingSuccess: 'Slicing Success',
  uploadIdIsEmpty: 'Slice uploadId is empty',
  uploadSlicingFailed: (e: string) => `Slice failed: ${e}`,
  uploadFailed: 'Upload failed',
};

function deps(http: ObjectStoreHttp, size: number): AliyunOssClientDeps {
  return { http, files: fileOf(size), messages, errorMessage: (e) => (e instanceof Error ? e.message : String(e)) };
}

async function run(client: AliyunOssClient, start: () => Promise<void>): Promise<AliyunOssResult[]> {
  const events: AliyunOssResult[] = [];
  client.eventStream.listen((e) => events.push(e));
  await start();
  // One macrotask passes before the events are returned, so deliveries still waiting as microtasks
  // when start resolves are included.
  await new Promise((r) => setTimeout(r, 0));
  return events;
}

const okEnvelope = JSON.stringify({ errorCode: 0, data: { id: 'm1', status: 0 } });

function happyStore(
  seen: ObjectStoreRequest[],
  complete: Handler = () => ({ status: 200, headers: {}, body: okEnvelope }),
) {
  // Numbers the ETags in order of arrival, so the second PUT answers "e2" and a test can tell
  // which part an ETag came from.
  let n = 0;
  return storeHttp((req) => {
    if (req.url.endsWith('?uploads')) return { status: 200, headers: {}, body: '<R><UploadId>UP</UploadId></R>' };
    if (req.method === 'PUT') {
      // Reports one byte per part, which makes each progress count the bytes of the earlier parts
      // plus 1.
      req.onSendProgress?.(1);
      return { status: 200, headers: { etag: `"e${++n}"` }, body: '' };
    }
    return complete(req);
  }, seen);
}

describe('AliyunOssClient', () => {
  it('initiates, uploads the parts in order and completes with the callback', async () => {
    const seen: ObjectStoreRequest[] = [];
    // The size is 5 bytes over 10 MiB, which gives a full first part and a second part of 5 bytes.
    const client = new AliyunOssClient(sign, deps(happyStore(seen), 10 * MiB + 5));
    const events = await run(client, () => client.uploadMultipart('/Download/works/a.mp4', 'c1'));

    expect(seen.map((r) => `${r.method} ${new URL(r.url).search}`)).toEqual([
      'POST ?uploads',
      'PUT ?partNumber=1&uploadId=UP',
      'PUT ?partNumber=2&uploadId=UP',
      'POST ?uploadId=UP',
    ]);
    expect(seen[0]?.headers['Content-Type']).toBe('video/mp4');
    const complete = seen[3] as ObjectStoreRequest;
    const body = await (complete.body as Blob).text();
    expect(body).toContain('<ETag>"e2"</ETag>');
    // The digest must cover the exact text that is sent, so it is recomputed from the captured
    // body.
    expect(complete.headers['content-md5']).toBe(createHash('md5').update(body).digest('base64'));
    expect(JSON.parse(atob(complete.headers['x-oss-callback'] ?? ''))).toEqual({
      callbackUrl: sign.callbackUrl,
      callbackBody: sign.callbackBody,
      callbackBodyType: sign.callbackBodyType,
    });
    expect(JSON.parse(atob(complete.headers['x-oss-callback-var'] ?? ''))).toEqual({
      'x:type': '0',
      'x:user': 'u1',
      'x:region': 'local',
      'x:parameters': '',
    });

    // The counts are cumulative over the file: 1 during part 1, 10 MiB + 1 during part 2, and the
    // full size only with the uploaded event.
    expect(events.map((e) => [e.status, e.msg, e.count])).toEqual([
      [UploadStatus.uploading, 'Slicing Success', undefined],
      [UploadStatus.uploading, undefined, 1],
      [UploadStatus.uploading, undefined, 10 * MiB + 1],
      [UploadStatus.uploaded, undefined, 10 * MiB + 5],
    ]);
    const last = events.at(-1);
    expect(last?.url).toBe('http://127.0.0.1:9/oss/bucket/materials/u1/a.mp4');
    expect(last?.data).toEqual({ id: 'm1', status: 0 });
  });

  it.each([
    ['missing file', 'missing', 5],
    ['empty file', '/Download/works/a.mp4', 0],
  ])('reports fileNotExist for a %s without any request', async (_name, path, size) => {
    const seen: ObjectStoreRequest[] = [];
    const client = new AliyunOssClient(sign, deps(happyStore(seen), size));
    const events = await run(client, () => client.uploadMultipart(path, 'c1'));
    expect(events).toEqual([{ id: 'c1', status: UploadStatus.fileNotExist, msg: 'File not exist' }]);
    expect(seen).toEqual([]);
  });

  // Each handler answers the initiate request. A well-formed reply with an empty id counts as a
  // server error, while an unparsable body or a rejected request counts as a network error. The
  // unparsable case matches only the prefix, because the rest is the parser's own wording.
  it.each([
    [
      'an empty upload id',
      () => ({ status: 200, headers: {}, body: '<R><UploadId></UploadId></R>' }),
      UploadStatus.serverError,
      'Slice uploadId is empty',
    ],
    [
      'a body that is not XML',
      () => ({ status: 200, headers: {}, body: 'oops <' }),
      UploadStatus.networkError,
      /^Slice failed: /,
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('Network Error')),
      UploadStatus.networkError,
      'Slice failed: Network Error',
    ],
  ])('ends the initiate on %s', async (_name, handler: Handler, status, msg) => {
    const client = new AliyunOssClient(sign, deps(storeHttp(handler), 5));
    const events = await run(client, () => client.uploadMultipart('/Download/works/a.mp4', 'c1'));
    // A single event shows that the run ends here, with no later success or second failure.
    expect(events).toHaveLength(1);
    expect(events[0]?.status).toBe(status);
    expect(events[0]?.msg).toMatch(msg);
  });

  it('keeps one part on the wire at a time while the next range is opened ahead', async () => {
    const log: string[] = [];
    let inFlight = 0;
    let release: (() => void) | undefined;
    const store = happyStore([]);
    const http: ObjectStoreHttp = {
      sendsRestrictedHeaders: false,
      async send(req) {
        if (req.method !== 'PUT') return store.send(req);
        inFlight++;
        // Fails if a second PUT starts before the previous one has been released, since the
        // counter drops only after that.
        expect(inFlight).toBe(1);
        log.push(`send ${new URL(req.url).searchParams.get('partNumber')}`);
        // Holds the part until the test calls release. Each part stores its own resolver here, so
        // the loop below must wait for a part's send before releasing it.
        await new Promise<void>((r) => (release = r));
        inFlight--;
        return store.send(req);
      },
    };
    const files: UploadFileSource = {
      length: async () => 30 * MiB,
      slice: async (_p, start, end) => {
        // Turns the byte offset into a part number: an offset of 20 MiB gives 3.
        log.push(`open ${start / (10 * MiB) + 1}`);
        return new Blob([new Uint8Array(end - start)]);
      },
    };
    const client = new AliyunOssClient(sign, { ...deps(http, 0), files });
    const events: AliyunOssResult[] = [];
    client.eventStream.listen((e) => events.push(e));
    const done = client.uploadMultipart('/Download/works/a.mp4', 'c1');
    for (let part = 1; part <= 3; part++) {
      await expect.poll(() => log.includes(`send ${part}`)).toBe(true);
      // Gives the client a macrotask to open the next range while the current part is still held.
      await new Promise((r) => setTimeout(r, 0));
      release?.();
    }
    await done;
    // Each range is opened before the preceding part is sent: 2 before send 1, 3 before send 2.
    // Nothing is opened after the third, as 30 MiB makes exactly three parts.
    expect(log).toEqual(['open 1', 'open 2', 'send 1', 'open 3', 'send 2', 'send 3']);
    await new Promise((r) => setTimeout(r, 0));
    expect(events.at(-1)?.status).toBe(UploadStatus.uploaded);
  });

  it('stops at a part without ETag and reports the state to resume from', async () => {
    // Each PUT succeeds with status 200 but carries no etag header, so the part cannot be listed
    // in a completion.
    const http = storeHttp((req) =>
      req.url.endsWith('?uploads')
        ? { status: 200, headers: {}, body: '<R><UploadId>UP</UploadId></R>' }
        : { status: 200, headers: {}, body: '' },
    );
    const client = new AliyunOssClient(sign, deps(http, 5));
    const events = await run(client, () => client.uploadMultipart('/Download/works/a.mp4', 'c1'));
    expect(events.at(-1)).toMatchObject({ status: UploadStatus.serverError, msg: 'Upload failed' });
    // The failure event carries the upload id, which a later resumeMultipart needs to continue the
    // same upload.
    expect(events.at(-1)?.partInfo?.uploadId).toBe('UP');
  });

  it('resumes with only the missing parts, from the stored progress, under the same upload id', async () => {
    const seen: ObjectStoreRequest[] = [];
    const client = new AliyunOssClient(sign, deps(happyStore(seen), 20 * MiB + 1));
    // The saved total equals the current file length, so the saved state is usable. Parts 1 and 2
    // have ETags and are skipped, which leaves only the last byte as part 3.
    const events = await run(client, () =>
      client.resumeMultipart('c1', {
        objectPath: sign.fileName,
        filePath: '/Download/works/a.mp4',
        uploadId: 'SAVED',
        parts: [
          { partNumber: 1, partRangeStart: 0, partRangeLength: 10 * MiB, partETag: '"old1"' },
          { partNumber: 2, partRangeStart: 10 * MiB, partRangeLength: 10 * MiB, partETag: '"old2"' },
          { partNumber: 3, partRangeStart: 20 * MiB, partRangeLength: 1 },
        ],
        total: 20 * MiB + 1,
        progress: 20 * MiB,
      }),
    );
    expect(seen.map((r) => `${r.method} ${new URL(r.url).search}`)).toEqual([
      'PUT ?partNumber=3&uploadId=SAVED',
      'POST ?uploadId=SAVED',
    ]);
    // The stored 20 MiB plus the one byte reported by the fake store, so progress does not restart
    // at zero.
    expect(events[0]?.count).toBe(20 * MiB + 1);
    expect(events.at(-1)?.status).toBe(UploadStatus.uploaded);
  });

  it('starts anew when the file no longer has the saved length', async () => {
    const seen: ObjectStoreRequest[] = [];
    // The file now has 7 bytes against a saved total of 9, so the saved upload id is dropped and a
    // new initiate is expected.
    const client = new AliyunOssClient(sign, deps(happyStore(seen), 7));
    await run(client, () =>
      client.resumeMultipart('c1', {
        objectPath: sign.fileName,
        filePath: '/Download/works/a.mp4',
        uploadId: 'SAVED',
        parts: [],
        total: 9,
        progress: 0,
      }),
    );
    expect(new URL(seen[0]?.url ?? '').search).toBe('?uploads');
  });

  // All three replies have a 2xx status, so status alone must not decide success: the envelope has
  // to decode and its errorCode has to be 0. The message comes from the envelope when it has one,
  // otherwise the general failure text is used.
  it.each([
    [
      'a non-zero envelope code',
      { status: 200, headers: {}, body: JSON.stringify({ errorCode: 168, errorMsg: 'Busy' }) },
      'Busy',
    ],
    [
      '203 CallbackFailed',
      { status: 203, headers: {}, body: '<Error><Code>CallbackFailed</Code></Error>' },
      'Upload failed',
    ],
    ['an undecodable body', { status: 200, headers: {}, body: '<xml/>' }, 'Upload failed'],
  ])('never reports a completion with %s as uploaded', async (_name, reply, msg) => {
    const client = new AliyunOssClient(
      sign,
      deps(
        happyStore([], () => reply),
        5,
      ),
    );
    const events = await run(client, () => client.uploadMultipart('/Download/works/a.mp4', 'c1'));
    expect(events.at(-1)).toMatchObject({ status: UploadStatus.serverError, msg });
  });

  it('without a callback sends only the variables and accepts any body', async () => {
    const seen: ObjectStoreRequest[] = [];
    // Without a callback URL no envelope is expected, so the XML body that fails in the table
    // above is accepted here and data is null.
    const plain = { ...sign, callbackUrl: undefined };
    const client = new AliyunOssClient(
      plain,
      deps(
        happyStore(seen, () => ({ status: 200, headers: {}, body: '<Done/>' })),
        5,
      ),
    );
    const events = await run(client, () => client.uploadMultipart('/Download/works/a.mp4', 'c1'));
    expect(seen.at(-1)?.headers['x-oss-callback']).toBeUndefined();
    expect(seen.at(-1)?.headers['x-oss-callback-var']).toBeDefined();
    expect(events.at(-1)).toMatchObject({ status: UploadStatus.uploaded, data: null });
  });
});
