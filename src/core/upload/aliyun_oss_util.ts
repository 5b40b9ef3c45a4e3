/*
 * Stateless helpers behind the multipart upload: they cut a file length into parts and produce the
 * signed Authorization value for each request. The client formats the date first, because that
 * same text goes into both the headers and the signature. Signing then builds the canonical text
 * and runs HMAC-SHA1 over it.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToBase64, jsonToBase64 } from '../../utils/base64.ts';
import type { AliyunOssPart } from './aliyun_oss_part.ts';

const SMALL_PART_SIZE = 10 * 1024 * 1024;
/** The store allows at most 1000 parts; large files are cut into 999 equal parts plus a remainder. */
const LARGE_FILE_PART_COUNT = 999;

/**
 * Fixed English names, indexed by getUTCDay (0 is Sunday) and getUTCMonth (0 is January), keep the
 * date independent of the device's locale.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface OssSignInput {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
  headers: Readonly<Record<string, string>>;
  resourceKey: string;
  securityToken: string;
  httpMethod?: string;
}

/**
 * Looks names up by exact case, and the first one present wins. An absent header gives an empty
 * string, which keeps its line in the signed text.
 */
function headerValue(headers: Readonly<Record<string, string>>, ...names: string[]): string {
  for (const name of names) {
    const v = headers[name];
    if (v !== undefined) return v;
  }
  return '';
}

export const AliyunOssUtil = {
  calculateParts(size: number): AliyunOssPart[] {
    const partSize = size / 1024 / 1024 < 1000 ? SMALL_PART_SIZE : Math.trunc(size / LARGE_FILE_PART_COUNT);
    const parts: AliyunOssPart[] = [];
    // Counting up to and including this index covers the remainder. For an exact multiple the
    // start check drops the extra round: 20 MiB gives last = 2, but a third part would start at 20
    // MiB, the end of the file. Size 0 gives no parts for the same reason.
    const last = Math.trunc(size / partSize);
    for (let i = 0; i <= last; i++) {
      const start = i * partSize;
      if (start < size) {
        parts.push({
          partNumber: i + 1,
          partRangeStart: start,
          partRangeLength: start + partSize > size ? size - start : partSize,
        });
      }
    }
    return parts;
  },

  /** The text the header signature (version 1) is computed over. */
  stringToSign(input: OssSignInput): string {
    // Spread first, so that securityToken replaces a token already stored under this key.
    const headers: Record<string, string> = { ...input.headers, 'x-oss-security-token': input.securityToken };
    const canonicalHeaders = Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase().trim(), String(value).trim()] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .filter(([name]) => name.startsWith('x-oss-'))
      .map(([name, value]) => `${name}:${value}`)
      .join('\n');
    const resource = input.bucket === '' && input.resourceKey === '' ? '/' : `/${input.bucket}/${input.resourceKey}`;
    // The order is fixed and empty fields keep their line, as the store rebuilds the same text to
    // compare signatures.
    return [
      input.httpMethod ?? 'PUT',
      headerValue(input.headers, 'content-md5', 'Content-MD5', 'Content-Md5'),
      headerValue(input.headers, 'content-type', 'Content-Type'),
      headerValue(input.headers, 'date', 'Date'),
      canonicalHeaders,
      resource,
    ].join('\n');
  },

  /** The "Authorization" header value. */
  sign(input: OssSignInput): string {
    const encoder = new TextEncoder();
    const mac = hmac(sha1, encoder.encode(input.accessKeySecret), encoder.encode(AliyunOssUtil.stringToSign(input)));
    return `OSS ${input.accessKeyId}:${bytesToBase64(mac)}`;
  },

  /** Now as an HTTP date in UTC, e.g. "Wed, 16 Dec 2026 08:35:10 GMT". */
  requestTime(now: Date = new Date()): string {
    const pad = (n: number): string => String(n).padStart(2, '0');
    return (
      `${DAY_NAMES[now.getUTCDay()]}, ${pad(now.getUTCDate())} ${MONTH_NAMES[now.getUTCMonth()]} ${now.getUTCFullYear()} ` +
      `${pad(now.getUTCHours())}:${pad(now.getUTCMinutes())}:${pad(now.getUTCSeconds())} GMT`
    );
  },

  addSuffix(url: string, suffix: string | undefined | null): string {
    if (suffix === undefined || suffix === null) return url;
    // The suffix goes before the last dot, so "video.mp4" with "_s" becomes "video_s.mp4"; text
    // without a dot is returned unchanged.
    const dot = url.lastIndexOf('.');
    return dot < 0 ? url : url.slice(0, dot) + suffix + url.slice(dot);
  },

  populateMapToBase64JsonString(map: Readonly<Record<string, unknown>>): string {
    return jsonToBase64(map);
  },
};
