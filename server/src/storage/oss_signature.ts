// Aliyun OSS signatures as this server checks them: the PostObject policy signature
// (Base64 HMAC-SHA1 of the Base64 policy), header signature v1 for multipart requests, and the
// temporary (STS-style) credentials the API hands out for them.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { ServerContext } from '../server_context.ts';

export function hmacSha1Base64(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

/**
 * Compares UTF-8 bytes. The length test must come first because timingSafeEqual throws on buffers
 * of different lengths; here such texts simply count as unequal.
 */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---- Policy documents (PostObject and S3 POST share the shape) ----

export type PolicyCondition =
  Record<string, string> | [string, string, string] | ['content-length-range', number, number];

export interface PolicyDocument {
  expiration: string;
  conditions: PolicyCondition[];
}

export function encodePolicy(doc: PolicyDocument): string {
  return Buffer.from(JSON.stringify(doc), 'utf8').toString('base64');
}

/**
 * Gives null for anything that is not a policy: text that is not JSON, a wrong field type, and
 * also the JSON value null, whose property read throws into the catch. The entries of "conditions"
 * are not examined here.
 */
export function decodePolicy(base64: string): PolicyDocument | null {
  try {
    const doc = JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as Partial<PolicyDocument>;
    if (typeof doc.expiration !== 'string' || !Array.isArray(doc.conditions)) return null;
    return doc as PolicyDocument;
  } catch {
    return null;
  }
}

export type PolicyCheck = { refusal: string } | { maxBytes: number };

/**
 * Checks a decoded policy against the form fields (lower-cased names, without the "$"): expiry,
 * exact matches, "starts-with" and the length range.
 */
export function checkPolicy(
  doc: PolicyDocument,
  fields: Map<string, string>,
  bucket: string,
  now: number,
): PolicyCheck {
  const refuse = (refusal: string): PolicyCheck => ({ refusal });
  const expiry = Date.parse(doc.expiration);
  // An unreadable date parses to NaN, and NaN < now is false, so without the finite test such a
  // policy would count as unexpired.
  if (!Number.isFinite(expiry) || expiry < now) return refuse('Invalid according to Policy: Policy expired.');
  let maxBytes = Number.MAX_SAFE_INTEGER;
  for (const c of doc.conditions) {
    if (Array.isArray(c)) {
      const [op, a, b] = c;
      if (op === 'content-length-range') {
        // Several ranges narrow each other: upper bounds of 10 and 5 leave 5. With no range
        // condition the result stays at MAX_SAFE_INTEGER.
        maxBytes = Math.min(maxBytes, Number(b));
        continue;
      }
      // Conditions name fields as "$Key" while the map holds "key", so the "$" is dropped and the
      // case lowered before the lookup.
      const name = String(a).replace(/^\$/, '').toLowerCase();
      // The bucket is the one the caller passes, not a form field. A field absent from the form is
      // compared as an empty text.
      const value = name === 'bucket' ? bucket : (fields.get(name) ?? '');
      if (op === 'eq' && value !== b)
        return refuse(`Invalid according to Policy: Policy Condition failed: ["eq", "$${name}", "${String(b)}"]`);
      if (op === 'starts-with' && !value.startsWith(String(b)))
        return refuse(`Invalid according to Policy: Policy Condition failed: ["starts-with", "$${name}"]`);
    } else {
      // The object form means an exact match for each of its entries, so {"acl": "x"} works like
      // ["eq", "$acl", "x"].
      for (const [k, v] of Object.entries(c)) {
        const name = k.toLowerCase();
        const value = name === 'bucket' ? bucket : (fields.get(name) ?? '');
        if (value !== v) return refuse(`Invalid according to Policy: Policy Condition failed: {"${k}": "${v}"}`);
      }
    }
  }
  return { maxBytes };
}

// ---- Temporary credentials for header-signed requests ----

export interface TempCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  /** Epoch seconds. */
  expire: number;
}

interface TokenBody {
  k: string;
  u: string;
  e: number;
}

/**
 * Nothing is stored for these credentials. The secret is an HMAC of the key id, so secretOfToken
 * can compute it again, and the token carries key id, user and expiry under its own MAC. Changing
 * the "secret\n" prefix or the master key in one place only would break every signature made with
 * them.
 */
export function issueTempCredentials(
  ctx: ServerContext,
  userId: string,
  grantId: string,
  expire: number,
): TempCredentials {
  const accessKeyId = `STS.${grantId}`;
  const accessKeySecret = hmacSha1Base64(ctx.keys.ossAccessKeySecret, `secret\n${accessKeyId}`);
  const body = Buffer.from(JSON.stringify({ k: accessKeyId, u: userId, e: expire } satisfies TokenBody)).toString(
    'base64url',
  );
  // The MAC covers the encoded body, not the JSON, so the check needs no re-serialising. Neither
  // base64url part can contain a ".", which lets the token be split there.
  const stsToken = `${body}.${createHmac('sha256', ctx.keys.ossAccessKeySecret).update(body).digest('base64url')}`;
  return { accessKeyId, accessKeySecret, stsToken, expire };
}

/** The secret behind a temporary key id when the token is genuine, unexpired and names that key. */
export function secretOfToken(ctx: ServerContext, accessKeyId: string, stsToken: string | undefined): string | null {
  if (!stsToken) return null;
  const [body, mac] = stsToken.split('.');
  if (!body || !mac) return null;
  const expected = createHmac('sha256', ctx.keys.ossAccessKeySecret).update(body).digest('base64url');
  // The MAC is compared before the body is parsed, so the JSON below is text that
  // issueTempCredentials produced.
  if (!sameText(expected, mac)) return null;
  try {
    const t = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenBody;
    // The expiry is in seconds and the server clock in milliseconds, hence the factor 1000. The
    // key id must match too, or a token could be paired with another key.
    if (t.k !== accessKeyId || t.e * 1000 < ctx.now()) return null;
  } catch {
    return null;
  }
  return hmacSha1Base64(ctx.keys.ossAccessKeySecret, `secret\n${accessKeyId}`);
}

// ---- Header signature v1 ----

const SUB_RESOURCES = ['acl', 'partNumber', 'uploadId', 'uploads'];

/**
 * Takes a lower-case name, as Node lower-cases incoming headers. A missing header gives an empty
 * text, which keeps its line in the string to sign.
 */
function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name];
  return (Array.isArray(v) ? v.join(',') : (v ?? '')).trim();
}

/** The string to sign of a request; "x-oss-date" stands in for "Date" when the browser could not send it. */
export function stringToSign(
  method: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
  query: URLSearchParams,
): string {
  const date = header(headers, 'date') || header(headers, 'x-oss-date');
  // Names are sorted because client and server must produce identical bytes whatever order the
  // headers arrived in. When "x-oss-date" stands in for the date, its value appears twice: on the
  // date line and here.
  const ossHeaders = Object.keys(headers)
    .map((n) => n.toLowerCase().trim())
    .filter((n) => n.startsWith('x-oss-'))
    .sort()
    .map((n) => `${n}:${header(headers, n)}`);
  // Other query parameters stay unsigned. One without a value is written bare: "?uploads" gives
  // "/b/k?uploads", while "?uploadId=abc&partNumber=2" gives "/b/k?partNumber=2&uploadId=abc".
  const sub = SUB_RESOURCES.filter((s) => query.has(s))
    .sort()
    .map((s) => (query.get(s) ? `${s}=${query.get(s) as string}` : s));
  const resource = `/${bucket}/${key}${sub.length ? `?${sub.join('&')}` : ''}`;
  return [method, header(headers, 'content-md5'), header(headers, 'content-type'), date, ...ossHeaders, resource].join(
    '\n',
  );
}

export type HeaderCheck =
  { ok: true; accessKeyId: string } | { ok: false; status: number; code: string; message: string };

export function checkHeaderSignature(
  ctx: ServerContext,
  method: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
  query: URLSearchParams,
): HeaderCheck {
  const auth = header(headers, 'authorization');
  // The key id ends at the first colon: "OSS STS.g1:abc=" gives "STS.g1" and "abc=".
  const m = /^OSS ([^:]+):(.+)$/.exec(auth);
  if (!m)
    return { ok: false, status: 403, code: 'AccessDenied', message: 'Authorization header is missing or malformed' };
  const [, accessKeyId, sig] = m as unknown as [string, string, string];
  const secret = secretOfToken(ctx, accessKeyId, header(headers, 'x-oss-security-token') || undefined);
  if (!secret)
    return { ok: false, status: 403, code: 'InvalidAccessKeyId', message: 'The security token is invalid or expired' };
  const date = Date.parse(header(headers, 'date') || header(headers, 'x-oss-date'));
  // The request's date is the client's wall clock; a test may have moved the server clock, so
  // either clock within 15 minutes will do.
  const skewed = (clock: number): boolean => Math.abs(date - clock) > 15 * 60 * 1000;
  // The finite test is needed because a missing or unreadable date is NaN, and NaN compared with
  // the limit would never count as skewed.
  if (!Number.isFinite(date) || (skewed(ctx.now()) && skewed(Date.now()))) {
    return {
      ok: false,
      status: 403,
      code: 'RequestTimeTooSkewed',
      message: 'The difference between the request time and the server time is too large',
    };
  }
  const expected = hmacSha1Base64(secret, stringToSign(method, headers, bucket, key, query));
  if (!sameText(expected, sig))
    return {
      ok: false,
      status: 403,
      code: 'SignatureDoesNotMatch',
      message: 'The request signature we calculated does not match the signature you provided',
    };
  return { ok: true, accessKeyId };
}

export function ossErrorXml(code: string, message: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${escapeXml(message)}</Message>\n</Error>\n`;
}

export function escapeXml(text: string): string {
  // The ampersand has to go first; replaced later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
