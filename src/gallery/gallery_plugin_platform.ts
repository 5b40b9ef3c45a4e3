// The device-gallery plugin as registered with Capacitor. Devices answer from the native half (on
// the channel "rud.azavuvov.ezizads/gallery"); the browser build answers from the web gallery, and
// so does an Android build without the native half (its photos come in through the system picker).
import { registerPlugin } from '@capacitor/core';
import { rootContainer } from '../core/provider/provider_container.ts';

/** Raw answers: the caller checks their shapes (see convert_utils.ts). */
export interface GalleryPluginPlatform {
  getGalleryList(args: {
    type: number;
    hasAll: boolean;
    onlyAll: boolean;
    option: Record<string, unknown>;
  }): Promise<unknown>;
  getAssetWithGalleryId(args: {
    id: string;
    page: number;
    pageCount: number;
    type: number;
    option: Record<string, unknown>;
  }): Promise<unknown>;
  getAssetListWithRange(args: {
    galleryId: string;
    type: number;
    start: number;
    end: number;
    option: Record<string, unknown>;
  }): Promise<unknown>;
  /** {value: JPEG bytes or null}. */
  getThumb(args: { id: string; width: number; height: number; format: number; quality: number }): Promise<unknown>;
  /** {value: the file's path or null}. */
  getFullFile(args: { id: string; isOrigin: boolean }): Promise<unknown>;
}

/** The web half over the app container's web gallery (Capacitor registers a plugin once, for the process). */
async function webHalf(): Promise<GalleryPluginPlatform> {
  const [{ WebGalleryPlugin }, { webGalleryProvider }] = await Promise.all([
    import('./web/web_gallery_plugin.ts'),
    import('./web/web_gallery_provider.ts'),
  ]);
  return new WebGalleryPlugin(rootContainer.read(webGalleryProvider));
}

export const GalleryPluginChannel = registerPlugin<GalleryPluginPlatform>('PelorinGallery', {
  web: webHalf,
  android: webHalf,
});
