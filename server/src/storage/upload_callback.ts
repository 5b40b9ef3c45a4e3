// The store's upload callback, played in-process: the store fills the callback body's variables
// and this server's API turns the stored object into its record. The reply is relayed to the
// uploader as the API envelope. Only this server's own callback URL is honoured; others fail.
import type { ServerContext } from '../server_context.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import { FormFields } from '../http/form_fields.ts';
import { grantOfKey } from './upload_grants.ts';
import { recordObject } from './object_store.ts';
import { createPrivateMaterial } from '../materials/private_materials.ts';
import { createFace } from '../faces/face_records.ts';

const CALLBACK_PATH = '/oss/callback';

export interface StoredUpload {
  bucket: string;
  key: string;
  size: number;
  mimeType: string;
  /** Custom variables ("x:type", "x:user", …). */
  vars: Record<string, string>;
}

/**
 * The fields are unknown because they come straight from decoded JSON; runCallback checks the type
 * of each one it uses.
 */
export interface CallbackOrder {
  callbackUrl?: unknown;
  callbackBody?: unknown;
  callbackBodyType?: unknown;
}

export class CallbackFailed extends Error {}

export function decodeCallback(base64: string): CallbackOrder {
  try {
    const order = JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as unknown;
    // This error does not leave the function: the catch below turns it into CallbackFailed, like a
    // JSON syntax error.
    if (typeof order !== 'object' || order === null) throw new Error('not an object');
    return order as CallbackOrder;
  } catch {
    throw new CallbackFailed('The callback is not Base64 of a JSON object');
  }
}

export function decodeCallbackVars(base64: string | undefined): Record<string, string> {
  if (!base64) return {};
  try {
    const vars = JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as Record<string, unknown>;
    // Variables are compared as text later, so other JSON values are converted: a "x:type" of 2
    // becomes "2".
    return Object.fromEntries(Object.entries(vars).map(([k, v]) => [k, typeof v === 'string' ? v : String(v)]));
  } catch {
    throw new CallbackFailed('The callback variables are not Base64 of a JSON object');
  }
}

function substitute(body: string, upload: StoredUpload): string {
  const values: Record<string, string> = {
    bucket: upload.bucket,
    object: upload.key,
    size: String(upload.size),
    mimeType: upload.mimeType,
    ...upload.vars,
  };
  // Each value is percent-encoded so that a "&" or "=" in it cannot start another form field:
  // "faces/u1/ab.png" goes in as "faces%2Fu1%2Fab.png". A name without a value becomes empty.
  return body.replace(/\$\{([^}]+)\}/g, (_m, name: string) => encodeURIComponent(values[name] ?? ''));
}

export function runCallback(ctx: ServerContext, origin: string, order: CallbackOrder, upload: StoredUpload): Envelope {
  // Fault switches on the path "/oss/callback": a status fails the callback (203 CallbackFailed),
  // a business code is what the API answers (e.g. 168 upload busy).
  if (ctx.faults.take('statuses', 'POST', CALLBACK_PATH, 0))
    throw new CallbackFailed('The callback server answered with an error');
  // Both fault switches are taken before anything is looked up or recorded, so an injected failure
  // leaves no object row behind.
  const code = ctx.faults.take('codes', 'POST', CALLBACK_PATH, 0);
  if (code) return fail(code.errorCode, code.errorMsg ?? `error ${code.errorCode}`, code.data);
  const url = typeof order.callbackUrl === 'string' ? order.callbackUrl : '';
  let path: string;
  try {
    const u = new URL(url);
    path = u.pathname;
    // The host includes the port, so a URL on the right name but a different port is refused. An
    // empty or malformed URL throws in new URL and ends in the same catch.
    if (!ctx.urls.some((base) => new URL(base).host === u.host)) throw new Error('foreign host');
  } catch {
    throw new CallbackFailed('The callback URL is not this server');
  }
  // An optional "/fs" prefix is removed together with any run of slashes after it, so
  // "/fs//oss/callback" and "/oss/callback" both pass.
  if (path.replace(/^\/fs\/+/, '/') !== CALLBACK_PATH) throw new CallbackFailed('The callback URL is not this server');
  if (typeof order.callbackBody !== 'string') throw new CallbackFailed('The callback body is missing');
  const fields = FormFields.parse(substitute(order.callbackBody, upload));
  // Bucket and key are read from the filled-in body, so a template must carry both fields or no
  // grant is found.
  const bucket = fields.optionalText('bucket');
  const key = fields.optionalText('object');
  const grant = bucket && key ? grantOfKey(ctx, bucket, key) : undefined;
  if (!grant) throw new CallbackFailed('No upload was granted for this object');
  // The grant holds the type as a number and the form as text, hence String: type 0 must arrive as
  // "0".
  if (fields.optionalText('x:user') !== grant.user_id || fields.optionalText('x:type') !== String(grant.file_type)) {
    throw new CallbackFailed('The upload variables do not match the grant');
  }
  // The row is written before the material or face is created. Owner, type and file id come from
  // the grant, the size from the stored upload. As recordObject updates on conflict, a repeated
  // callback refreshes the row instead of failing.
  recordObject(ctx, grant.bucket, grant.key, upload.size, {
    userId: grant.user_id,
    fileType: grant.file_type,
    fileId: grant.file_id,
  });
  // Types 0 and 1 become a material or a face, and type 2 answers with its file id alone. The tool
  // types fall to the default.
  switch (grant.file_type) {
    case 0:
      return ok(createPrivateMaterial(ctx, origin, grant));
    case 1:
      return ok(createFace(ctx, origin, grant));
    case 2:
      return ok({ fileId: grant.file_id });
    default:
      throw new CallbackFailed('This upload type has no callback');
  }
}
