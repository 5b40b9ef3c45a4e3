/*
 * Pins the JSON and form-field shapes of the upload records: what the readers accept, what they
 * reject, and the order in which the writers put keys out. Most checks feed a small literal
 * through a FromJson reader and then through its writer, so both directions are covered together.
 * Order is part of the expectation, which is why key lists, pairs and serialized text are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { aliyunOssPartInfoFromJson, aliyunOssPartInfoToJson } from './aliyun_oss_part_info.ts';
import { aliyunOssResultToString } from './aliyun_oss_result.ts';
import { awsSignResponseFromJson, awsSignResponseToParametersMap } from './aws_sign_response.ts';
import { multipartOssSignResponseFromJson, multipartOssSignResponseToJson } from './multipart_oss_sign_response.ts';
import { ossSignResponseFromJson, ossSignResponseToParametersMap } from './oss_sign_response.ts';
import { UploadStatus } from './upload_status.ts';

const multipart = {
  accessKeyId: 'AK',
  accessKeySecret: 'S',
  stsToken: 'T',
  host: 'https://b.example',
  bucket: 'b',
  region: 'r',
  fileName: 'k.mp4',
  fileType: '0',
  userId: 'u',
};

describe('MultipartOssSignResponse', () => {
  // A fixed clock makes the fallback expiry predictable: 1_000_000 plus one hour is 4_600_000.
  const now = () => 1_000_000;
  // Whole seconds, as a number or as decimal text, become milliseconds. Anything else, even 1.5,
  // does not fail the record but falls back to one hour from now.
  it.each([
    ['an integer', 1_700_000_000, 1_700_000_000_000],
    ['a decimal text', '1700000000', 1_700_000_000_000],
    ['a real number', 1.5, 1_000_000 + 3_600_000],
    ['a text that is no number', 'soon', 1_000_000 + 3_600_000],
    ['absent', undefined, 1_000_000 + 3_600_000],
  ])('reads expire given as %s', (_name, expire, ms) => {
    expect(multipartOssSignResponseFromJson({ ...multipart, expire }, now).expire).toBe(ms);
  });

  // The 42 seconds are held as 42_000 ms and must be divided back on writing. The optional fileId
  // has its place between region and fileName, not at the end where the input adds it.
  it('writes expire as whole seconds in text and leaves out absent optionals', () => {
    const json = multipartOssSignResponseToJson(
      multipartOssSignResponseFromJson({ ...multipart, expire: 42, fileId: 'f' }),
    );
    expect(json['expire']).toBe('42');
    expect(Object.keys(json)).toEqual([
      'accessKeyId',
      'accessKeySecret',
      'stsToken',
      'expire',
      'host',
      'bucket',
      'region',
      'fileId',
      'fileName',
      'fileType',
      'userId',
    ]);
  });

  // A key set to undefined stands for a missing one, and the number 1 for a wrong type; unlike
  // expire, these fields have no fallback.
  it.each(['accessKeySecret', 'fileType'])('fails without or with a mistyped %s', (key) => {
    expect(() => multipartOssSignResponseFromJson({ ...multipart, [key]: undefined })).toThrow();
    expect(() => multipartOssSignResponseFromJson({ ...multipart, [key]: 1 })).toThrow();
  });
});

describe('AliyunOssPartInfo', () => {
  it('round-trips with the keys in order and reads an absent progress as 0', () => {
    const json = {
      objectPath: 'o',
      filePath: '/f',
      uploadId: 'U',
      parts: [
        { partNumber: 1, partRangeStart: 0, partRangeLength: 3, partETag: '"e"' },
        { partNumber: 2, partRangeStart: 3, partRangeLength: 1 },
      ],
      total: 4,
    };
    const info = aliyunOssPartInfoFromJson(json);
    expect(info.progress).toBe(0);
    // Comparing the serialized text also checks key order, which toEqual would ignore. It shows
    // too that part 2, which has no partETag, is written without that key rather than with null,
    // and that progress comes last.
    expect(JSON.stringify(aliyunOssPartInfoToJson(info))).toBe(JSON.stringify({ ...json, progress: 0 }));
  });
});

describe('OssSignResponse', () => {
  const sign = { host: 'h', policy: 'p', signature: 's', filename: 'f.jpg', fileType: '1', userId: 'u', region: 'r' };
  it('fills OSSAccessKeyId from accessId, always forbids overwrite and sends no x:parameters when absent', () => {
    // The pairs form an array, so this fixes the order of the form fields as well as their values.
    expect(ossSignResponseToParametersMap(ossSignResponseFromJson({ ...sign, accessId: 'A2' }))).toEqual([
      ['key', 'f.jpg'],
      ['policy', 'p'],
      ['OSSAccessKeyId', 'A2'],
      ['success_action_status', '200'],
      ['callback', ''],
      ['signature', 's'],
      ['x:user', 'u'],
      ['x:type', '1'],
      ['x:region', 'r'],
      ['x-oss-forbid-overwrite', 'true'],
    ]);
    const withParams = ossSignResponseToParametersMap(
      ossSignResponseFromJson({ ...sign, accessid: 'A1', accessId: 'A2', parameters: 'P' }),
    );
    // When both spellings are present, the lower-case accessid wins over accessId.
    expect(withParams[2]).toEqual(['OSSAccessKeyId', 'A1']);
    // Index 8 is where x:region stands when there are no parameters, so x:parameters goes in after
    // x:type.
    expect(withParams[8]).toEqual(['x:parameters', 'P']);
  });
  it('fails when fileType is not a text', () => {
    expect(() => ossSignResponseFromJson({ ...sign, fileType: 1 })).toThrow();
  });
});

describe('AwsSignResponse', () => {
  it('requires every field and orders the form fields', () => {
    const keys = [
      'expire',
      'fileId',
      'key',
      'policy',
      'url',
      'xamzAlgorithm',
      'xamzCredential',
      'xamzDate',
      'xamzMetaBucket',
      'xamzMetaFiletype',
      'xamzMetaParameters',
      'xamzMetaUserid',
      'xamzSignature',
    ];
    // Each value is derived from its key, such as v-policy for policy, so the record is complete
    // without spelling out thirteen values.
    const json = Object.fromEntries(keys.map((k) => [k, `v-${k}`]));
    // Thirteen fields are required but ten are sent: expire, fileId and url do not become form
    // fields.
    expect(awsSignResponseToParametersMap(awsSignResponseFromJson(json)).map(([k]) => k)).toEqual([
      'key',
      'Policy',
      'x-amz-algorithm',
      'x-amz-credential',
      'x-amz-date',
      'x-amz-meta-bucket',
      'x-amz-meta-filetype',
      'x-amz-meta-parameters',
      'x-amz-meta-userid',
      'x-amz-signature',
    ]);
    // fileId is not sent in the form, yet its absence still fails the record.
    expect(() => awsSignResponseFromJson({ ...json, fileId: undefined })).toThrow();
  });
});

// The absent url and msg are printed as null, not left out.
it('AliyunOssResult text form', () => {
  expect(aliyunOssResultToString({ id: 'c', status: UploadStatus.uploading, count: 1, total: 2 })).toBe(
    'AliyunOssResult{id: c, status: UploadStatus.uploading, url: null, msg: null, count: 1, total: 2}',
  );
});
