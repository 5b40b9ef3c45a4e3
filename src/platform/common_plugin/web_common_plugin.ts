// The common plugin of the browser build: package and device data, which start-up asks for first
// thing, from the build settings and the browser. Saving to the album (offered as a download) and
// crops (drawn on a canvas) load at their first use.
import { WebPlugin } from '@capacitor/core';
import { BuildConfig } from '../../config/build_config.ts';
import { sharedLoad } from '../../utils/shared_load.ts';
import type { CommonPluginPlatform, CropImageOptions } from './common_plugin_platform.ts';

const fileActions = sharedLoad(() => import('./web_file_actions.ts'));

export class WebCommonPlugin extends WebPlugin implements CommonPluginPlatform {
  async getPackageInfo(): Promise<Record<string, unknown>> {
    return {
      appName: BuildConfig.appName,
      packageName: BuildConfig.packageName,
      versionName: BuildConfig.versionName,
      buildNumber: BuildConfig.buildNumber,
    };
  }

  async getDeviceInfo(): Promise<Record<string, unknown>> {
    // A browser has no hardware id: the caller makes and keeps one.
    return {
      deviceId: '',
      userAgent: navigator.userAgent,
      webViewUserAgent: navigator.userAgent,
      androidSdkInt: null,
      iosSystemVersion: null,
    };
  }

  async saveAlbum(options: { albumName: string; filePath: string }): Promise<{ value: string | null }> {
    return (await fileActions()).saveToAlbum(options.albumName, options.filePath);
  }

  async gotoAppStore(options: { applicationId: string }): Promise<void> {
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(options.applicationId)}`;
    window.open(url, '_blank', 'noopener');
  }

  async cropImage(options: CropImageOptions): Promise<void> {
    await (await fileActions()).cropImageFile(options);
  }
}
