// The product's share host as registered with Capacitor: devices answer from the native half, the
// browser build from web_share_plugin.ts, an Android build without the native half from the
// system share sheet (capacitor_share_plugin.ts). Requests and replies are the encoded message maps.
import { registerPlugin } from '@capacitor/core';

export interface ShareMessageMap {
  platform: number | null;
  type: number | null;
  subject: string | null;
  text: string | null;
  filePath: string | null;
  localIdentifier: string | null;
  url: string | null;
}

export interface ShareHostPlugin {
  share(
    message: ShareMessageMap,
  ): Promise<{ error?: { code: string; message?: string | null; details?: unknown } | null }>;
  getSupported(message: { type: number | null }): Promise<{
    error?: { code: string; message?: string | null; details?: unknown } | null;
    result?: { data: unknown[] | null };
  }>;
}

export const ShareHostChannel = registerPlugin<ShareHostPlugin>('PelorinShare', {
  web: () => import('./web_share_plugin.ts').then((m) => new m.WebSharePlugin()),
  android: () => import('./capacitor_share_plugin.ts').then((m) => new m.CapacitorSharePlugin()),
});
