/*
 * Pins down the part splitting, the request signature and the small formatting helpers with fixed
 * inputs and exact expected values. The signature cases compare the text to sign before the final
 * header, so a failure shows whether the text or the HMAC step changed.
 */
import { describe, expect, it } from 'vitest';
import { AliyunOssUtil } from './aliyun_oss_util.ts';

const MiB = 1024 * 1024;

// The sizes sit on both sides of each boundary. One byte over 10 MiB adds a 1-byte part.
// 1,048,575,999 bytes is just under 1000 MiB and still uses 10 MiB parts, whereas one byte more
// switches to 999 parts of 1,049,625 bytes, which cover 1,048,575,375 and leave 625 for part 1000.
describe('AliyunOssUtil.calculateParts', () => {
  it.each([
    { size: 10 * MiB, count: 1, first: 10 * MiB, last: 10 * MiB },
    { size: 10 * MiB + 1, count: 2, first: 10 * MiB, last: 1 },
    { size: 1_048_575_999, count: 100, first: 10 * MiB, last: 10_485_759 },
    { size: 1_048_576_000, count: 1000, first: 1_049_625, last: 625 },
    { size: 1, count: 1, first: 1, last: 1 },
  ])('size $size gives $count parts', ({ size, count, first, last }) => {
    const parts = AliyunOssUtil.calculateParts(size);
    expect(parts).toHaveLength(count);
    expect(parts[0]?.partRangeLength).toBe(first);
    expect(parts.at(-1)?.partRangeLength).toBe(last);
    // contiguous, numbered from 1, covering the file exactly
    let offset = 0;
    parts.forEach((p, i) => {
      expect(p.partNumber).toBe(i + 1);
      expect(p.partRangeStart).toBe(offset);
      expect(p.partRangeLength).toBeGreaterThan(0);
      offset += p.partRangeLength;
    });
    expect(offset).toBe(size);
  });

  it('gives no part for an empty file', () => {
    expect(AliyunOssUtil.calculateParts(0)).toEqual([]);
  });
});

describe('AliyunOssUtil.sign', () => {
  const base = {
    accessKeyId: 'AKID',
    accessKeySecret: 'secret-key',
    bucket: 'demo-bucket',
    securityToken: 'STS-TOKEN',
  };

  // The token among the headers differs from securityToken on purpose: the signed text must carry
  // the latter. Content-Length and Host don't appear in the text, and the absent MD5 still takes
  // up an empty line.
  it('matches a hand-computed part upload signature', () => {
    const headers = {
      'Content-Length': '100',
      'Content-Type': 'application/octet-stream',
      Date: 'Wed, 16 Dec 2026 08:35:10 GMT',
      Host: '127.0.0.1',
      'x-oss-security-token': 'stale-token-is-replaced',
    };
    const input = { ...base, headers, resourceKey: 'videos/a.mp4?partNumber=1&uploadId=UP1', httpMethod: 'PUT' };
    expect(AliyunOssUtil.stringToSign(input)).toBe(
      'PUT\n\napplication/octet-stream\nWed, 16 Dec 2026 08:35:10 GMT\nx-oss-security-token:STS-TOKEN\n/demo-bucket/videos/a.mp4?partNumber=1&uploadId=UP1',
    );
    // printf '<text>' | openssl dgst -sha1 -hmac secret-key -binary | base64
    expect(AliyunOssUtil.sign(input)).toBe('OSS AKID:PtVTFxXfTqfSigJx++XivWUz03E=');
  });

  it('sorts the x-oss headers of a completion by name and signs x-oss-date', () => {
    const headers = {
      'content-length': '10',
      'content-type': 'application/xml',
      'content-md5': 'XrY7u+Ae7tCTyyK7j1rNww==',
      Date: 'Wed, 16 Dec 2026 08:35:10 GMT',
      'x-oss-security-token': 'STS-TOKEN',
      'x-oss-callback': 'CB',
      'x-oss-callback-var': 'VAR',
      'x-oss-date': 'Wed, 16 Dec 2026 08:35:10 GMT',
    };
    const input = { ...base, headers, resourceKey: 'videos/a.mp4?uploadId=UP1', httpMethod: 'POST' };
    expect(AliyunOssUtil.stringToSign(input).split('\n').slice(4, 8)).toEqual([
      'x-oss-callback:CB',
      'x-oss-callback-var:VAR',
      'x-oss-date:Wed, 16 Dec 2026 08:35:10 GMT',
      'x-oss-security-token:STS-TOKEN',
    ]);
    expect(AliyunOssUtil.sign(input)).toBe('OSS AKID:OTcIrcauAUamyuQ9FXrDLlqSmgs=');
  });

  // The three empty lines after PUT stand for the missing MD5, content type and date. The token
  // line remains even with no headers, since it comes from securityToken.
  it('uses PUT when no method is given and "/" for an empty resource', () => {
    const text = AliyunOssUtil.stringToSign({ ...base, bucket: '', headers: {}, resourceKey: '' });
    expect(text).toBe('PUT\n\n\n\nx-oss-security-token:STS-TOKEN\n/');
  });
});

describe('AliyunOssUtil helpers', () => {
  it('formats the request time in English UTC', () => {
    expect(AliyunOssUtil.requestTime(new Date(Date.UTC(2026, 11, 16, 8, 35, 10)))).toBe(
      'Wed, 16 Dec 2026 08:35:10 GMT',
    );
    // A Sunday in January uses index 0 of both name tables, and its single-digit day, minute and
    // second check the zero padding.
    expect(AliyunOssUtil.requestTime(new Date(Date.UTC(2027, 0, 3, 23, 5, 9)))).toBe('Sun, 03 Jan 2027 23:05:09 GMT');
  });

  it.each([
    ['https://h/x/video.mp4', '_s', 'https://h/x/video_s.mp4'],
    ['https://h/x/video.mp4', null, 'https://h/x/video.mp4'],
  ])('addSuffix(%s, %s)', (url, suffix, expected) => {
    expect(AliyunOssUtil.addSuffix(url, suffix)).toBe(expected);
  });

  // atob returns one character per byte, so the bytes are decoded as UTF-8 before comparing; "é"
  // takes two bytes and would otherwise come out as two characters.
  it('encodes a map as Base64 of its UTF-8 JSON', () => {
    const text = AliyunOssUtil.populateMapToBase64JsonString({ 'x:type': '0', 'x:parameters': 'é' });
    expect(new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)))).toBe(
      '{"x:type":"0","x:parameters":"é"}',
    );
  });
});
