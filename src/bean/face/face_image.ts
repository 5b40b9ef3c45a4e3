// What a face picture is drawn from: a network image (cached under the URL's CDN key and fetched
// with the media headers) or a local file.
import { CdnUrl } from '../common/cdn_url.ts';

export type FaceImage =
  | { readonly kind: 'network'; readonly url: string; readonly cacheKey: string; readonly headers: Readonly<Record<string, string>> }
  | { readonly kind: 'file'; readonly path: string; readonly scale: 1 };

export function networkFaceImage(url: string, headers: Readonly<Record<string, string>>): FaceImage {
  return { kind: 'network', url, cacheKey: CdnUrl.calcCacheKey(url), headers: { ...headers } };
}
