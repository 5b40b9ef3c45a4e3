// What a face picture is drawn from: an image provider of the network picture (cached under the
// URL's CDN key and fetched with the media headers) or of the local photo file.
import { CdnUrl } from '../common/cdn_url.ts';
import { FileImageProvider } from '../../core/image/file_image_provider.ts';
import type { ImageProvider } from '../../core/image/image_provider.ts';
import { PlNetworkImageProvider } from '../../core/image/pl_network_image_provider.ts';

export type FaceImage = ImageProvider;

export function networkFaceImage(url: string, headers: Readonly<Record<string, string>>): PlNetworkImageProvider {
  return new PlNetworkImageProvider(url, CdnUrl.calcCacheKey(url), { headers });
}

export function fileFaceImage(path: string): FileImageProvider {
  return new FileImageProvider(path);
}
