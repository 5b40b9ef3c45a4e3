// The platform's base folders on the web build, in the origin-private file system.
import { Files } from './files.ts';

/** The application-support folder (the root of the app's own files). */
export const APPLICATION_SUPPORT_DIR = '/';
/** The platform's temporary folder. */
export const TEMPORARY_DIR = '/tmp';

let tempReady: Promise<void> | undefined;

export const AppDirectories = {
  async applicationSupport(): Promise<string> {
    return APPLICATION_SUPPORT_DIR;
  },

  /** The temporary folder; like a device's, it exists whenever the app runs. */
  async temporary(): Promise<string> {
    tempReady ??= Files.mkdir(TEMPORARY_DIR, { recursive: true }).catch((e: unknown) => {
      tempReady = undefined;
      throw e;
    });
    await tempReady;
    return TEMPORARY_DIR;
  },

  /** Tests: forget that the temporary folder was made (after wiping the file system). */
  resetForTesting(): void {
    tempReady = undefined;
  },
};
