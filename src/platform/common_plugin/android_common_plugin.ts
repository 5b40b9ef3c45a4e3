// The common plugin on Android while the product's native half is not in the build: the browser's
// answers where a WebView gives the same (package data, cropping, the store page), and a clear
// refusal for saving to the album, which no WebView can do (a download there goes nowhere).
import type { CommonPluginPlatform } from './common_plugin_platform.ts';
import { WebCommonPlugin } from './web_common_plugin.ts';

export const SAVE_ALBUM_UNAVAILABLE = 'Saving to the photo album is not available on this device';

export class AndroidCommonPlugin extends WebCommonPlugin implements CommonPluginPlatform {
  override async saveAlbum(): Promise<{ value: string | null }> {
    throw this.unavailable(SAVE_ALBUM_UNAVAILABLE);
  }
}
