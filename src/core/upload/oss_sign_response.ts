/*
 * Reads the API's grant for a single form upload and lays it out as the ordered fields of that
 * form. The reader keeps both spellings of the access key id, and the choice between them is made
 * only when the fields are built.
 */
import { assignOptionalTexts, requireObject, requireText } from './upload_json.ts';

/** The policy and target of one OSS form (PostObject) upload. */
export interface OssSignResponse {
  accessid?: string;
  accessId?: string;
  host: string;
  policy: string;
  signature: string;
  callback?: string;
  fileId?: string;
  filename: string;
  fileType: string;
  userId: string;
  region: string;
  parameters?: string;
}

export function ossSignResponseFromJson(json: unknown): OssSignResponse {
  const o = requireObject(json, 'OssSignResponse');
  const sign: OssSignResponse = {
    host: requireText(o, 'host'),
    policy: requireText(o, 'policy'),
    signature: requireText(o, 'signature'),
    filename: requireText(o, 'filename'),
    fileType: requireText(o, 'fileType'),
    userId: requireText(o, 'userId'),
    region: requireText(o, 'region'),
  };
  assignOptionalTexts(o, ['accessid', 'accessId', 'callback', 'fileId', 'parameters'], sign);
  return sign;
}

/** The PostObject form fields, in the order the store expects them (the file goes last). */
export function ossSignResponseToParametersMap(sign: OssSignResponse): [string, string][] {
  // With accessid absent, accessId is used, and with neither an empty string; an empty accessid
  // still wins, since ?? skips only null and undefined. The callback field is likewise sent even
  // when the grant has none.
  const fields: [string, string][] = [
    ['key', sign.filename],
    ['policy', sign.policy],
    ['OSSAccessKeyId', sign.accessid ?? sign.accessId ?? ''],
    ['success_action_status', '200'],
    ['callback', sign.callback ?? ''],
    ['signature', sign.signature],
    ['x:user', sign.userId],
    ['x:type', sign.fileType],
  ];
  // Left out altogether when absent, unlike callback.
  if (sign.parameters !== undefined) fields.push(['x:parameters', sign.parameters]);
  // The last field makes the store refuse a key that already exists instead of replacing the
  // object.
  fields.push(['x:region', sign.region], ['x-oss-forbid-overwrite', 'true']);
  return fields;
}
