// The core's start-up entry: device and package data first, then the folders.
import { PathManager } from '../path/path_manager.ts';
import { Global } from './global.ts';

export class PelorinXCore {
  static async init(options?: { deviceIdSuffix?: string }): Promise<void> {
    await Global.instance.init(options?.deviceIdSuffix);
    await PathManager.init();
  }
}
