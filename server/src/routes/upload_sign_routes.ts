// Upload credentials: the OSS PostObject policy (GET /oss/signature), temporary credentials for OSS
// multipart (GET /oss/access/credentials), the S3 presigned POST (POST /oss/files/upload/signatures/s3),
// and the lookup of a material by the client's request id (GET /oss).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../http/api_error.ts';
import { formOf, originOf, queryOf, requireUser } from '../http/request_context.ts';
import {
  createGrant,
  extensionOf,
  materialParameters,
  signedSizeLimit,
  TOOL_FILE_TYPES,
} from '../storage/upload_grants.ts';
import { encodePolicy, hmacSha1Base64, issueTempCredentials } from '../storage/oss_signature.ts';
import { amzDate, S3_REGION, signPolicy } from '../storage/s3_signature.ts';
import { privateMaterialByRequestId } from '../materials/private_materials.ts';

/**
 * Sent as the region by both OSS routes; the S3 route signs with S3_REGION instead.
 */
export const OSS_REGION = 'oss-local';
/**
 * 600 MiB, the cap for uploads sent as a single form, both OSS and S3.
 */
const MAX_FORM_UPLOAD = 600 * 1024 * 1024;
/**
 * 5 GiB. This is beyond 32 bits, so sizes compared with it must not go through bitwise operators.
 */
const MAX_MULTIPART_UPLOAD = 5 * 1024 * 1024 * 1024;

/** The upload callback as OSS carries it: where to call and which variables to send. */
export function callbackSpec(origin: string): { callbackUrl: string; callbackBody: string; callbackBodyType: string } {
  // Only callbackUrl is a template. The ${...} parts of callbackBody sit in a single-quoted string
  // on purpose: they are placeholders for the store to fill in after the upload, and backticks
  // would make JavaScript evaluate them here.
  return {
    callbackUrl: `${origin}/oss/callback`,
    callbackBody:
      'bucket=${bucket}&object=${object}&size=${size}&mimeType=${mimeType}&x:type=${x:type}&x:user=${x:user}&x:parameters=${x:parameters}&x:region=${x:region}',
    callbackBodyType: 'application/x-www-form-urlencoded',
  };
}

/**
 * The three signing routes share one order: check the input, create a grant, then sign values read
 * back from that grant. The key, bucket, expiry and size limit a client receives therefore agree
 * with the recorded grant.
 */
export function registerUploadSignRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/oss/signature', async (req) => {
    const user = requireUser(ctx, req);
    const q = queryOf(req);
    const fileType = q.int('fileType');
    if (![0, 1, 2].includes(fileType)) throw ApiError.field('fileType', 'must be 0, 1 or 2');
    const parameters = q.optionalText('parameters') ?? null;
    // The result is dropped; the call matters for what it throws. It runs before createGrant, so
    // rejected parameters leave no grant behind.
    if (fileType === 0) materialParameters(parameters ?? undefined);
    // Materials sign their size; face and complaint pictures are signed without one and get the cap.
    const maxSize = signedSizeLimit(fileType === 0 ? q.int('fileSize') : q.optionalInt('fileSize'), MAX_FORM_UPLOAD);
    const grant = createGrant(
      ctx,
      user.id,
      fileType,
      extensionOf(q.optionalText('extension'), fileType),
      parameters,
      maxSize,
    );
    // The policy ties the upload to this one bucket and key and to the grant's expiry. The length
    // range starts at 1, so an empty file doesn't satisfy it.
    const policy = encodePolicy({
      expiration: new Date(grant.expire_at).toISOString(),
      conditions: [{ bucket: grant.bucket }, ['eq', '$key', grant.key], ['content-length-range', 1, grant.max_size]],
    });
    const origin = originOf(req);
    // The signature is computed over the encoded policy string, not over its JSON, so the client
    // must send exactly that string back. The callback travels as base64 of its JSON.
    const data: Record<string, string> = {
      accessid: ctx.keys.ossAccessKeyId,
      host: `${origin}/store/oss/${grant.bucket}`,
      policy,
      signature: hmacSha1Base64(ctx.keys.ossAccessKeySecret, policy),
      callback: Buffer.from(JSON.stringify(callbackSpec(origin))).toString('base64'),
      fileId: grant.file_id,
      filename: grant.key,
      fileType: String(fileType),
      userId: user.id,
      region: OSS_REGION,
    };
    // The field is left out when the client gave no parameters, rather than sent as null.
    if (parameters !== null) data.parameters = parameters;
    return ok(data);
  });

  // Multipart counterpart of the signature route: it hands out temporary keys instead of a signed
  // policy, for materials only. A missing fileType counts as 0, and fileSize is required.
  app.get('/oss/access/credentials', async (req) => {
    const user = requireUser(ctx, req);
    const q = queryOf(req);
    if (q.int('fileType', 0) !== 0) throw ApiError.field('fileType', 'must be 0');
    const parameters = q.optionalText('parameters') ?? null;
    materialParameters(parameters ?? undefined);
    const maxSize = signedSizeLimit(q.int('fileSize'), MAX_MULTIPART_UPLOAD);
    const grant = createGrant(ctx, user.id, 0, extensionOf(q.optionalText('extension'), 0), parameters, maxSize);
    // Grants expire in milliseconds, credentials in whole seconds. Rounding down means the stated
    // expiry is never later than the grant's: 1767225600999 becomes 1767225600.
    const expire = Math.floor(grant.expire_at / 1000);
    const creds = issueTempCredentials(ctx, user.id, grant.file_id, expire);
    const origin = originOf(req);
    // Here the callback fields are spread in as plain text, not packed into one base64 value as in
    // the signature route, and expire is a number, where the S3 route sends a string.
    const data: Record<string, unknown> = {
      accessKeyId: creds.accessKeyId,
      accessKeySecret: creds.accessKeySecret,
      stsToken: creds.stsToken,
      expire,
      host: `${origin}/store/oss/${grant.bucket}`,
      bucket: grant.bucket,
      region: OSS_REGION,
      ...callbackSpec(origin),
      fileId: grant.file_id,
      fileName: grant.key,
      fileType: '0',
      userId: user.id,
    };
    if (parameters !== null) data.parameters = parameters;
    return ok(data);
  });

  app.post('/oss/files/upload/signatures/s3', async (req) => {
    const user = requireUser(ctx, req);
    const form = formOf(req);
    const fileType = form.int('fileType');
    if (!TOOL_FILE_TYPES.includes(fileType))
      throw ApiError.field('fileType', `must be one of ${TOOL_FILE_TYPES.join(', ')}`);
    const maxSize = signedSizeLimit(form.int('fileSize'), MAX_FORM_UPLOAD);
    // Tool uploads carry no parameters, hence the null.
    const grant = createGrant(
      ctx,
      user.id,
      fileType,
      extensionOf(form.optionalText('extension'), fileType),
      null,
      maxSize,
    );
    const now = ctx.now();
    // Computed once and reused, because the policy, the credential scope and the signing key must
    // all agree on the date. The first eight characters are the day: 20260101T000000Z gives
    // 20260101.
    const date = amzDate(now);
    const credential = `${ctx.keys.s3AccessKeyId}/${date.slice(0, 8)}/${S3_REGION}/s3/aws4_request`;
    // Everything is text because these values become form fields. The same object feeds the policy
    // and the answer, which keeps the two equal.
    const meta = { bucket: grant.bucket, filetype: String(fileType), parameters: '', userid: user.id };
    // S3 checks the posted form against these conditions, so a field added to the upload form
    // needs a condition here as well. The entries written as objects demand an exact match.
    const policy = encodePolicy({
      expiration: new Date(grant.expire_at).toISOString(),
      conditions: [
        { bucket: grant.bucket },
        ['eq', '$key', grant.key],
        { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
        { 'x-amz-credential': credential },
        { 'x-amz-date': date },
        { 'x-amz-meta-bucket': meta.bucket },
        { 'x-amz-meta-filetype': meta.filetype },
        { 'x-amz-meta-parameters': meta.parameters },
        { 'x-amz-meta-userid': meta.userid },
        ['starts-with', '$content-type', ''],
        ['content-length-range', 1, grant.max_size],
      ],
    });
    // The xamz values repeat what the policy demands; the client has to post them unchanged or the
    // upload no longer matches its policy.
    return ok({
      expire: String(Math.floor(grant.expire_at / 1000)),
      fileId: grant.file_id,
      key: grant.key,
      policy,
      url: `${originOf(req)}/store/s3/${grant.bucket}`,
      xamzAlgorithm: 'AWS4-HMAC-SHA256',
      xamzCredential: credential,
      xamzDate: date,
      xamzMetaBucket: meta.bucket,
      xamzMetaFiletype: meta.filetype,
      xamzMetaParameters: meta.parameters,
      xamzMetaUserid: meta.userid,
      xamzSignature: signPolicy(ctx.keys.s3SecretKey, date.slice(0, 8), S3_REGION, policy),
    });
  });

  // Lets a client that knows only its own request id find the resulting material. The search is
  // limited to the signed-in user, so equal ids from different users don't collide.
  app.get('/oss', async (req) => {
    const user = requireUser(ctx, req);
    const q = queryOf(req);
    const clientRequestId = q.text('clientRequestId');
    if (q.int('fileType', 0) !== 0) throw ApiError.field('fileType', 'must be 0');
    // No match is a normal answer with null data, not an error, so a client can ask again later.
    return ok(privateMaterialByRequestId(ctx, originOf(req), user.id, clientRequestId) ?? null);
  });
}
