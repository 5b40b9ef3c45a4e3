// The four media jobs of the app as FFmpeg runs: photo scaling, the video cover grab, clipping to
// MP4 and the watermark overlay. FFmpeg itself is loaded the first time a job runs.
import { Log } from '../log/log.ts';
import {
  clipProgressPercent,
  clipVideoArgs,
  defaultWatermarkMargin,
  scaleImageArgs,
  videoThumbArgs,
  videoThumbSize,
  watermarkArgs,
} from './ffmpeg_commands.ts';
import type { FFmpegRunner } from './ffmpeg_runner.ts';
import { readMediaInfo, readVideoSize, sizeText, type MediaInfo, type MediaSize } from './media_probe.ts';
import { sharedLoad } from '../utils/shared_load.ts';

const TAG = 'FFmpegUtil';

/** The source has no media information to clip by. */
export class NoMediaInfoException extends Error {
  override readonly name = 'NoMediaInfoException';
}

/** The source, or the span asked for, is shorter than one second: there is nothing to clip. */
export class ZeroLengthVideoException extends Error {
  override readonly name = 'ZeroLengthVideoException';
}

export interface ScaleImageOptions {
  readonly maxSide: number;
  readonly source: string;
  readonly target: string;
}

export interface VideoThumbOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly source: string;
  readonly target: string;
}

export interface ClipVideoOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly source: string;
  readonly target: string;
  readonly startMs: number;
  readonly lengthMs: number;
  /** Called as the clip is written, with the whole percent done. */
  readonly onProgress?: (percent: number) => void;
}

export interface WatermarkOptions {
  readonly isVideo: boolean;
  /** The mark's picture (a file of the files layer). */
  readonly watermark: string;
  /** The mark's width as a fraction of the media's width. */
  readonly widthFraction: number;
  /** Pixels from the left and top edges; 10 device pixels when absent. */
  readonly margin?: number;
  /** Output time reached and the media's total length, both in milliseconds. */
  readonly onProgress?: (timeMs: number, totalMs: number) => void;
  readonly source: string;
  readonly target: string;
}

async function loadWasmRunner(): Promise<FFmpegRunner> {
  const { WasmFFmpegRunner } = await import('./wasm_ffmpeg_runner.ts');
  return new WasmFFmpegRunner();
}

export class FFmpegUtil {
  // A failed load (network, memory) may succeed on the next job.
  private readonly runner: () => Promise<FFmpegRunner>;

  constructor(
    runner?: FFmpegRunner | (() => Promise<FFmpegRunner>),
    private readonly devicePixelRatio: () => number = () =>
      typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  ) {
    this.runner =
      runner && typeof runner !== 'function' ? () => Promise.resolve(runner) : sharedLoad(runner ?? loadWasmRunner);
  }

  private async run(name: string, args: string[], inputs: string[], outputs: string[]): Promise<number> {
    Log.d(TAG, `${name} args: ${JSON.stringify(args)}`);
    const runner = await this.runner();
    let code: number;
    try {
      code = await runner.execute({ args, inputs, outputs });
    } catch (e) {
      Log.e(TAG, `${name} run error:`, e);
      code = -1;
    }
    Log.d(TAG, `${name} result:${code}`);
    return code;
  }

  async probeSize(path: string): Promise<MediaSize | undefined> {
    const runner = await this.runner();
    return readVideoSize(await runner.probe(path));
  }

  async probeMedia(path: string): Promise<MediaInfo> {
    const runner = await this.runner();
    return readMediaInfo(await runner.probe(path));
  }

  scaleImage(o: ScaleImageOptions): Promise<number> {
    return this.run('scaleImage', scaleImageArgs(o), [o.source], [o.target]);
  }

  async getVideoThumb(o: VideoThumbOptions): Promise<number> {
    const size = await this.probeSize(o.source);
    if (!size) {
      Log.e(TAG, 'getVideoThumb parse src size failed!');
      return -1;
    }
    const target = videoThumbSize(size, o);
    Log.d(TAG, `getVideoThumb ${sizeText(size)} > ${sizeText(target)}`);
    return this.run(
      'getVideoThumb',
      videoThumbArgs({ size: target, source: o.source, target: o.target }),
      [o.source],
      [o.target],
    );
  }

  async clipVideoToMp4(o: ClipVideoOptions): Promise<number> {
    const info = await this.probeMedia(o.source);
    if (info.frameRate === undefined) throw new NoMediaInfoException(`No media information in ${o.source}`);
    if (info.durationMs === 0 || o.lengthMs < 1000)
      throw new ZeroLengthVideoException(`Nothing to clip from ${o.source}`);
    const plan = clipVideoArgs({ ...o, info });
    Log.d(
      'ClipVideo',
      `${o.source} > total:${info.durationMs ?? 'null'}ms, start:${plan.startSeconds}s, time:${plan.lengthSeconds}s, `,
    );
    const runner = await this.runner();
    runner.resetStatistics();
    const onProgress = o.onProgress;
    const lengthMs = plan.lengthSeconds * 1000;
    runner.setStatisticsCallback((s) => onProgress?.(clipProgressPercent(s.time, lengthMs)));
    try {
      return await this.run('clipVideoToMp4', plan.args, [o.source], [o.target]);
    } finally {
      runner.setStatisticsCallback(undefined);
    }
  }

  async addWatermarkImage(o: WatermarkOptions): Promise<number> {
    const info = await this.probeMedia(o.source);
    if (info.width === undefined || info.height === undefined) {
      Log.e(TAG, 'watermark Parse media size failed');
      return -1;
    }
    const markSize = await this.probeSize(o.watermark);
    if (!markSize) {
      Log.e(TAG, 'Parse watermark file size failed');
      return -1;
    }
    const margin = o.margin ?? defaultWatermarkMargin(this.devicePixelRatio());
    const args = watermarkArgs({
      isVideo: o.isVideo,
      source: o.source,
      sourceWidth: info.width,
      watermark: o.watermark,
      watermarkSize: markSize,
      widthFraction: o.widthFraction,
      margin,
      target: o.target,
    });
    const runner = await this.runner();
    runner.resetStatistics();
    const total = info.durationMs ?? 10_000;
    const onProgress = o.onProgress;
    runner.setStatisticsCallback((s) => {
      Log.d(
        TAG,
        `watermark statistics: time: ${s.time}, size: ${s.size}, bitrate: ${info.bitRate ?? 'null'}, speed: ${s.speed}, videoFrameNumber: ${s.videoFrameNumber}, videoQuality: ${s.videoQuality}, videoFps: ${s.videoFps}`,
      );
      onProgress?.(s.time, total);
    });
    return this.run('watermark', args, [o.source, o.watermark], [o.target]);
  }
}
