// AWS Signature V4 for browser-based POST uploads: the policy is signed with the key derived from
// the secret, the credential's date and region, and the "s3" service.
import { createHmac } from 'node:crypto';

export const S3_REGION = 'us-east-1';

function hmac(key: Buffer | string, text: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest();
}

export function signingKey(secret: string, yyyymmdd: string, region: string): Buffer {
  return hmac(hmac(hmac(hmac(`AWS4${secret}`, yyyymmdd), region), 's3'), 'aws4_request');
}

export function signPolicy(secret: string, yyyymmdd: string, region: string, policyBase64: string): string {
  return createHmac('sha256', signingKey(secret, yyyymmdd, region))
    .update(policyBase64, 'utf8')
    .digest('hex');
}

/** "20261221T153000Z" */
export function amzDate(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function parseCredential(credential: string): { accessKeyId: string; date: string; region: string } | null {
  const m = /^([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request$/.exec(credential);
  return m ? { accessKeyId: m[1] as string, date: m[2] as string, region: m[3] as string } : null;
}
