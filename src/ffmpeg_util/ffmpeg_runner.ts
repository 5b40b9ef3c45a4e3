// How FFmpeg and FFprobe are run: the browser build runs FFmpeg in WebAssembly in a worker, tests
// may give a fake. Paths are the files layer's; the runner moves the named inputs in and the
// outputs back out.
import type { FFmpegStatistics } from './ffmpeg_statistics.ts';
import type { ProbeStream } from './media_probe.ts';

export interface FFmpegRun {
  readonly args: readonly string[];
  /** Files the arguments read (the source, a watermark picture). */
  readonly inputs: readonly string[];
  /** Files the arguments write; kept only when the run returns 0. */
  readonly outputs: readonly string[];
}

export interface FFmpegRunner {
  /** FFmpeg's return code; -1 when it gave none. Never throws for an FFmpeg failure. */
  execute(run: FFmpegRun): Promise<number>;
  /** The file's streams, or null when FFprobe finds no media information. */
  probe(path: string): Promise<ProbeStream[] | null>;
  /** The one process-wide statistics slot (undefined empties it). */
  setStatisticsCallback(callback: ((s: FFmpegStatistics) => void) | undefined): void;
  /** Switches statistics off and on again, which resets them. */
  resetStatistics(): void;
}
