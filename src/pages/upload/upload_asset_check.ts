// The gallery page's checks of a tapped item before its preview: size, file, video format and length.
import { AssetType } from '../../gallery/asset_type.ts';

export const SUPPORTED_VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mkv', '3gp', '3g2', 'flv', 'mpg', 'mov'];

export interface UploadAssetFacts {
  readonly type: AssetType;
  /** Pixels; 0 when unknown. */
  readonly width: number;
  readonly height: number;
  /** Whole seconds; undefined when unknown. */
  readonly durationSeconds: number | undefined;
  readonly path: string;
  /** Bytes; undefined when the file does not exist. */
  readonly fileSize: number | undefined;
}

export interface UploadLimits {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly minVideoSeconds: number;
}

export type UploadCheck =
  | { readonly ok: true; readonly next: 'video' | 'photo' | 'gif' }
  | { readonly ok: false; readonly reason: 'tooSmall' | 'fileDeleted' | 'format' | 'tooShort' | 'unsupportedType' };

/** The text after the last "." of the lower-cased path. */
export function fileSuffixOf(path: string): string {
  const p = path.toLowerCase();
  const dot = p.lastIndexOf('.');
  return dot < 0 ? '' : p.slice(dot + 1);
}

export function checkUploadAsset(f: UploadAssetFacts, limits: UploadLimits): UploadCheck {
  // An unknown side counts as the minimum, so it passes.
  const w = f.width > 0 ? f.width : limits.minWidth;
  const h = f.height > 0 ? f.height : limits.minHeight;
  if ((w > 0 && w < limits.minWidth) || (h > 0 && h < limits.minHeight)) return { ok: false, reason: 'tooSmall' };
  if (f.fileSize === undefined || f.fileSize <= 0) return { ok: false, reason: 'fileDeleted' };
  if (f.type === AssetType.video) {
    if (!SUPPORTED_VIDEO_EXTENSIONS.includes(fileSuffixOf(f.path))) return { ok: false, reason: 'format' };
    // Compared in microseconds, as whole seconds.
    if ((f.durationSeconds ?? 0) * 1_000_000 < limits.minVideoSeconds * 1_000_000)
      return { ok: false, reason: 'tooShort' };
    return { ok: true, next: 'video' };
  }
  if (f.type === AssetType.image) return { ok: true, next: f.path.toLowerCase().endsWith('.gif') ? 'gif' : 'photo' };
  return { ok: false, reason: 'unsupportedType' };
}

/** The new-feature dialog's scale labels and length text for the longest upload M (seconds). */
export function newFeatureScale(maxSeconds: number): { labels: [string, string, string]; length: string } {
  const minutes = maxSeconds > 120;
  const n = minutes ? Math.trunc(maxSeconds / 60) : maxSeconds;
  const unit = minutes ? 'min' : 's';
  return {
    labels: [`0${unit}`, `${Math.trunc(n / 2)}${unit}`, `${n}${unit}`],
    length: `${n} ${minutes ? 'mins' : 'seconds'}`,
  };
}
