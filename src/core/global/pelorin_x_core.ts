// The core's start-up entry: device and package data, and the folders.
import { PathManager } from '../path/path_manager.ts';
import type { Global } from './global.ts';

export class PelorinXCore {
  static async init(global: Global, options?: { deviceIdSuffix?: string }): Promise<void> {
    // The folders need nothing of the device data: they are resolved side by side with it (each is a
    // few file-system round trips), and both are ready when this completes.
    const folders = PathManager.init();
    // Awaited below; a device-data failure must not leave it unhandled.
    folders.catch(() => undefined);
    await global.init(options?.deviceIdSuffix);
    await folders;
  }
}
