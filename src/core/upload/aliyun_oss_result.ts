import type { AliyunOssPartInfo } from './aliyun_oss_part_info.ts';
import { uploadStatusToString, type UploadStatus } from './upload_status.ts';

/** One event of a multipart upload. */
export interface AliyunOssResult {
  /** The caller's id of the upload. */
  id: string;
  status: UploadStatus;
  url?: string;
  msg?: string;
  /** Bytes uploaded so far. */
  count?: number;
  total?: number;
  partInfo?: AliyunOssPartInfo;
  /** The decoded completion reply (uploaded events only). */
  data?: Record<string, unknown> | null;
}

export function aliyunOssResultToString(r: AliyunOssResult): string {
  const show = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));
  return (
    `AliyunOssResult{id: ${r.id}, status: ${uploadStatusToString(r.status)}, url: ${show(r.url)}, ` +
    `msg: ${show(r.msg)}, count: ${show(r.count)}, total: ${show(r.total)}}`
  );
}
