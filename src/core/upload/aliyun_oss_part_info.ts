/*
 * Carries the state that lets a multipart upload continue, and converts it to and from plain JSON
 * values. The client works on one such object during an upload, setting a part's ETag and raising
 * progress as each part is stored, so serialising it then captures exactly what is left to send.
 */
import { aliyunOssPartFromJson, aliyunOssPartToJson, type AliyunOssPart } from './aliyun_oss_part.ts';
import { optionalText, requireInt, requireObject, requireText } from './upload_json.ts';

/** The resumable state of one multipart upload; parts' ETags and progress change while it runs. */
export interface AliyunOssPartInfo {
  objectPath: string;
  filePath: string;
  uploadId: string;
  fileNameSuffix?: string;
  parts: AliyunOssPart[];
  total: number;
  /** Bytes of the parts already uploaded. */
  progress: number;
}

export function aliyunOssPartInfoFromJson(json: unknown): AliyunOssPartInfo {
  const o = requireObject(json, 'AliyunOssPartInfo');
  const parts = o['parts'];
  if (!Array.isArray(parts)) throw new TypeError('parts must be a list');
  const progress = o['progress'];
  // A missing or null progress is accepted and becomes 0 below, while a fraction such as 1.5, NaN
  // or a numeric string is rejected.
  if (progress !== undefined && progress !== null && (typeof progress !== 'number' || !Number.isInteger(progress))) {
    throw new TypeError('progress must be an integer');
  }
  const info: AliyunOssPartInfo = {
    objectPath: requireText(o, 'objectPath'),
    filePath: requireText(o, 'filePath'),
    uploadId: requireText(o, 'uploadId'),
    parts: parts.map(aliyunOssPartFromJson),
    total: requireInt(o, 'total'),
    progress: typeof progress === 'number' ? progress : 0,
  };
  const suffix = optionalText(o, 'fileNameSuffix');
  if (suffix !== undefined) info.fileNameSuffix = suffix;
  return info;
}

export function aliyunOssPartInfoToJson(info: AliyunOssPartInfo): Record<string, unknown> {
  const json: Record<string, unknown> = {
    objectPath: info.objectPath,
    filePath: info.filePath,
    uploadId: info.uploadId,
  };
  if (info.fileNameSuffix !== undefined) json['fileNameSuffix'] = info.fileNameSuffix;
  // Each part is copied into a new object, so ETags set later don't alter this snapshot.
  json['parts'] = info.parts.map(aliyunOssPartToJson);
  json['total'] = info.total;
  json['progress'] = info.progress;
  return json;
}
