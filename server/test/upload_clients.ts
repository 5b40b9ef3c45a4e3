// Minimal object-store clients for the tests, written from the wire protocols (not from the server).
import { createHash, createHmac } from 'node:crypto';

/**
 * Builds the headers of one signed object-store request. The signed text is the method, MD5,
 * content type, date, the sorted `x-oss-` headers and the resource, one per line. An absent MD5 or
 * type still leaves its empty line, so the later parts keep their places. With bucket `b`, key `k`
 * and sub `?uploads` the last line is `/b/k?uploads`.
 */
export function ossHeaders(opts: {
  method: string;
  bucket: string;
  key: string;
  sub: string;
  secret: string;
  accessKeyId: string;
  stsToken: string;
  contentType?: string;
  contentMd5?: string;
  extra?: Record<string, string>;
  date?: Date;
}): Record<string, string> {
  const date = (opts.date ?? new Date()).toUTCString();
  // Extras are merged in before the filter below, so those named `x-oss-…` in lower case are
  // signed too; others are sent unsigned.
  const headers: Record<string, string> = { 'x-oss-date': date, 'x-oss-security-token': opts.stsToken, ...opts.extra };
  if (opts.contentType) headers['content-type'] = opts.contentType;
  if (opts.contentMd5) headers['content-md5'] = opts.contentMd5;
  const canonical = Object.keys(headers)
    .filter((h) => h.startsWith('x-oss-'))
    .sort()
    .map((h) => `${h}:${headers[h]}`);
  const text = [
    opts.method,
    opts.contentMd5 ?? '',
    opts.contentType ?? '',
    date,
    ...canonical,
    `/${opts.bucket}/${opts.key}${opts.sub}`,
  ].join('\n');
  // Set last, since the signature cannot cover itself.
  headers.authorization = `OSS ${opts.accessKeyId}:${createHmac('sha1', opts.secret).update(text).digest('base64')}`;
  return headers;
}

/**
 * Encodes the 16 raw digest bytes, 24 characters in base64, as a Content-MD5 header takes them;
 * the hex form would not match.
 */
export function md5Base64(data: string | Buffer): string {
  return createHash('md5').update(data).digest('base64');
}

export function b64json(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64');
}

export interface OssSign {
  accessid: string;
  host: string;
  policy: string;
  signature: string;
  callback: string;
  fileId: string;
  /**
   * Goes out as the form's `key`; the picked file's own name is passed to `postObjectForm`
   * separately.
   */
  filename: string;
  fileType: string;
  userId: string;
  region: string;
  parameters?: string;
}

/** The PostObject form in the client's field order. */
export function postObjectForm(
  sign: OssSign,
  file: Buffer,
  fileName: string,
  type = 'image/jpeg',
  overrides: Record<string, string> = {},
): FormData {
  const form = new FormData();
  const fields: [string, string][] = [
    ['key', sign.filename],
    ['policy', sign.policy],
    ['OSSAccessKeyId', sign.accessid],
    ['success_action_status', '200'],
    ['callback', sign.callback],
    ['signature', sign.signature],
    ['x:user', sign.userId],
    ['x:type', sign.fileType],
  ];
  if (sign.parameters) fields.push(['x:parameters', sign.parameters]);
  fields.push(['x:region', sign.region], ['x-oss-forbid-overwrite', 'true']);
  // An override replaces a listed field, even with an empty string; a key outside the list adds
  // nothing.
  for (const [k, v] of fields) form.append(k, overrides[k] ?? v);
  // The file goes last because PostObject disregards form fields that follow it.
  form.append('file', new Blob([new Uint8Array(file)], { type }), fileName);
  return form;
}
