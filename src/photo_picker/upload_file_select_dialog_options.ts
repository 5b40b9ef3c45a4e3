// The look of one picker sheet.
export interface UploadFileSelectDialogOptions {
  /** Title colour; the theme's text colour when absent. */
  readonly titleColor?: string;
  /** Colour of a cell or album thumbnail still loading. */
  readonly placeholderColor?: string;
  /** Text of a video's duration (milliseconds). */
  readonly formatDuration?: (ms: number) => string;
}

export const DEFAULT_PICKER_PLACEHOLDER = '#1f1f21';

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** [hh:]mm:ss from whole seconds: 75 s → 01:15, 3725 s → 01:02:05. */
export function defaultFormatVideoDuration(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)}`;
}
