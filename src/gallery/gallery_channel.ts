// The one holder of the gallery plugin, created on first use; tests put another half in.
import { base64ToBytes } from '../utils/base64.ts';
import { GalleryPluginChannel, type GalleryPluginPlatform } from './gallery_plugin_platform.ts';

let platform: GalleryPluginPlatform | undefined;

export const GalleryChannel = {
  get platform(): GalleryPluginPlatform {
    platform ??= GalleryPluginChannel;
    return platform;
  },

  /** Tests: answer from another half (none restores the plugin). */
  setPlatformForTesting(p: GalleryPluginPlatform | undefined): void {
    platform = p;
  },

  /** JPEG bytes, or null when the platform has none. */
  async getThumb(id: string, width: number, height: number, quality: number): Promise<Uint8Array<ArrayBuffer> | null> {
    const reply = await GalleryChannel.platform.getThumb({ id, width, height, format: 0, quality });
    return bytesOf(valueOf(reply, 'getThumb'));
  },

  async getFullFile(id: string, isOrigin: boolean): Promise<string | null> {
    const v = valueOf(await GalleryChannel.platform.getFullFile({ id, isOrigin }), 'getFullFile');
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string') throw new TypeError('getFullFile: "value" is not a text');
    return v;
  },
};

function valueOf(reply: unknown, method: string): unknown {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError(`${method}: the reply is not a map`);
  return (reply as Record<string, unknown>).value;
}

function bytesOf(v: unknown): Uint8Array<ArrayBuffer> | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Uint8Array) return new Uint8Array(v);
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  // A native bridge hands bytes over as Base64 text.
  if (typeof v === 'string') return base64ToBytes(v);
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    return new Uint8Array(v as number[]);
  throw new TypeError('getThumb: "value" is not bytes');
}
