// An Android build whose product plugins have no native half: every channel answers from its
// stand-in instead of throwing "not implemented on android".
import { beforeAll, expect, it } from 'vitest';

beforeAll(() => {
  // What Capacitor's Android bridge puts into the WebView, before @capacitor/core loads.
  (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage: () => undefined };
});

it('runs the share, common and gallery channels on their stand-ins', async () => {
  const { Capacitor } = await import('@capacitor/core');
  expect(Capacitor.getPlatform()).toBe('android');
  const { ShareHostChannel } = await import('./share/share_platform_plugin.ts');
  const { CommonPluginChannel } = await import('./common_plugin/common_plugin_platform.ts');
  const { SAVE_ALBUM_UNAVAILABLE } = await import('./common_plugin/android_common_plugin.ts');
  const { GalleryPluginChannel } = await import('../gallery/gallery_plugin_platform.ts');

  await expect(ShareHostChannel.getSupported({ type: 1 })).resolves.toEqual({ result: { data: ['system'] } });
  await expect(CommonPluginChannel.getPackageInfo()).resolves.toMatchObject({ packageName: expect.any(String) });
  await expect(CommonPluginChannel.saveAlbum({ albumName: 'Pelorin', filePath: '/Download/x.jpg' })).rejects.toThrow(
    SAVE_ALBUM_UNAVAILABLE,
  );
  await expect(
    GalleryPluginChannel.getGalleryList({ type: 1, hasAll: true, onlyAll: true, option: {} }),
  ).resolves.toBeDefined();
});
