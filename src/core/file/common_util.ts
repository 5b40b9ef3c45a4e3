// Application helpers: gallery pictures in an upload format, the crop of an edited image, safe
// deletion, time formats and the size of a folder.
import { CommonPlugin } from '../../platform/common_plugin/common_plugin.ts';
import { sendSupportEmail } from '../../platform/common_plugin/support_email.ts';
import type { EmailComposer } from '../../platform/common_plugin/email_composer.ts';
import { Log } from '../../log/log.ts';
import { Files, joinPath } from '../../platform/files/files.ts';
import { coreUi } from '../global/core_ui.ts';
import { PathManager } from '../path/path_manager.ts';
import { FileUtil } from './file_util.ts';
import { safeDeleteFile, safeDeleteTempFile } from './safe_delete.ts';
import { tempFilePathWithSuffix } from './temp_path.ts';
import { uprightPhotoFile } from './upright_photo.ts';

/** What the crop needs of the image editor: the crop rectangle in pixels of the decoded image. */
export interface ImageEditorState {
  readonly cropRect: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly image: { readonly width: number; readonly height: number };
}

/** What the upload format needs of a gallery picture (the gallery's asset entity is one). */
export interface GalleryPicture {
  readonly width: number;
  readonly height: number;
  originFile(): Promise<string | null>;
  thumbDataWithSize(width: number, height: number, quality?: number): Promise<Uint8Array<ArrayBuffer> | null>;
}

const UPLOAD_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png']);

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot).toLowerCase();
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class CommonUtil {
  /**
   * A file of the picture that uploads accept, stored as it is shown: the gallery's own file when
   * it is an upright JPEG or PNG (never to be deleted by the caller), else a new temporary upright
   * copy, or a JPEG made from the gallery's image data. Callers free the result with
   * `safeDeleteTempFile`.
   */
  static async getUploadSupportedImage(asset: GalleryPicture): Promise<string | null> {
    const origin = await asset.originFile();
    if (origin !== null && UPLOAD_EXTENSIONS.has(extensionOf(origin))) return uprightPhotoFile(origin);
    const data = await asset.thumbDataWithSize(asset.width, asset.height, 90);
    if (data === null) return null;
    const out = tempFilePathWithSuffix('jpg');
    try {
      await Files.write(out, data);
    } catch (e) {
      await safeDeleteFile(out);
      throw e;
    }
    return out;
  }

  /**
   * The path itself for an uncut JPEG or PNG; else a new temporary file of the crop: a JPEG for a
   * JPEG (it has no transparency to keep, and a PNG of a photo is many times its size), a PNG for
   * anything else.
   */
  static async cropImage(editor: ImageEditorState, path: string): Promise<string> {
    const { cropRect: r, image } = editor;
    const width = r.right - r.left;
    const height = r.bottom - r.top;
    const suffix = FileUtil.getFileSuffix(path);
    if (width === image.width && height === image.height && ['jpg', 'jpeg', 'png'].includes(suffix)) {
      return path;
    }
    const out = tempFilePathWithSuffix(suffix === 'jpg' || suffix === 'jpeg' ? 'jpg' : 'png');
    try {
      return await CommonPlugin.cropImage(path, out, {
        left: r.left / image.width,
        top: r.top / image.height,
        right: r.right / image.width,
        bottom: r.bottom / image.height,
      });
    } catch (e) {
      await safeDeleteFile(out);
      throw e;
    }
  }

  static safeDeleteFile(path: string): Promise<void> {
    return safeDeleteFile(path);
  }

  static safeDeleteTempFile(path: string | null | undefined): Promise<void> {
    return safeDeleteTempFile(path);
  }

  /** Puts a non-empty text on the clipboard; true once it is there (the view says so). */
  static async copyText(text: string): Promise<boolean> {
    if (text.length === 0) return false;
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      Log.w('CommonUtil', 'copy to the clipboard failed', e);
      return false;
    }
  }

  /** Whether the view of that dialog handle is in the dialog on top. */
  static isDialogInRoute(dialog: object | undefined): boolean {
    const top = coreUi().topDialog();
    return dialog !== undefined && top !== undefined && top === dialog;
  }

  /** The support e-mail with the log archive and the signed-in account's id (null without one). */
  static sendToSupportEmail(composer: EmailComposer, accountId: string | null): Promise<void> {
    return sendSupportEmail(composer, joinPath(PathManager.tempDirPath, 'log.zip'), accountId ?? '', writeLogArchive);
  }

  /** 65 → "1:05", 3600 → "60:00". */
  static formatSecondsToMinute(seconds: number): string {
    const s = Math.trunc(seconds);
    return `${Math.trunc(s / 60)}:${two(s % 60)}`;
  }

  /** The sizes of every entry under the folder, walked recursively; 0 when it does not exist. */
  static async statDirectorySize(path: string): Promise<number> {
    const stat = await Files.stat(path);
    if (stat?.kind !== 'directory') return 0;
    let total = 0;
    for (const entry of await Files.list(path)) {
      const s = await Files.stat(entry.path);
      if (!s) continue;
      total += s.size;
      if (s.kind === 'directory') total += await CommonUtil.statDirectorySize(entry.path);
    }
    return total;
  }
}

/** The log so far, flushed and packed into one archive at path. */
export async function writeLogArchive(path: string): Promise<void> {
  await Log.flush();
  await Log.archive(path);
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatTime(time: Date): string {
  const y = String(time.getFullYear()).padStart(4, '0');
  return `${y}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}
