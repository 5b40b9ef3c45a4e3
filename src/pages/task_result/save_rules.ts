// The saved file's mark, name and the progress shown while saving.
import type { TaskWatermark } from '../../bean/task/task_watermark.ts';

export const LOGO_MARK = {
  fileName: 'watermark_logo.png',
  asset: 'assets/images/watermark_logo.png',
  widthFraction: 97 / 343,
  margin: 10,
  digit: '1',
} as const;
export const AI_MARK = {
  fileName: 'watermark_ai.png',
  asset: 'assets/images/watermark_ai.png',
  widthFraction: 81 / 343,
  margin: 12,
  digit: '4',
} as const;

export type SaveMark = typeof LOGO_MARK | typeof AI_MARK;

/** The mark a saved file gets: the logo wins; none when neither is asked for or marks are off. */
export function saveMarkFor(
  save: Pick<TaskWatermark, 'logo' | 'aiGeneratedOnly'>,
  disableWatermark: boolean,
): SaveMark | undefined {
  if (disableWatermark) return undefined;
  if (save.logo) return LOGO_MARK;
  if (save.aiGeneratedOnly) return AI_MARK;
  return undefined;
}

/** "abc.mp4" with the logo is "abc1.mp4", with the AI mark "abc4.mp4". */
export function markedFileName(downloadedPath: string, mark: SaveMark): string {
  const name = downloadedPath.slice(downloadedPath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const stem = dot < 0 ? name : name.slice(0, dot);
  const ext = dot < 0 ? '' : name.slice(dot);
  return `${stem}${mark.digit}${ext}`;
}

/** Download counts 60 %, the mark 40 %; 100 only once the mark is done. */
export function combinedProgress(download: number, watermark: number): number {
  if (watermark === 100) return 100;
  return Math.min(99, Math.trunc(download * 0.6 + watermark * 0.4));
}
