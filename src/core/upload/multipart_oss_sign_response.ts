/*
 * Converts upload credentials between the API's JSON and a typed object, in both directions.
 * Expiry is the one field that changes form: seconds in JSON, milliseconds in memory. The reader
 * accepts what the writer produces, so a grant can be stored and read back.
 */
import { assignOptionalTexts, requireObject, requireText } from './upload_json.ts';

/**
 * One hour, assumed when the reply gives no usable expiry.
 */
const DEFAULT_VALIDITY_MS = 3_600_000;

/** Temporary credentials and target of one multipart upload, as the API issues them. */
export interface MultipartOssSignResponse {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  /** Expiry, epoch milliseconds (whole seconds). */
  expire: number;
  host: string;
  bucket: string;
  region: string;
  callbackUrl?: string;
  callbackBody?: string;
  callbackBodyType?: string;
  fileId?: string;
  fileName: string;
  fileType: string;
  userId: string;
  parameters?: string;
}

/**
 * Accepts an integer or a string of digits with an optional minus sign, so 1700000000 passes as a
 * number or as text; 1.5, an empty string and null give undefined, which leads to the default
 * validity.
 */
function readExpireSeconds(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return undefined;
}

/**
 * The clock is a parameter, so the default expiry can be computed from a fixed time.
 */
export function multipartOssSignResponseFromJson(
  json: unknown,
  now: () => number = Date.now,
): MultipartOssSignResponse {
  const o = requireObject(json, 'MultipartOssSignResponse');
  const seconds = readExpireSeconds(o['expire']);
  const sign: MultipartOssSignResponse = {
    accessKeyId: requireText(o, 'accessKeyId'),
    accessKeySecret: requireText(o, 'accessKeySecret'),
    stsToken: requireText(o, 'stsToken'),
    expire: seconds === undefined ? now() + DEFAULT_VALIDITY_MS : seconds * 1000,
    host: requireText(o, 'host'),
    bucket: requireText(o, 'bucket'),
    region: requireText(o, 'region'),
    fileName: requireText(o, 'fileName'),
    fileType: requireText(o, 'fileType'),
    userId: requireText(o, 'userId'),
  };
  assignOptionalTexts(o, ['callbackUrl', 'callbackBody', 'callbackBodyType', 'fileId', 'parameters'], sign);
  return sign;
}

/**
 * Expiry goes back to whole seconds as a string: 1700000000999 becomes "1700000000", which
 * readExpireSeconds accepts. The dropped milliseconds make a stored expiry less than a second
 * earlier, not later.
 */
export function multipartOssSignResponseToJson(sign: MultipartOssSignResponse): Record<string, unknown> {
  const json: Record<string, unknown> = {
    accessKeyId: sign.accessKeyId,
    accessKeySecret: sign.accessKeySecret,
    stsToken: sign.stsToken,
    expire: String(Math.trunc(sign.expire / 1000)),
    host: sign.host,
    bucket: sign.bucket,
    region: sign.region,
  };
  // Absent optional fields get no key at all, rather than an undefined value.
  if (sign.callbackUrl !== undefined) json['callbackUrl'] = sign.callbackUrl;
  if (sign.callbackBody !== undefined) json['callbackBody'] = sign.callbackBody;
  if (sign.callbackBodyType !== undefined) json['callbackBodyType'] = sign.callbackBodyType;
  if (sign.fileId !== undefined) json['fileId'] = sign.fileId;
  json['fileName'] = sign.fileName;
  json['fileType'] = sign.fileType;
  json['userId'] = sign.userId;
  if (sign.parameters !== undefined) json['parameters'] = sign.parameters;
  return json;
}
