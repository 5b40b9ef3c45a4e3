// Android's share host while the product's native half is not in the build: the system share
// sheet (@capacitor/share, the one "system" target). The native side cannot read the
// origin-private file system, so it is handed a copy in the app's cache folder (@capacitor/filesystem).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Files, basename } from '../files/files.ts';
import type { ShareHostPlugin, ShareMessageMap } from './share_platform_plugin.ts';

/** What @capacitor/share rejects with when the user closes the sheet: no failure. */
const CANCELED = 'Share canceled';

export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class CapacitorSharePlugin implements ShareHostPlugin {
  async getSupported(): Promise<{ result: { data: unknown[] } }> {
    return { result: { data: ['system'] } };
  }

  async share(message: ShareMessageMap): Promise<{ error: null }> {
    if (!message.filePath) return { error: null };
    const data = await base64Of(await Files.readFile(message.filePath));
    const { uri } = await Filesystem.writeFile({
      path: `share/${basename(message.filePath)}`,
      data,
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (e) {
      if (!(e instanceof Error && e.message === CANCELED)) throw e;
    }
    return { error: null };
  }
}
