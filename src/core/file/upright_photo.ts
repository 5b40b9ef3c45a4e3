// Photos leave the device as the user sees them. A JPEG whose EXIF orientation turns or mirrors
// it on display is re-encoded upright without EXIF, so a server that reads the stored pixels sees
// the same picture, and the masks and cut-outs it answers share the frame of the file it got.
import { Log } from '../../log/log.ts';
import { Files } from '../../platform/files/files.ts';
import { exifOrientation } from './exif_orientation.ts';
import { compressImage } from './image_compressor.ts';

// APP1 comes first in a camera's JPEG; its orientation lies well within this.
const HEAD_BYTES = 256 * 1024;

/** Whether the picture file is shown other than it is stored (an EXIF orientation other than 1). */
export async function isStoredTurned(path: string): Promise<boolean> {
  const head = new Uint8Array(await (await Files.readFile(path)).slice(0, HEAD_BYTES).arrayBuffer());
  return exifOrientation(head) !== 1;
}

/**
 * The path itself when the picture is stored as shown; else a new temporary upright copy (the
 * caller deletes it as a temporary file). An encoder that gives nothing leaves the file as it is.
 */
export async function uprightPhotoFile(path: string): Promise<string> {
  if (!(await isStoredTurned(path))) return path;
  const upright = await compressImage(path);
  if (upright === null) {
    Log.w('UprightPhoto', `could not re-encode ${path} upright; it is sent as stored`);
    return path;
  }
  return upright;
}
