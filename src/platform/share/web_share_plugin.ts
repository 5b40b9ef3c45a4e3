// The browser's share host: the Web Share API where the browser has it (the one "system" target);
// elsewhere the file is handed over as a download.
import { Files, basename } from '../files/files.ts';
import type { ShareHostPlugin, ShareMessageMap } from './share_platform_plugin.ts';

const MIME: Record<number, string> = { 1: 'image/jpeg', 2: 'image/gif', 3: 'video/mp4' };

/** Tests: every share the browser was asked for. */
export const webShareLog: { filePath: string | null; platform: number | null; type: number | null }[] = [];

export class WebSharePlugin implements ShareHostPlugin {
  async getSupported(): Promise<{ result: { data: unknown[] } }> {
    return { result: { data: ['system'] } };
  }

  async share(message: ShareMessageMap): Promise<{ error: null }> {
    webShareLog.push({ filePath: message.filePath, platform: message.platform, type: message.type });
    (globalThis as { __pelorinShares?: unknown[] }).__pelorinShares = webShareLog;
    if (!message.filePath) return { error: null };
    const blob = await Files.readFile(message.filePath);
    const file = new File([blob], basename(message.filePath), {
      type: blob.type || MIME[message.type ?? 1] || 'application/octet-stream',
    });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
      } catch (e) {
        // the user closing the system sheet is no failure
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return { error: null };
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { error: null };
  }
}
