/*
 * Tests the object store and the CDN paths end to end, with real uploads against one shared
 * server. An upload starts with an API call that returns signed fields or temporary credentials;
 * the file then goes straight to the store, which calls back to the API and relays the answer to
 * the client. The tests follow three routes: an OSS form post, an S3 form post and an OSS
 * multipart upload. Some switch on faults or move the server's clock, state that outlives a single
 * request, so those tests clean up, use one-shot faults or run last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonymousToken, call, startHarness, testCall, type Harness, SLOW_TEST_TIMEOUT } from './harness.ts';
import { b64json, md5Base64, ossHeaders, postObjectForm, type OssSign } from './upload_clients.ts';
import { testJpeg } from './fixtures.ts';
import { readFileSync } from 'node:fs';
import { objectPath } from '../src/storage/object_store.ts';

/**
 * One reply serves two purposes: the key fields sign requests to the store, and the callback
 * fields are sent along when the upload is completed.
 */
interface Creds {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  host: string;
  bucket: string;
  region: string;
  callbackUrl: string;
  callbackBody: string;
  callbackBodyType: string;
  fileName: string;
  fileType: string;
  userId: string;
  parameters?: string;
}

/** The signing fields of a credentials reply. */
type OssKeys = Pick<Parameters<typeof ossHeaders>[0], 'bucket' | 'key' | 'secret' | 'accessKeyId' | 'stsToken'>;
/**
 * Maps the reply's names to those `ossHeaders` expects; note that `fileName` is the object's key
 * in the bucket. Callers spread the result and add the method and sub-resource of each request.
 */
const ossSign = (c: Creds): OssKeys => ({
  bucket: c.bucket,
  key: c.fileName,
  secret: c.accessKeySecret,
  accessKeyId: c.accessKeyId,
  stsToken: c.stsToken,
});

/** Starts a multipart upload under the credentials: the reply's status and its upload id. */
async function startMultipart(
  c: Creds,
  sig: OssKeys,
  contentType?: string,
): Promise<{ status: number; uploadId: string }> {
  // "?uploads" appears in the URL and again in the signed headers. The signature covers this
  // sub-resource, so the two must agree.
  const init = await fetch(`${c.host}/${c.fileName}?uploads`, {
    method: 'POST',
    headers: ossHeaders({ ...sig, method: 'POST', sub: '?uploads', ...(contentType ? { contentType } : {}) }),
  });
  // The cast hides a miss: when the reply holds no id this is undefined, and `status` tells why.
  const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(await init.text())?.[1] as string;
  return { status: init.status, uploadId };
}

describe('object store and CDN', { timeout: SLOW_TEST_TIMEOUT }, () => {
  let h: Harness;
  let token: string;
  const jpeg = testJpeg();
  beforeAll(async () => {
    // Materials finish analysis without a delay, so no test has to wait for it.
    h = await startHarness({ behaviour: { materialAnalysisMs: 0 } });
    token = await anonymousToken(h.base);
  });
  afterAll(() => h.close());

  // Asks for a new signature each time, because a key that has been stored once is refused when
  // posted again.
  async function faceSign(): Promise<OssSign> {
    const res = await call<OssSign>(h.base, '/oss/signature?fileType=1&extension=jpg', { token });
    expect(res.body.errorCode).toBe(0);
    return res.body.data as OssSign;
  }

  it('takes a face by PostObject, relays the callback envelope and serves the file with ranges', async () => {
    const sign = await faceSign();
    const res = await fetch(sign.host, { method: 'POST', body: postObjectForm(sign, jpeg, 'face.jpg') });
    expect(res.status).toBe(200);
    const env = (await res.json()) as { errorCode: number; data: { faceId: string; fileUrl: string } };
    expect(env.errorCode).toBe(0);
    // The id is fixed when the upload is signed, so the client knows it before the file is sent.
    expect(env.data.faceId).toBe(sign.fileId);
    expect(env.data.fileUrl).toMatch(/\?Expires=\d+&Signature=/);

    const full = await fetch(env.data.fileUrl);
    expect(full.status).toBe(200);
    expect(Buffer.from(await full.arrayBuffer()).equals(jpeg)).toBe(true);
    expect(full.headers.get('etag')).toBeTruthy();
    expect(full.headers.get('last-modified')).toBeTruthy();

    // An open range runs to the last byte, whose index is one less than the length. For a file of
    // 5000 bytes the header would read "bytes 10-4999/5000".
    const part = await fetch(env.data.fileUrl, { headers: { Range: 'bytes=10-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-${jpeg.length - 1}/${jpeg.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(jpeg.subarray(10))).toBe(true);
    // Byte offsets start at 0, so a range starting at the length begins one past the end. The 416
    // reply still tells the real size.
    const past = await fetch(env.data.fileUrl, { headers: { Range: `bytes=${jpeg.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${jpeg.length}`);
    // Sending the ETag back shows that an unchanged file is answered with 304.
    const same = await fetch(env.data.fileUrl, { headers: { 'If-None-Match': full.headers.get('etag') as string } });
    expect(same.status).toBe(304);

    // Forbid-overwrite: the same key again is refused.
    const again = await fetch(sign.host, { method: 'POST', body: postObjectForm(sign, jpeg, 'face.jpg') });
    expect(again.status).toBe(409);
  });

  it('refuses a PostObject whose signature or policy does not verify, and stores nothing', async () => {
    const sign = await faceSign();
    const bad = await fetch(sign.host, {
      method: 'POST',
      body: postObjectForm(sign, jpeg, 'f.jpg', 'image/jpeg', { signature: 'AAAA' }),
    });
    expect(bad.status).toBe(403);
    expect(await bad.text()).toContain('SignatureDoesNotMatch');
    // The signature is genuine here, but the key differs from the one the policy was signed for.
    const otherKey = await fetch(sign.host, {
      method: 'POST',
      body: postObjectForm(sign, jpeg, 'f.jpg', 'image/jpeg', { key: `${sign.filename}.x` }),
    });
    expect(otherKey.status).toBe(403);
    // A key with ".." is turned down as malformed, with 400 rather than the 403 of a failed check.
    const traversal = await fetch(sign.host, {
      method: 'POST',
      body: postObjectForm(sign, jpeg, 'f.jpg', 'image/jpeg', { key: 'faces/../x.jpg' }),
    });
    expect(traversal.status).toBe(400);
    // None of the three refused posts may leave a row for this file id.
    const faces = h.server.ctx.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM objects WHERE file_id = ?')
      .get(sign.fileId);
    expect(faces?.n).toBe(0);
    // A stored file whose callback fails comes back as 203 CallbackFailed.
    const evil = b64json({
      callbackUrl: 'http://example.invalid/steal',
      callbackBody: 'a=b',
      callbackBodyType: 'application/x-www-form-urlencoded',
    });
    // Reuses the same signature, which works only because the refused posts stored nothing; a
    // stored key would give 409 instead. The callback host ends in ".invalid", a name reserved
    // never to resolve.
    const failed = await fetch(sign.host, {
      method: 'POST',
      body: postObjectForm(sign, jpeg, 'f.jpg', 'image/jpeg', { callback: evil }),
    });
    expect(failed.status).toBe(203);
    expect(await failed.text()).toContain('CallbackFailed');
    // The switches on the callback: a failing callback server, and a business refusal relayed.
    await testCall(h.base, '/test/faults', 'PUT', {
      statuses: [{ path: '/oss/callback', status: 500, count: 1 }],
      codes: [{ path: '/oss/callback', errorCode: 168, data: { cd: '30' }, count: 1 }],
    });
    const s1 = await faceSign();
    expect((await fetch(s1.host, { method: 'POST', body: postObjectForm(s1, jpeg, 'f.jpg') })).status).toBe(203);
    const s2 = await faceSign();
    // The callback's business error reaches the uploader unchanged, so a client can read the code
    // and its data from the upload reply.
    expect(await (await fetch(s2.host, { method: 'POST', body: postObjectForm(s2, jpeg, 'f.jpg') })).json()).toEqual({
      errorCode: 168,
      errorMsg: 'error 168',
      data: { cd: '30' },
    });
  });

  // Posts when a form is given and otherwise sends a GET. It resolves to the error code alone,
  // which is what the table below lists.
  const signing = (path: string, form?: Record<string, string | number>) =>
    call(h.base, path, form ? { method: 'POST', token, form } : { token }).then((r) => r.body.errorCode);

  // The last column is the expected error code: 0 for signed, 400 for refused. A refused row
  // differs from an accepted request in its size or its extension. The face row has no size, but
  // `faceSign` shows that faces are signed without one, so "exe" is the cause there.
  it.each([
    ['a material picture', '/oss/signature?fileType=0&extension=jpg&fileSize=100', undefined, 0],
    ['a material video', '/oss/access/credentials?fileType=0&extension=mov&fileSize=100', undefined, 0],
    ['a mask', '/oss/files/upload/signatures/s3', { fileType: 21, fileSize: 100, extension: 'png' }, 0],
    ['a negative size', '/oss/signature?fileType=0&extension=jpg&fileSize=-5', undefined, 400],
    ['a size of zero', '/oss/access/credentials?fileType=0&extension=mp4&fileSize=0', undefined, 400],
    ['a negative tool size', '/oss/files/upload/signatures/s3', { fileType: 20, fileSize: -1, extension: 'jpg' }, 400],
    ['a material page', '/oss/signature?fileType=0&extension=html&fileSize=100', undefined, 400],
    ['a program as a face', '/oss/signature?fileType=1&extension=exe', undefined, 400],
    ['a drawing as a complaint picture', '/oss/signature?fileType=2&extension=svg', undefined, 400],
    ['a picture as a mask', '/oss/files/upload/signatures/s3', { fileType: 21, fileSize: 100, extension: 'jpg' }, 400],
    [
      'a video as a tool picture',
      '/oss/files/upload/signatures/s3',
      { fileType: 25, fileSize: 100, extension: 'mp4' },
      400,
    ],
  ])('signs %s only with a positive size and an extension of its type', async (_name, path, form, code) => {
    expect(await signing(path, form)).toBe(code);
  });

  // Each entry performs one kind of upload, signed for `size` but sending `body`, and returns the
  // store's status with the file id. That lets one test body check all the routes.
  it.each([
    [
      'a PostObject',
      async (size: number, body: Buffer) => {
        // The request id contains the size, such as "big-18432", so the refused and the accepted
        // upload of one test are separate requests.
        const params = Buffer.from(JSON.stringify({ client_request_id: `big-${size}` })).toString('base64');
        const sign = (
          await call<OssSign>(h.base, `/oss/signature?fileType=0&extension=jpg&fileSize=${size}&parameters=${params}`, {
            token,
          })
        ).body.data as OssSign;
        return {
          status: (await fetch(sign.host, { method: 'POST', body: postObjectForm(sign, body, 'a.jpg') })).status,
          fileId: sign.fileId,
        };
      },
    ],
    [
      'an S3 POST',
      async (size: number, body: Buffer) => {
        const s = (
          await call<Record<string, string>>(h.base, '/oss/files/upload/signatures/s3', {
            method: 'POST',
            token,
            form: { fileType: 20, fileSize: size, extension: 'jpg' },
          })
        ).body.data as Record<string, string>;
        const f = new FormData();
        for (const [k, v] of [
          ['key', s.key],
          ['Policy', s.policy],
          ['x-amz-algorithm', s.xamzAlgorithm],
          ['x-amz-credential', s.xamzCredential],
          ['x-amz-date', s.xamzDate],
          ['x-amz-meta-bucket', s.xamzMetaBucket],
          ['x-amz-meta-filetype', s.xamzMetaFiletype],
          ['x-amz-meta-parameters', s.xamzMetaParameters],
          ['x-amz-meta-userid', s.xamzMetaUserid],
          ['x-amz-signature', s.xamzSignature],
          ['content-type', 'image/jpeg'],
        ] as [string, string][])
          f.append(k, v);
        // The file goes last: in an S3 form post, fields that come after the file are ignored.
        f.append('file', new Blob([new Uint8Array(body)]), 'a.jpg');
        return {
          status: (await fetch(s.url as string, { method: 'POST', body: f })).status,
          fileId: s.fileId as string,
        };
      },
    ],
    [
      'a multipart part',
      async (size: number, body: Buffer) => {
        // The limit is tested on a single part: no completion request is sent, so the refusal has
        // to come from the part upload itself.
        const c = (
          await call<Creds & { fileId: string }>(
            h.base,
            `/oss/access/credentials?extension=mp4&fileType=0&fileSize=${size}`,
            { token },
          )
        ).body.data as Creds & { fileId: string };
        const sig = ossSign(c);
        const { uploadId } = await startMultipart(c, sig);
        const sub = `?partNumber=1&uploadId=${uploadId}`;
        return {
          status: (
            await fetch(`${c.host}/${c.fileName}${sub}`, {
              method: 'PUT',
              body: new Uint8Array(body),
              headers: ossHeaders({ ...sig, method: 'PUT', sub }),
            })
          ).status,
          fileId: c.fileId,
        };
      },
    ],
  ])('%s holds the body to the size it was signed for', async (_name, upload) => {
    const big = Buffer.concat([jpeg, Buffer.alloc(2 * 1024 * 1024, 3)]);
    // Signed for 18,432 bytes, while the body is the JPEG plus 2 MiB.
    const refused = await upload(18 * 1024, big);
    expect(refused.status).toBe(400);
    // `get` returns undefined when no row matches, so this shows that the refused file was not
    // recorded.
    expect(h.server.ctx.db.prepare('SELECT 1 FROM objects WHERE file_id = ?').get(refused.fileId)).toBeUndefined();
    // The same body passes once it is signed for its true length. The routes answer with different
    // success codes, such as 204 for the S3 post, hence the check for anything below 300.
    expect((await upload(big.length, big)).status).toBeLessThan(300);
  });

  it('serves no stored file as a page and lets no browser guess another type', async () => {
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    // A browser could run script from any of these types on the CDN's own origin. They are stored
    // as usual but served as plain bytes.
    for (const key of ['x.html', 'x.svg', 'x.xhtml']) {
      const { url } = (await testCall(h.base, '/test/cdn-objects', 'PUT', {
        key,
        base64: page.toString('base64'),
      })) as { url: string };
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/octet-stream');
      // Without this header a browser might inspect the bytes and treat the file as HTML after
      // all.
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
    // An ordinary picture keeps its real type, so the rule above does not stop images from being
    // shown.
    const picture = await fetch(
      (
        (await testCall(h.base, '/test/cdn-objects', 'PUT', { key: 'p.jpg', base64: jpeg.toString('base64') })) as {
          url: string;
        }
      ).url,
    );
    expect([picture.headers.get('content-type'), picture.headers.get('x-content-type-options')]).toEqual([
      'image/jpeg',
      'nosniff',
    ]);
  });

  it('takes a tool file by S3 presigned POST (204) and refuses a forged signature', async () => {
    // Larger than any API body: uploads stream past the API's body limit.
    const big = Buffer.concat([jpeg, Buffer.alloc(3 * 1024 * 1024, 1)]);
    const res = await call<Record<string, string>>(h.base, '/oss/files/upload/signatures/s3', {
      method: 'POST',
      token,
      form: { fileType: 20, fileSize: big.length, extension: 'jpg' },
    });
    const s = res.body.data as Record<string, string>;
    // Takes the signature as an argument, so the forged and the genuine post differ in that one
    // field.
    const form = (signature: string): FormData => {
      const f = new FormData();
      const fields: [string, string][] = [
        ['key', s.key as string],
        ['Policy', s.policy as string],
        ['x-amz-algorithm', s.xamzAlgorithm as string],
        ['x-amz-credential', s.xamzCredential as string],
        ['x-amz-date', s.xamzDate as string],
        ['x-amz-meta-bucket', s.xamzMetaBucket as string],
        ['x-amz-meta-filetype', s.xamzMetaFiletype as string],
        ['x-amz-meta-parameters', s.xamzMetaParameters as string],
        ['x-amz-meta-userid', s.xamzMetaUserid as string],
        ['x-amz-signature', signature],
        ['content-type', 'image/jpeg'],
      ];
      for (const [k, v] of fields) f.append(k, v);
      f.append('file', new Blob([new Uint8Array(big)], { type: 'image/jpeg' }), 'a.jpg');
      return f;
    };
    // 64 zeros have the length of a hex SHA-256 signature, so the refusal is about the value and
    // not the form. The genuine post must come second, since it stores the key.
    expect((await fetch(s.url as string, { method: 'POST', body: form('0'.repeat(64)) })).status).toBe(403);
    expect((await fetch(s.url as string, { method: 'POST', body: form(s.xamzSignature as string) })).status).toBe(204);
    const row = h.server.ctx.db
      .prepare<[string], { size: number }>('SELECT size FROM objects WHERE file_id = ?')
      .get(s.fileId as string);
    // Compares the recorded size with the full body, which shows that the large upload was not cut
    // short.
    expect(row?.size).toBe(big.length);
  });

  it('runs an OSS multipart upload with x-oss-date, part ETags and a relayed callback', async () => {
    // The request id placed here is the one used at the end of the test to look the finished
    // material up.
    const params = Buffer.from(JSON.stringify({ client_request_id: 'req-1' })).toString('base64');
    const res = await call<Creds>(
      h.base,
      `/oss/access/credentials?extension=jpg&fileType=0&fileSize=${jpeg.length}&parameters=${encodeURIComponent(params)}`,
      { token },
    );
    const c = res.body.data as Creds;
    const sig = ossSign(c);
    const { status: initStatus, uploadId } = await startMultipart(c, sig, 'image/jpeg');
    expect(initStatus).toBe(200);

    // Two parts of unequal length, split at byte 1000, so a merge in the wrong order would not
    // give the original file.
    const halves = [jpeg.subarray(0, 1000), jpeg.subarray(1000)];
    // A part signed with the wrong secret is refused.
    const forged = await fetch(`${c.host}/${c.fileName}?partNumber=1&uploadId=${uploadId}`, {
      method: 'PUT',
      body: new Uint8Array(halves[0] as Buffer),
      headers: ossHeaders({
        ...sig,
        secret: 'wrong',
        method: 'PUT',
        sub: `?partNumber=1&uploadId=${uploadId}`,
        contentType: 'application/octet-stream',
      }),
    });
    expect(forged.status).toBe(403);
    const etags: string[] = [];
    for (const [i, half] of halves.entries()) {
      // Part numbers start at 1 while the array index starts at 0. The same string goes into the
      // URL and the signature.
      const sub = `?partNumber=${i + 1}&uploadId=${uploadId}`;
      const put = await fetch(`${c.host}/${c.fileName}${sub}`, {
        method: 'PUT',
        body: new Uint8Array(half),
        headers: ossHeaders({ ...sig, method: 'PUT', sub, contentType: 'application/octet-stream' }),
      });
      expect(put.status).toBe(200);
      // The ETag is kept with the quotes from the header, since the completion list has to send it
      // back.
      etags.push(put.headers.get('etag') as string);
    }
    // The first ETag has its quotes written as "&quot;" and the second has them bare. Both are
    // valid XML, and the store has to read them as the same kind of value.
    const xml = `<CompleteMultipartUpload>\n${etags.map((e, i) => `  <Part>\n    <PartNumber>${i + 1}</PartNumber>\n    <ETag>${i === 0 ? e.replace(/"/g, '&quot;') : e}</ETag>\n  </Part>\n`).join('')}</CompleteMultipartUpload>`;
    // The callback and its variables travel as base64 JSON in headers. They are passed through
    // `ossHeaders`, which needs them for the signature, rather than added to the request
    // afterwards.
    const extra = {
      'x-oss-callback': b64json({
        callbackUrl: c.callbackUrl,
        callbackBody: c.callbackBody,
        callbackBodyType: c.callbackBodyType,
      }),
      'x-oss-callback-var': b64json({
        'x:type': c.fileType,
        'x:user': c.userId,
        'x:region': c.region,
        'x:parameters': c.parameters ?? '',
      }),
    };
    const sub = `?uploadId=${uploadId}`;
    // The digest is that of "x" and not of the XML, so the body fails its check. The upload has to
    // survive this, because the next request completes the same upload id.
    const badMd5 = await fetch(`${c.host}/${c.fileName}${sub}`, {
      method: 'POST',
      body: xml,
      headers: ossHeaders({
        ...sig,
        method: 'POST',
        sub,
        contentType: 'application/xml',
        contentMd5: md5Base64('x'),
        extra,
      }),
    });
    expect(badMd5.status).toBe(400);
    const done = await fetch(`${c.host}/${c.fileName}${sub}`, {
      method: 'POST',
      body: xml,
      headers: ossHeaders({
        ...sig,
        method: 'POST',
        sub,
        contentType: 'application/xml',
        contentMd5: md5Base64(xml),
        extra,
      }),
    });
    expect(done.status).toBe(200);
    // The completion returns the API's own reply, relayed from the callback, in place of the
    // store's XML result.
    const env = (await done.json()) as {
      errorCode: number;
      data: { id: string; status: number; materialType: number };
    };
    expect(env.errorCode).toBe(0);
    expect(env.data).toMatchObject({ status: 0, materialType: 2 });
    // The merged object is the parts in order, byte for byte.
    expect(readFileSync(objectPath(h.server.ctx, c.bucket, c.fileName)).equals(jpeg)).toBe(true);
    // Lets a client that lost the completion reply find its material again by the request id it
    // chose.
    const found = await call<{ id: string }>(h.base, '/oss?clientRequestId=req-1&fileType=0', { token });
    expect(found.body.data?.id).toBe(env.data.id);
    // An unknown request id is not an error: the reply is a success with null data.
    expect((await call(h.base, '/oss?clientRequestId=nope&fileType=0', { token })).body).toMatchObject({
      errorCode: 0,
      data: null,
    });
  });

  // The columns are the parts sent, the parts listed on completion, and the letters whose bytes
  // the stored file must hold. Parts that were sent but not listed must leave no trace.
  it.each([
    ['parts in order', [1, 2, 3], [1, 2, 3], 'ABC'],
    ['parts out of order', [2, 1, 3], [1, 2, 3], 'ABC'],
    ['a part sent again with other bytes', [1, 2, -1], [1, 2], 'XB'],
    ['a completion that leaves out the last part', [1, 2, 3], [1, 2], 'AB'],
    ['a completion that skips a middle part', [1, 2, 3], [1, 3], 'AC'],
  ])('stores exactly the listed parts in order: %s', async (_name, sent, listed, expected) => {
    // The length depends on the letter: "A" gives 70,065 bytes, "B" 70,066, "C" 70,067 and "X"
    // 70,088. Wrong bytes or a leftover from a replaced part therefore show in both content and
    // size.
    const bytesOf = (tag: string) => Buffer.alloc(70_000 + tag.charCodeAt(0), tag);
    // 70,100 bytes per part is slightly more than any part needs. Three parts are signed for
    // 210,300 bytes and use 210,198.
    const c = (
      await call<Creds>(h.base, `/oss/access/credentials?extension=mp4&fileType=0&fileSize=${sent.length * 70_100}`, {
        token,
      })
    ).body.data as Creds;
    const sig = ossSign(c);
    const { uploadId } = await startMultipart(c, sig);
    const etags = new Map<number, string>();
    for (const s of sent) {
      // -1 sends part 1 again with other bytes.
      const [n, body] = s === -1 ? [1, bytesOf('X')] : [s, bytesOf('ABC'[s - 1] as string)];
      const sub = `?partNumber=${n}&uploadId=${uploadId}`;
      const put = await fetch(`${c.host}/${c.fileName}${sub}`, {
        method: 'PUT',
        body: new Uint8Array(body),
        headers: ossHeaders({ ...sig, method: 'PUT', sub }),
      });
      expect(put.status).toBe(200);
      // A part sent again replaces its earlier ETag, so the completion names the newest version of
      // that part.
      etags.set(n, put.headers.get('etag') as string);
    }
    const xml = `<CompleteMultipartUpload>\n${listed.map((n) => `  <Part>\n    <PartNumber>${n}</PartNumber>\n    <ETag>${etags.get(n)}</ETag>\n  </Part>\n`).join('')}</CompleteMultipartUpload>`;
    const sub = `?uploadId=${uploadId}`;
    const done = await fetch(`${c.host}/${c.fileName}${sub}`, {
      method: 'POST',
      body: xml,
      headers: ossHeaders({ ...sig, method: 'POST', sub, contentType: 'application/xml', contentMd5: md5Base64(xml) }),
    });
    expect(done.status).toBe(200);
    // Builds the expected file from the letters: "XB" is 70,088 bytes of "X" followed by 70,066 of
    // "B", 140,154 in all.
    const want = Buffer.concat([...expected].map(bytesOf));
    expect(readFileSync(objectPath(h.server.ctx, c.bucket, c.fileName)).equals(want)).toBe(true);
  });

  it('cuts a part upload and a download in the middle when told to', async () => {
    const params = Buffer.from(JSON.stringify({ client_request_id: 'req-2' })).toString('base64');
    const c = (
      await call<Creds>(
        h.base,
        `/oss/access/credentials?extension=jpg&fileType=0&fileSize=${2 * 1024 * 1024}&parameters=${params}`,
        { token },
      )
    ).body.data as Creds;
    const sig = ossSign(c);
    const { uploadId } = await startMultipart(c, sig);
    // Each fault fires once. They are set after the multipart upload has begun, which leaves the
    // single upload drop for the part below.
    await testCall(h.base, '/test/faults', 'PUT', {
      dropUploads: [{ path: '/store/oss/*', afterBytes: 100_000, count: 1 }],
      dropDownloads: [{ path: '/cdn/*', afterBytes: 1000, count: 1 }],
    });
    const big = Buffer.alloc(2 * 1024 * 1024, 7);
    const sub = `?partNumber=1&uploadId=${uploadId}`;
    // A cut connection gives no reply at all, so `fetch` rejects instead of returning an error
    // status.
    await expect(
      fetch(`${c.host}/${c.fileName}${sub}`, {
        method: 'PUT',
        body: new Uint8Array(big),
        headers: ossHeaders({ ...sig, method: 'PUT', sub }),
      }),
    ).rejects.toThrow();
    // The bytes that did arrive must not be recorded as a part, or a later completion could use a
    // truncated one.
    expect(h.server.ctx.db.prepare('SELECT * FROM multipart_parts WHERE upload_id = ?').all(uploadId)).toEqual([]);

    // This upload goes through because the upload fault has been used up; it supplies a file for
    // the download fault.
    const sign = await faceSign();
    const env = (await (
      await fetch(sign.host, { method: 'POST', body: postObjectForm(sign, jpeg, 'face.jpg') })
    ).json()) as { data: { fileUrl: string } };
    const res = await fetch(env.data.fileUrl);
    // The headers arrive normally, so `fetch` itself succeeds and the failure appears only when
    // the body is read.
    await expect(res.arrayBuffer()).rejects.toThrow();
    // The second try works, as the download fault was also meant for one request.
    expect((await fetch(env.data.fileUrl)).status).toBe(200);
    // Clears the switches on the shared server so that nothing carries over into the next tests.
    await testCall(h.base, '/test/faults', 'DELETE');
  });

  it('makes patterned CDN files for download tests and stalls a reply when told to', async () => {
    // Both calls write the same key, so `url` stays valid while a new seed changes the bytes
    // behind it.
    const put = async (size: number, seed: number): Promise<string> =>
      ((await testCall(h.base, '/test/cdn-objects', 'PUT', { key: 'dl/a.bin', size, seed })) as { url: string }).url;
    const url = await put(3 * 1024 * 1024 + 5, 7);
    const first = await fetch(url);
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(bytes.length).toBe(3 * 1024 * 1024 + 5);
    // The byte at index i is (i + seed) modulo 256. With seed 7 the first is 7, the one at 255 is
    // 262 - 256 = 6, and the last, at index 3,145,732, is 4 + 7 = 11.
    expect([bytes[0], bytes[255], bytes[bytes.length - 1]]).toEqual([
      7,
      (255 + 7) & 0xff,
      (bytes.length - 1 + 7) & 0xff,
    ]);
    await put(3 * 1024 * 1024 + 5, 8);
    const second = await fetch(url, { method: 'HEAD' });
    // Same length but other content: only the ETag tells a client that a half-finished download no
    // longer matches the file.
    expect(second.headers.get('etag')).not.toBe(first.headers.get('etag'));
    expect(second.headers.get('content-length')).toBe(String(3 * 1024 * 1024 + 5));

    await testCall(h.base, '/test/faults', 'PUT', {
      stallDownloads: [{ path: new URL(url).pathname, afterBytes: 1000, ms: 400, count: 1 }],
    });
    const started = Date.now();
    // A stall delays the body but loses nothing, so the full length still arrives.
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(3 * 1024 * 1024 + 5);
    // Slightly below the 400 ms that were asked for, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    // A fault that has fired is removed from its list, and the empty list remains.
    expect((await testCall(h.base, '/test/faults', 'GET')) as object).toEqual({ stallDownloads: [] });
  });

  it('names every API port in the domain list', async () => {
    // Asks the second API port on purpose: the list must name all ports whichever one answers.
    const res = await fetch(`${h.server.urls[1]}/pl/domain/candidates.json`);
    const doc = (await res.json()) as {
      version: number;
      apiDomains: { id: string; priority: number; baseUrl: string }[];
    };
    expect(doc.apiDomains.map((d) => d.baseUrl)).toEqual(h.server.urls);
    // The first address has the higher priority value, so the list runs from most to least
    // preferred.
    expect(doc.apiDomains[0]?.priority).toBeGreaterThan(doc.apiDomains[1]?.priority ?? 0);
  });
  // Moves the clock: keep last.
  it('guards signed CDN URLs: tampered or expired ones are refused', async () => {
    const sign = await faceSign();
    const env = (await (
      await fetch(sign.host, { method: 'POST', body: postObjectForm(sign, jpeg, 'face.jpg') })
    ).json()) as { data: { fileUrl: string } };
    const url = new URL(env.data.fileUrl);
    // With the query removed there is neither an expiry nor a signature, and the file is not
    // served.
    expect((await fetch(`${url.origin}${url.pathname}`)).status).toBe(403);
    // The expiry time stays as issued; only the signature is replaced.
    url.searchParams.set('Signature', 'x'.repeat(43));
    expect((await fetch(url)).status).toBe(403);
    // Moves the server's clock three hours ahead, 10,800,000 ms. The link checked next is the
    // untouched one, so its age alone is the reason for the refusal.
    await testCall(h.base, '/test/clock', 'POST', { advanceMs: 3 * 3600 * 1000 });
    expect((await fetch(env.data.fileUrl)).status).toBe(403);
  });
});
