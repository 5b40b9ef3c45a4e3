import { requireInt, requireObject } from './upload_json.ts';

/** One slice of a file in a multipart upload. */
export interface AliyunOssPart {
  /** 1-based part number. */
  partNumber: number;
  partRangeStart: number;
  partRangeLength: number;
  /** ETag the store returned for the slice; absent while the slice is not uploaded. */
  partETag?: string;
}

export function aliyunOssPartFromJson(json: unknown): AliyunOssPart {
  const o = requireObject(json, 'AliyunOssPart');
  const part: AliyunOssPart = {
    partNumber: requireInt(o, 'partNumber'),
    partRangeStart: requireInt(o, 'partRangeStart'),
    partRangeLength: requireInt(o, 'partRangeLength'),
  };
  const etag = o['partETag'];
  if (etag !== undefined && etag !== null) {
    if (typeof etag !== 'string') throw new TypeError('AliyunOssPart.partETag must be a text');
    part.partETag = etag;
  }
  return part;
}

export function aliyunOssPartToJson(part: AliyunOssPart): Record<string, unknown> {
  const json: Record<string, unknown> = {
    partNumber: part.partNumber,
    partRangeStart: part.partRangeStart,
    partRangeLength: part.partRangeLength,
  };
  if (part.partETag !== undefined) json['partETag'] = part.partETag;
  return json;
}
