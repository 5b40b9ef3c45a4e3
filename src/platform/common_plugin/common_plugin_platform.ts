// The product's common device plugin as registered with Capacitor. Devices answer from the
// native half; the browser build answers from web_common_plugin.ts, an Android build without the
// native half from android_common_plugin.ts.
import { registerPlugin } from '@capacitor/core';
import { WebCommonPlugin } from './web_common_plugin.ts';

export interface CropImageOptions {
  sourcePath: string;
  targetPath: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Raw answers: the caller checks their types. */
export interface CommonPluginPlatform {
  getPackageInfo(): Promise<Record<string, unknown>>;
  getDeviceInfo(): Promise<Record<string, unknown>>;
  saveAlbum(options: { albumName: string; filePath: string }): Promise<{ value: string | null }>;
  gotoAppStore(options: { applicationId: string }): Promise<void>;
  cropImage(options: CropImageOptions): Promise<void>;
}

export const CommonPluginChannel = registerPlugin<CommonPluginPlatform>('PelorinCommon', {
  // Start-up asks the browser half for the device data first thing: it comes with the entry rather
  // than as a module fetched while start-up waits.
  web: () => new WebCommonPlugin(),
  android: () => import('./android_common_plugin.ts').then((m) => new m.AndroidCommonPlugin()),
});
