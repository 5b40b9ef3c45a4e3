import { requireObject, requireText } from './upload_json.ts';

const FIELDS = [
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
] as const;

/** The presigned POST policy of one S3 upload; `fileId` is what the upload yields. */
export type AwsSignResponse = Record<(typeof FIELDS)[number], string>;

export function awsSignResponseFromJson(json: unknown): AwsSignResponse {
  const o = requireObject(json, 'AwsSignResponse');
  const sign = {} as AwsSignResponse;
  for (const key of FIELDS) sign[key] = requireText(o, key);
  return sign;
}

/** The S3 POST form fields, in order (content-type and the file follow). */
export function awsSignResponseToParametersMap(sign: AwsSignResponse): [string, string][] {
  return [
    ['key', sign.key],
    ['Policy', sign.policy],
    ['x-amz-algorithm', sign.xamzAlgorithm],
    ['x-amz-credential', sign.xamzCredential],
    ['x-amz-date', sign.xamzDate],
    ['x-amz-meta-bucket', sign.xamzMetaBucket],
    ['x-amz-meta-filetype', sign.xamzMetaFiletype],
    ['x-amz-meta-parameters', sign.xamzMetaParameters],
    ['x-amz-meta-userid', sign.xamzMetaUserid],
    ['x-amz-signature', sign.xamzSignature],
  ];
}
