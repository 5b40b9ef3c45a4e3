// The object store on this server's own ports:
//   POST /store/oss/<bucket>                       OSS PostObject (policy + signature v1, callback relayed)
//   POST /store/oss/<bucket>/<key>?uploads         OSS multipart initiate        (header signature v1)
//   PUT  /store/oss/<bucket>/<key>?partNumber&uploadId  upload part (ETag)     (header signature v1)
//   POST /store/oss/<bucket>/<key>?uploadId        complete (content-md5, x-oss-callback, x-oss-callback-var)
//   POST /store/s3/<bucket>                        S3 presigned POST (SigV4 policy), 204
// Bodies stream to disk; nothing is stored unless the request checks out and arrives whole.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import type { ServerContext } from '../server_context.ts';
import { ApiError } from '../http/api_error.ts';
import { originOf } from '../http/request_context.ts';
import {
  checkBucket,
  checkKey,
  commitObject,
  discard,
  mimeOf,
  objectExists,
  tempPath,
  writeTemp,
  type Written,
} from '../storage/object_store.ts';
import {
  checkHeaderSignature,
  checkPolicy,
  decodePolicy,
  escapeXml,
  hmacSha1Base64,
  ossErrorXml,
  sameText,
} from '../storage/oss_signature.ts';
import { parseCredential, signPolicy } from '../storage/s3_signature.ts';
import { CallbackFailed, decodeCallback, decodeCallbackVars, runCallback } from '../storage/upload_callback.ts';
import { grantOfKey } from '../storage/upload_grants.ts';
import { partStored, takeAssembled } from '../storage/multipart_assembly.ts';

/**
 * 5 GiB, or 5,368,709,120 bytes. It caps a single part, and where a key has no upload grant it
 * also stands in as the budget for all parts of one upload together.
 */
const MAX_PART = 5 * 1024 * 1024 * 1024;
/**
 * The completion XML is held in memory in full, so readSmall stops at 1 MiB.
 */
const MAX_COMPLETE_XML = 1024 * 1024;
const MERGE_CHUNK = 1024 * 1024;

/**
 * Thrown from inside a handler or its helpers to end the request; handle turns status, code and
 * message into the XML error answer, so throwers never touch the reply themselves.
 */
class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendStoreError(req: FastifyRequest, reply: FastifyReply, e: StoreError): FastifyReply {
  // A refusal before the body was read ends the connection rather than reading a large body in vain.
  if (!req.raw.readableEnded) reply.header('Connection', 'close');
  return reply.code(e.status).type('application/xml').send(ossErrorXml(e.code, e.message));
}

/**
 * Gives every store route the same error format. Work runs inside the try, so a refusal thrown at
 * any depth becomes an XML answer instead of reaching Fastify's own error handling.
 */
async function handle(
  req: FastifyRequest,
  reply: FastifyReply,
  work: () => Promise<FastifyReply>,
): Promise<FastifyReply> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch below would not see it.
    return await work();
  } catch (e) {
    if (e instanceof StoreError) return sendStoreError(req, reply, e);
    // An ApiError keeps its status and message but gets the fixed code InvalidArgument, because
    // clients of these routes expect the XML form.
    if (e instanceof ApiError)
      return sendStoreError(req, reply, new StoreError(e.status, 'InvalidArgument', e.message));
    // Anything else is unexpected and goes on to Fastify unchanged.
    throw e;
  }
}

/**
 * Asks for a pending dropUploads fault that matches this method, path without query, and local
 * port. The result is spread into the writeTemp options, so without a fault there is no onBytes at
 * all.
 */
function uploadGuard(ctx: ServerContext, req: FastifyRequest): { onBytes?: (n: number) => boolean } {
  const path = req.url.split('?')[0] ?? '';
  const drop = ctx.faults.take('dropUploads', req.method, path, req.socket.localPort ?? 0);
  if (!drop) return {};
  return {
    onBytes: (n) => {
      // The connection survives up to and including afterBytes. With afterBytes 1000, a count of
      // 1000 passes and 1001 destroys the socket and returns true.
      if (n <= drop.afterBytes) return false;
      req.raw.socket.destroy();
      return true;
    },
  };
}

/**
 * Parses the raw URL, where a bare "?uploads" becomes a name with an empty value. Callers
 * therefore test it with has(), since get() would return a falsy string.
 */
function queryOfUrl(url: string): URLSearchParams {
  const q = url.indexOf('?');
  return new URLSearchParams(q < 0 ? '' : url.slice(q + 1));
}

function relay(reply: FastifyReply, envelope: unknown): FastifyReply {
  return reply.code(200).type('application/json').send(JSON.stringify(envelope));
}

/**
 * Both callers have committed the object before they run the callback, so this answer reports a
 * failed callback for an object that stays stored.
 */
function callbackFailed(reply: FastifyReply, e: CallbackFailed): FastifyReply {
  return reply.code(203).type('application/xml').send(ossErrorXml('CallbackFailed', e.message));
}

/** Reads multipart fields up to the file part, which it hands over unread. */
async function formUntilFile(
  req: FastifyRequest,
): Promise<{ fields: Map<string, string>; file: MultipartFile | undefined }> {
  const fields = new Map<string, string>();
  if (!req.isMultipart()) throw new StoreError(400, 'InvalidArgument', 'The body must be multipart/form-data');
  // Iteration stops at the first file, so form fields sent after it are not seen. Clients must put
  // the key, policy and signature fields first.
  for await (const part of req.parts()) {
    if (part.type === 'file') return { fields, file: part };
    // Names are lower-cased because the callers look them up that way: "OSSAccessKeyId" is found
    // as "ossaccesskeyid". If a name is repeated, the last value wins.
    fields.set(part.fieldname.toLowerCase(), typeof part.value === 'string' ? part.value : String(part.value));
  }
  return { fields, file: undefined };
}

async function storeFile(
  ctx: ServerContext,
  req: FastifyRequest,
  file: MultipartFile,
  maxBytes: number,
): Promise<Written> {
  // Streams the file to a temporary path under the policy's byte limit; the caller still has to
  // commit the result to make it an object.
  const written = await writeTemp(ctx, file.file, { maxBytes, ...uploadGuard(ctx, req) });
  // The multipart plugin sets truncated when its own size limit cuts the stream, which is known
  // only once the stream has been consumed. The check must therefore follow the write, and the
  // cut-off temporary file is discarded.
  if (file.file.truncated) {
    await discard(written);
    throw new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
  }
  return written;
}

/**
 * The two form routes rely on multipart parsing at the app level, while the raw-body routes sit in
 * their own plugin so that their parser change does not reach the rest of the app.
 */
export function registerStoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // OSS PostObject.
  app.post('/store/oss/:bucket', (req, reply) =>
    handle(req, reply, async () => {
      const bucket = checkBucket((req.params as { bucket: string }).bucket);
      const { fields, file } = await formUntilFile(req);
      const key = fields.get('key') ?? '';
      const policy = fields.get('policy') ?? '';
      // All checks from here to the policy run while the file is still unread, so a refused upload
      // costs no disk space.
      if (!key || !policy || !fields.get('signature') || !fields.get('ossaccesskeyid')) {
        throw new StoreError(400, 'InvalidArgument', 'key, policy, OSSAccessKeyId and signature are required');
      }
      checkKey(key);
      if (fields.get('ossaccesskeyid') !== ctx.keys.ossAccessKeyId)
        throw new StoreError(403, 'InvalidAccessKeyId', 'The OSS access key id does not exist');
      // The HMAC covers the policy text exactly as sent, still Base64, so it has to be computed
      // from the field itself and not from a decoded and re-encoded document.
      if (!sameText(hmacSha1Base64(ctx.keys.ossAccessKeySecret, policy), fields.get('signature') ?? '')) {
        throw new StoreError(
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided',
        );
      }
      // Runs after the signature check, so the limit and conditions come from a policy signed with
      // this server's key.
      const maxBytes = policyLimit(ctx, policy, fields, bucket);
      if (!file) throw new StoreError(400, 'InvalidArgument', 'The file field is missing');
      if (fields.get('x-oss-forbid-overwrite') === 'true' && objectExists(ctx, bucket, key)) {
        // The file has not been read yet; resume() lets its data flow away so the multipart parser
        // is not left waiting on it.
        file.file.resume();
        throw new StoreError(
          409,
          'FileAlreadyExists',
          'The object you specified already exists and can not be overwritten',
        );
      }
      // The upload lands in a temporary file first, and only a complete one is committed under the
      // key.
      const written = await storeFile(ctx, req, file, maxBytes);
      await commitGranted(ctx, written, bucket, key);
      const callback = fields.get('callback') ?? '';
      // Without a callback the client may ask for status 200; any other value, such as "201", and
      // a missing field give 204.
      if (callback === '')
        return reply.code(Number(fields.get('success_action_status') ?? 204) === 200 ? 200 : 204).send();
      try {
        const vars: Record<string, string> = {};
        // Custom variables keep their "x:" prefix, but their names are already lower-cased by
        // formUntilFile.
        for (const [name, value] of fields) if (name.startsWith('x:')) vars[name] = value;
        return relay(
          reply,
          runCallback(ctx, originOf(req), decodeCallback(callback), {
            bucket,
            key,
            size: written.size,
            mimeType: mimeOf(key),
            vars,
          }),
        );
      } catch (e) {
        // Only a failed callback is answered here; other errors go on to handle.
        if (e instanceof CallbackFailed) return callbackFailed(reply, e);
        throw e;
      }
    }),
  );

  // S3 presigned POST.
  app.post('/store/s3/:bucket', (req, reply) =>
    handle(req, reply, async () => {
      const bucket = checkBucket((req.params as { bucket: string }).bucket);
      const { fields, file } = await formUntilFile(req);
      const key = checkKey(fields.get('key') ?? '');
      const policy = fields.get('policy') ?? '';
      if (fields.get('x-amz-algorithm') !== 'AWS4-HMAC-SHA256')
        throw new StoreError(400, 'InvalidArgument', 'x-amz-algorithm must be AWS4-HMAC-SHA256');
      // Besides the access key id, the credential carries the date and region that the signature
      // is computed with.
      const cred = parseCredential(fields.get('x-amz-credential') ?? '');
      if (!cred || cred.accessKeyId !== ctx.keys.s3AccessKeyId)
        throw new StoreError(403, 'InvalidAccessKeyId', 'The AWS access key id you provided does not exist');
      // Date and region feed the signature, so changing either in the credential makes the
      // comparison below fail just as a changed policy does.
      const expected = signPolicy(ctx.keys.s3SecretKey, cred.date, cred.region, policy);
      if (!sameText(expected, fields.get('x-amz-signature') ?? '')) {
        throw new StoreError(
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided',
        );
      }
      const maxBytes = policyLimit(ctx, policy, fields, bucket);
      if (!file) throw new StoreError(400, 'InvalidArgument', 'The file field is missing');
      const written = await storeFile(ctx, req, file, maxBytes);
      // From here on the object is visible under its key; this route has no callback step and
      // answers with an empty 204.
      await commitGranted(ctx, written, bucket, key);
      return reply.code(204).send();
    }),
  );

  // OSS multipart: raw bodies stream through untouched.
  void app.register(async (store) => {
    // Fastify keeps parser changes inside the plugin that makes them, so the app's other routes
    // still parse JSON and forms.
    store.removeAllContentTypeParsers();
    // Hands over the payload stream unread as req.body. The handlers below depend on this: they
    // cast the body to Readable and stream or count it themselves.
    store.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

    store.post('/store/oss/:bucket/*', (req, reply) =>
      handle(req, reply, async () => {
        // The signature covers the request line and headers, so it is checked before any body byte
        // is read or any row is written.
        const { bucket, key, query } = signed(ctx, req);
        if (query.has('uploads')) {
          // 16 random bytes become 32 upper-case hex characters. The row below ties this id to one
          // bucket and key, which uploadOf compares on each later request.
          const uploadId = randomBytes(16).toString('hex').toUpperCase();
          ctx.db
            .prepare('INSERT INTO multipart_uploads (upload_id, bucket, key, mime, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(uploadId, bucket, key, String(req.headers['content-type'] ?? mimeOf(key)), ctx.now());
          return reply
            .type('application/xml')
            .send(
              `<?xml version="1.0" encoding="UTF-8"?>\n<InitiateMultipartUploadResult>\n  <Bucket>${escapeXml(bucket)}</Bucket>\n  <Key>${escapeXml(key)}</Key>\n  <UploadId>${uploadId}</UploadId>\n</InitiateMultipartUploadResult>\n`,
            );
        }
        const uploadId = query.get('uploadId');
        if (!uploadId) throw new StoreError(400, 'InvalidArgument', 'Expected ?uploads or ?uploadId');
        return complete(ctx, req, reply, bucket, key, uploadId);
      }),
    );

    store.put('/store/oss/:bucket/*', (req, reply) =>
      handle(req, reply, async () => {
        const { bucket, key, query } = signed(ctx, req);
        // A missing partNumber is null, which Number turns into 0, so the range check below
        // refuses it along with fractions and text.
        const partNumber = Number(query.get('partNumber'));
        const uploadId = query.get('uploadId') ?? '';
        if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000)
          throw new StoreError(400, 'InvalidArgument', 'partNumber must be 1 to 10000');
        // Refuses an unknown upload before its body is streamed to disk.
        uploadOf(ctx, uploadId, bucket, key);
        // The parts together stay within the size the upload was signed for.
        const others =
          ctx.db
            .prepare<[string, number], { total: number | null }>(
              'SELECT SUM(size) AS total FROM multipart_parts WHERE upload_id = ? AND part_number <> ?',
            )
            .get(uploadId, partNumber)?.total ?? 0;
        // With a 100 MB grant and 60 MB in the other parts, 40 MB remain for this one. If the
        // others already use more than the limit, the result is negative and is raised to 0 below.
        const room = (grantOfKey(ctx, bucket, key)?.max_size ?? MAX_PART) - others;
        const written = await writeTemp(ctx, req.body as Readable, {
          maxBytes: Math.min(MAX_PART, Math.max(0, room)),
          ...uploadGuard(ctx, req),
        });
        const declared = req.headers['content-length'];
        // A body sent without Content-Length, as with chunked encoding, has nothing to compare and
        // skips this check.
        if (declared !== undefined && Number(declared) !== written.size) {
          await discard(written);
          throw new StoreError(400, 'IncompleteBody', 'The body is shorter than its Content-Length');
        }
        // Each upload has its own directory with one file per part, named by the part number;
        // complete builds the same path to read them back.
        const dir = join(ctx.objectsDir, '.multipart', uploadId);
        mkdirSync(dir, { recursive: true });
        // Renaming replaces an earlier file of the same part in one step. It needs the temporary
        // file to be on the same file system as objectsDir.
        await rename(written.path, join(dir, String(partNumber)));
        const etag = `"${written.md5.toString('hex').toUpperCase()}"`;
        // The row is written after the file is in place, so a listed part has its bytes on disk.
        // OR REPLACE lets a part be sent again.
        ctx.db
          .prepare('INSERT OR REPLACE INTO multipart_parts (upload_id, part_number, etag, size) VALUES (?, ?, ?, ?)')
          .run(uploadId, partNumber, etag, written.size);
        // Must come last, once both file and row exist. The assembly module is told of the part
        // here, and complete later asks it for a ready-made file.
        partStored(dir, partNumber);
        return reply.header('ETag', etag).code(200).send('');
      }),
    );
  });
}

/** Decodes and checks a form upload's policy; the byte limit it allows. */
function policyLimit(ctx: ServerContext, policy: string, fields: Map<string, string>, bucket: string): number {
  const doc = decodePolicy(policy);
  if (!doc) throw new StoreError(400, 'InvalidPolicyDocument', 'The policy is not Base64 of a JSON policy document');
  const verdict = checkPolicy(doc, fields, bucket, ctx.now());
  // A verdict holds either a refusal text or a byte limit, never a usable limit next to a refusal.
  if ('refusal' in verdict) throw new StoreError(403, 'AccessDenied', verdict.refusal);
  return verdict.maxBytes;
}

/** Stores a written object with the owner, file type and file id of the upload grant of its key. */
async function commitGranted(ctx: ServerContext, written: Written, bucket: string, key: string): Promise<void> {
  // The grant is looked up by bucket and key. An object without one is still stored, just without
  // owner, file type or file id.
  const grant = grantOfKey(ctx, bucket, key);
  await commitObject(
    ctx,
    written,
    bucket,
    key,
    grant ? { userId: grant.user_id, fileType: grant.file_type, fileId: grant.file_id } : {},
  );
}

/**
 * Common entry for the raw-body routes: it validates bucket and key, checks the header signature
 * against them and the query, and returns the values that were checked. Handlers should use these
 * and not read the params again.
 */
function signed(ctx: ServerContext, req: FastifyRequest): { bucket: string; key: string; query: URLSearchParams } {
  const params = req.params as { bucket: string; '*': string };
  const bucket = checkBucket(params.bucket);
  // The wildcard takes the rest of the path, so a key may contain slashes.
  const key = checkKey(params['*']);
  const query = queryOfUrl(req.url);
  const check = checkHeaderSignature(ctx, req.method, req.headers, bucket, key, query);
  if (!check.ok) throw new StoreError(check.status, check.code, check.message);
  return { bucket, key, query };
}

function uploadOf(ctx: ServerContext, uploadId: string, bucket: string, key: string): { mime: string } {
  const row = ctx.db
    .prepare<[string], { bucket: string; key: string; mime: string }>(
      'SELECT bucket, key, mime FROM multipart_uploads WHERE upload_id = ?',
    )
    .get(uploadId);
  // Bucket and key must match as well as the id: an upload started for "a/1.png" cannot be
  // continued as "a/2.png". A mismatch gets the same 404 as an unknown id.
  if (!row || row.bucket !== bucket || row.key !== key)
    throw new StoreError(404, 'NoSuchUpload', 'The specified upload does not exist');
  return row;
}

async function readSmall(stream: Readable, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream) {
    size += (chunk as Buffer).length;
    // The size is checked before the chunk is kept, so the buffered data never exceeds the limit.
    if (size > limit) throw new StoreError(400, 'EntityTooLarge', 'The completion body is too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function unescapeXml(text: string): string {
  // The ampersand has to be replaced last. "&amp;lt;" then ends as "&lt;"; replacing it first
  // would unescape twice and give "<".
  return text
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Checks the client's part list against the stored rows, joins the files into one, commits it,
 * removes the upload's records and then answers, through the callback if one was given.
 */
async function complete(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  bucket: string,
  key: string,
  uploadId: string,
): Promise<FastifyReply> {
  uploadOf(ctx, uploadId, bucket, key);
  const body = await readSmall(req.body as Readable, MAX_COMPLETE_XML);
  const md5 = req.headers['content-md5'];
  // Content-MD5 is optional. When present it is compared with the Base64 digest of the raw bytes,
  // before any parsing.
  if (typeof md5 === 'string' && md5 !== createHash('md5').update(body).digest('base64')) {
    throw new StoreError(400, 'InvalidDigest', 'The Content-MD5 you specified did not match what we received');
  }
  const parts: { n: number; etag: string }[] = [];
  for (const m of body.toString('utf8').matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
    const n = /<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(m[1] ?? '');
    const e = /<ETag>([\s\S]*?)<\/ETag>/.exec(m[1] ?? '');
    if (!n || !e) throw new StoreError(400, 'MalformedXML', 'Each Part needs a PartNumber and an ETag');
    // ETags are quoted, and XML clients often send those quotes as &quot;, hence the unescaping.
    parts.push({ n: Number(n[1]), etag: unescapeXml((e[1] ?? '').trim()) });
  }
  if (parts.length === 0) throw new StoreError(400, 'MalformedXML', 'The completion lists no parts');
  for (let i = 1; i < parts.length; i++) {
    // Each number must be greater than the one before, so duplicates are refused too. Gaps are
    // fine: 1, 3, 7 passes.
    if ((parts[i] as { n: number }).n <= (parts[i - 1] as { n: number }).n)
      throw new StoreError(400, 'InvalidPartOrder', 'The parts must be in ascending order');
  }
  const stored = new Map(
    ctx.db
      .prepare<[string], { part_number: number; etag: string; size: number }>(
        'SELECT part_number, etag, size FROM multipart_parts WHERE upload_id = ?',
      )
      .all(uploadId)
      .map((r) => [r.part_number, r]),
  );
  let size = 0;
  for (const p of parts) {
    const row = stored.get(p.n);
    // Quotes and letter case are evened out, so ab12 matches a stored "AB12".
    const quoted = p.etag.startsWith('"') ? p.etag : `"${p.etag}"`;
    if (!row || row.etag.toUpperCase() !== quoted.toUpperCase())
      throw new StoreError(400, 'InvalidPart', `Part ${p.n} was not uploaded or its ETag differs`);
    // Only listed parts count; an uploaded part the client leaves out adds nothing to the object
    // or its size.
    size += row.size;
  }
  const limit = grantOfKey(ctx, bucket, key)?.max_size;
  if (limit !== undefined && size > limit)
    throw new StoreError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
  const dir = join(ctx.objectsDir, '.multipart', uploadId);
  const out = tempPath(ctx, 'part');
  try {
    // If the assembly already has a file for exactly this request, a rename replaces the whole
    // merge; otherwise the parts are joined below.
    const assembled = await takeAssembled(dir, parts);
    if (assembled) await rename(assembled, out);
    else {
      // One pass through one pipeline; large reads keep a 300 MB merge well under a second.
      await pipeline(async function* concat() {
        // The generator opens each part only when the one before is finished, so the order is that
        // of the checked list and one part file is read at a time.
        for (const p of parts) yield* createReadStream(join(dir, String(p.n)), { highWaterMark: MERGE_CHUNK });
      }, createWriteStream(out));
    }
  } catch (e) {
    // Removes a partial output; force keeps a file that was never created from raising an error of
    // its own.
    await rm(out, { force: true });
    throw e;
  }
  // No digest of the whole object is computed, so md5 is empty. The records are deleted only after
  // this succeeds; a commit that throws leaves the rows and skips the callback.
  await commitGranted(ctx, { path: out, size, md5: Buffer.alloc(0) }, bucket, key);
  ctx.db.prepare('DELETE FROM multipart_parts WHERE upload_id = ?').run(uploadId);
  // With this row gone, repeating the completion gets NoSuchUpload.
  ctx.db.prepare('DELETE FROM multipart_uploads WHERE upload_id = ?').run(uploadId);
  await rm(dir, { recursive: true, force: true });

  const callbackHeader = req.headers['x-oss-callback'];
  if (typeof callbackHeader === 'string' && callbackHeader !== '') {
    try {
      // A missing variables header is passed on as undefined; the callback itself does not require
      // one.
      const vars = decodeCallbackVars(
        typeof req.headers['x-oss-callback-var'] === 'string' ? req.headers['x-oss-callback-var'] : undefined,
      );
      return relay(
        reply,
        runCallback(ctx, originOf(req), decodeCallback(callbackHeader), {
          bucket,
          key,
          size,
          mimeType: mimeOf(key),
          vars,
        }),
      );
    } catch (e) {
      if (e instanceof CallbackFailed) return callbackFailed(reply, e);
      throw e;
    }
  }
  // The ETag is the MD5 of the listed ETag texts joined together, followed by the part count, so
  // three parts end in "-3". It is not the MD5 of the object's content.
  const etag = `"${createHash('md5')
    .update(parts.map((p) => p.etag).join(''))
    .digest('hex')
    .toUpperCase()}-${parts.length}"`;
  return reply
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUploadResult>\n  <Bucket>${escapeXml(bucket)}</Bucket>\n  <Key>${escapeXml(key)}</Key>\n  <ETag>${escapeXml(etag)}</ETag>\n</CompleteMultipartUploadResult>\n`,
    );
}
