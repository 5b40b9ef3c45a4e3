// URLs of stored objects. Public objects are plain CDN paths; the others carry "Expires" (epoch
// seconds) and "Signature" (HMAC-SHA256 over bucket, key and expiry), checked by the CDN route.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../server_context.ts';
import { Bucket } from './object_store.ts';

// Two hours: the face library refetches its list once fewer than 3600 s remain.
export const SIGNED_URL_SECONDS = 7200;

function signature(ctx: ServerContext, bucket: string, key: string, expires: number): string {
  return createHmac('sha256', ctx.keys.urlSigningSecret).update(`${bucket}/${key}\n${expires}`).digest('base64url');
}

export function isPublicBucket(bucket: string): boolean {
  return bucket === Bucket.public;
}

/** The CDN URL of an object, signed unless its bucket is public. */
export function cdnUrl(
  ctx: ServerContext,
  origin: string,
  bucket: string,
  key: string,
  lifetimeSeconds = SIGNED_URL_SECONDS,
): string {
  const path = `${origin}/cdn/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
  if (isPublicBucket(bucket)) return path;
  const expires = Math.floor(ctx.now() / 1000) + lifetimeSeconds;
  return `${path}?Expires=${expires}&Signature=${signature(ctx, bucket, key, expires)}`;
}

export type SignatureCheck = 'ok' | 'missing' | 'expired' | 'bad';

export function checkSignedUrl(
  ctx: ServerContext,
  bucket: string,
  key: string,
  expires: string | undefined,
  sig: string | undefined,
): SignatureCheck {
  if (isPublicBucket(bucket)) return 'ok';
  if (!expires || !sig || !/^\d{1,12}$/.test(expires)) return 'missing';
  const expected = Buffer.from(signature(ctx, bucket, key, Number(expires)));
  const actual = Buffer.from(sig);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return 'bad';
  return Number(expires) * 1000 < ctx.now() ? 'expired' : 'ok';
}
