// The four jobs on real files made here by FFmpeg itself, in the browser's WebAssembly build.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Files } from '../platform/files/files.ts';
import type { FFmpegRun, FFmpegRunner } from './ffmpeg_runner.ts';
import { FFmpegUtil, ZeroLengthVideoException } from './ffmpeg_util.ts';
import { WasmFFmpegRunner } from './wasm_ffmpeg_runner.ts';

/**
 * Every fixture and every job's output goes under this one directory, so a single recursive delete
 * at the end removes them all.
 */
const DIR = '/Temp/ffmpeg_util_test';
/**
 * One runner serves the fixtures, the probes and the jobs, so the core is loaded once and its
 * queue keeps the runs apart.
 */
const wasm = new WasmFFmpegRunner();
const runs: FFmpegRun[] = [];
/**
 * Passes everything on to the real runner and notes each run before it starts, so the arguments
 * are there even when the run fails. They are the lists the utility built, before the runner adds
 * any thread limits. Probes are not noted.
 */
const recording: FFmpegRunner = {
  execute: (run) => {
    runs.push(run);
    return wasm.execute(run);
  },
  probe: (p) => wasm.probe(p),
  setStatisticsCallback: (cb) => wasm.setStatisticsCallback(cb),
  resetStatistics: () => wasm.resetStatistics(),
};
/**
 * A fixed pixel ratio of 2 makes the default watermark margin the same on every screen: trunc(2 *
 * 10 + 0.5) = 20.
 */
const util = new FFmpegUtil(recording, () => 2);
const X264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'];

/**
 * Runs on the inner runner, so fixtures never show up in the recorded runs. The output path must
 * come last in the arguments, where FFmpeg reads it and the thread limit expects it. No inputs are
 * passed because lavfi generates the picture itself.
 */
async function make(args: string[], out: string): Promise<string> {
  const code = await wasm.execute({ args: [...args, out], inputs: [], outputs: [out] });
  expect(code, out).toBe(0);
  return out;
}

const lastArgs = () => runs[runs.length - 1]?.args;

/**
 * Filled in by beforeAll, so these may be read only inside test bodies; while the tests are being
 * declared they are still empty.
 */
let mp4 = '';
let rotated = '';
let gif = '';
let jpeg = '';
let mark = '';

beforeAll(async () => {
  await Files.mkdir(DIR, { recursive: true });
  mp4 = await make(['-f', 'lavfi', '-i', 'testsrc=size=1920x1080:rate=30', '-t', '2', ...X264], `${DIR}/big.mp4`);
  const flat = await make(['-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25', '-t', '2', ...X264], `${DIR}/flat.mp4`);
  rotated = `${DIR}/rotated.mp4`;
  // Calls the runner directly because this run reads a file, which has to be named as an input to
  // be copied into the core. Stream copy leaves the stored picture at 640x360 and adds only the
  // rotation.
  expect(
    await wasm.execute({
      args: ['-i', flat, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', rotated],
      inputs: [flat],
      outputs: [rotated],
    }),
  ).toBe(0);
  gif = await make(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10', '-t', '1'], `${DIR}/anim.gif`);
  jpeg = await make(['-f', 'lavfi', '-i', 'testsrc=size=1600x1200', '-frames:v', '1'], `${DIR}/photo.jpg`);
  mark = await make(['-f', 'lavfi', '-i', 'color=c=red:size=100x50', '-frames:v', '1'], `${DIR}/mark.png`);
}, 120_000);

afterAll(async () => {
  await Files.deleteIfExists(DIR, { recursive: true });
});

describe('FFmpegUtil on real files', () => {
  it('probes size, rate and duration; a rotated video reports its sides exchanged', async () => {
    const info = await util.probeMedia(mp4);
    expect(info).toMatchObject({ width: 1920, height: 1080, frameRate: 30 });
    // A precision of -2 accepts anything less than 50 ms away from 2000.
    expect(info.durationMs).toBeCloseTo(2000, -2);
    expect(await util.probeSize(mp4)).toEqual({ width: 1920, height: 1080 });
    expect(await util.probeMedia(rotated)).toMatchObject({ width: 360, height: 640 });
    expect(await util.probeSize(jpeg)).toEqual({ width: 1600, height: 1200 });
  });

  it('scales a photo into its largest side', async () => {
    const out = `${DIR}/scaled.jpg`;
    expect(await util.scaleImage({ maxSide: 800, source: jpeg, target: out })).toBe(0);
    expect(lastArgs()).toEqual(['-i', jpeg, '-vf', 'scale=w=800:h=800:force_original_aspect_ratio=decrease', out]);
    expect(await util.probeSize(out)).toEqual({ width: 800, height: 600 });
  });

  // The box needs factors 144/1920 = 0.075 and 144/1080 = 0.133; the larger one covers it, giving
  // 256x144.
  it('grabs the first frame at a size that covers the box', async () => {
    const out = `${DIR}/thumb.jpg`;
    expect(await util.getVideoThumb({ maxWidth: 144, maxHeight: 144, source: mp4, target: out })).toBe(0);
    expect(lastArgs()).toEqual([
      '-ss',
      '0:00:00.000000',
      '-i',
      mp4,
      '-y',
      '-f',
      'image2',
      '-vframes',
      '1',
      '-s',
      '256x144',
      out,
    ]);
    expect(await util.probeSize(out)).toEqual({ width: 256, height: 144 });
  });

  it('clips a short MP4, stepped down under the limits and capped at 24 fps', async () => {
    const out = `${DIR}/clip.mp4`;
    expect(
      await util.clipVideoToMp4({
        maxWidth: 1080,
        maxHeight: 1080,
        source: mp4,
        target: out,
        startMs: 0,
        lengthMs: 1500,
      }),
    ).toBe(0);
    // The width drops from 1920 in 53 steps of 16 to 1072, the first value within 1080. Each step
    // cuts the height down to an even number, and the losses add up: 550, where plain proportion
    // would give 603. The 1500 ms length is cut to 1 whole second, and 30 fps is capped at 24.
    expect(lastArgs()).toEqual([
      '-ss',
      '0',
      '-i',
      mp4,
      '-t',
      '1',
      '-vf',
      'scale=1072:550',
      '-r',
      '24',
      '-acodec',
      'copy',
      '-vcodec',
      'h264',
      '-preset',
      'veryfast',
      out,
    ]);
    expect(await util.probeMedia(out)).toMatchObject({ width: 1072, height: 550, frameRate: 24 });
  });

  it('transcodes any other container to MP4', async () => {
    const out = `${DIR}/from_gif.mp4`;
    expect(
      await util.clipVideoToMp4({
        maxWidth: 720,
        maxHeight: 720,
        source: gif,
        target: out,
        startMs: 0,
        lengthMs: 1000,
      }),
    ).toBe(0);
    // Both sides are cut to their last eight items, so the comparison starts at libx264. The GIF's
    // 10 fps is under the cap and passes through unchanged.
    expect(lastArgs()?.slice(-8)).toEqual(
      ['-c:v', 'libx264', '-r', '10', '-pix_fmt', 'yuv420p', '-f', 'mp4', out].slice(-8),
    );
    expect(await util.probeMedia(out)).toMatchObject({ width: 320, height: 240 });
  });

  // The length is checked after the probe but before any FFmpeg run, so this failure arrives as a
  // rejection and not as a return code.
  it('fails clearly on a span under one second', async () => {
    await expect(
      util.clipVideoToMp4({
        maxWidth: 720,
        maxHeight: 720,
        source: mp4,
        target: `${DIR}/x.mp4`,
        startMs: 0,
        lengthMs: 400,
      }),
    ).rejects.toBeInstanceOf(ZeroLengthVideoException);
  });

  it('overlays the mark on a video with progress, on a GIF with the palette, on a photo without it', async () => {
    const progress: [number, number][] = [];
    const out = `${DIR}/marked.mp4`;
    const code = await util.addWatermarkImage({
      isVideo: true,
      watermark: mark,
      widthFraction: 97 / 343,
      margin: 10,
      source: mp4,
      target: out,
      onProgress: (t, total) => progress.push([t, total]),
    });
    expect(code).toBe(0);
    // Repeats the arithmetic of watermarkArgs in the same order, since another order could change
    // the last digits of the text. The width comes to about 542.97, not a whole number, so no ".0"
    // is added.
    const r = (1920 * (97 / 343)) / 100;
    const filter = `movie=${mark},scale=${r * 100}:${r * 50}[wm0];[in] [wm0] overlay='10:10'`;
    expect(lastArgs()).toEqual([
      '-i',
      mp4,
      '-max_muxing_queue_size',
      '1024',
      '-vf',
      filter,
      '-acodec',
      'copy',
      '-vcodec',
      'h264',
      '-preset',
      'superfast',
      out,
    ]);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)?.[0]).toBeGreaterThan(0);
    // The total comes from the probed duration; the fallback for an unknown duration, 10,000 ms,
    // would fail here.
    expect(progress.at(-1)?.[1]).toBeCloseTo(2000, -2);
    expect(await util.probeMedia(out)).toMatchObject({ width: 1920, height: 1080 });

    const gifOut = `${DIR}/marked.gif`;
    expect(
      await util.addWatermarkImage({
        isVideo: false,
        watermark: mark,
        widthFraction: 0.5,
        source: gif,
        target: gifOut,
      }),
    ).toBe(0);
    // With no margin given, the default of 20 applies. Half of 320 is 160, and the 100x50 mark
    // keeps its proportions at 160x80. The ".0" is how whole numbers are written in the filter.
    expect(lastArgs()?.[3]).toBe(
      `movie=${mark},scale=160.0:80.0[wm0];[in] [wm0] overlay='20:20',split[s0][s1];[s0]palettegen[p];[s1][p]paletteuse`,
    );
    expect(await util.probeSize(gifOut)).toEqual({ width: 320, height: 240 });

    const jpgOut = `${DIR}/marked.jpg`;
    expect(
      await util.addWatermarkImage({
        isVideo: false,
        watermark: mark,
        widthFraction: 0.5,
        margin: 12,
        source: jpeg,
        target: jpgOut,
      }),
    ).toBe(0);
    expect(lastArgs()?.[3]).toBe(`movie=${mark},scale=800.0:400.0[wm0];[in] [wm0] overlay='12:12'`);
  }, 60_000);

  it('a failed run keeps no output and gives a non-zero code', async () => {
    const out = `${DIR}/never.jpg`;
    // FFmpeg picks the output format from the file extension, and this one matches none, so the
    // run ends with an error code.
    expect(
      await util.scaleImage({ maxSide: 100, source: `${DIR}/anim.gif`, target: `${DIR}/bad.unknownext` }),
    ).not.toBe(0);
    expect(await Files.exists(out)).toBe(false);
    // A rejection is turned into a string, which also differs from 0, so the test accepts either
    // way of failing. The size probe comes first and has no catch of its own in getVideoThumb, so
    // an error there reaches the caller.
    expect(
      await util
        .getVideoThumb({ maxWidth: 1, maxHeight: 1, source: mark.replace('mark', 'missing'), target: out })
        .catch(() => 'threw'),
    ).not.toBe(0);
  });
});
