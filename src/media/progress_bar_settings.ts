// The look of the video progress bar and where a touch seeks to.
export interface ProgressBarSettings {
  readonly playedColor: string;
  readonly bufferedColor: string;
  readonly handleColor: string;
  readonly backgroundColor: string;
  readonly barHeight: number;
  readonly handleRadius: number;
  readonly barRadius: number;
}

/** The one set every bar uses: only the played part shows, a white line at 32 % opacity. */
export const defaultProgressBarSettings: ProgressBarSettings = {
  playedColor: 'rgba(255, 255, 255, 0.318)',
  bufferedColor: 'transparent',
  handleColor: '#ffffff',
  backgroundColor: 'transparent',
  barHeight: 1,
  handleRadius: 0,
  barRadius: 0.5,
};

/** The position a touch at x on a bar of this width seeks to, within the video. */
export function seekPositionMs(x: number, width: number, durationMs: number): number {
  if (width <= 0 || durationMs <= 0) return 0;
  const fraction = Math.min(1, Math.max(0, x / width));
  return durationMs * fraction;
}

/** The played fraction in whole milliseconds, at most 1. */
export function playedFraction(positionMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (d <= 0) return 0;
  return Math.min(1, Math.trunc(positionMs) / d);
}
