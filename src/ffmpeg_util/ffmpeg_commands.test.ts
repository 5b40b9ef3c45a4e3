/*
 * Checks the code that builds FFmpeg argument lists and reads what FFmpeg and its probe report,
 * without running FFmpeg. Sizes and rates are tested first on their own and then again inside
 * whole argument lists, where their order counts as well. The probe and statistics cases use
 * hand-written input, including missing, zero and malformed values.
 */
import { describe, expect, it } from 'vitest';
import {
  clipProgressPercent,
  clipStepDown,
  clipVideoArgs,
  defaultWatermarkMargin,
  doubleText,
  videoThumbSize,
  watermarkArgs,
} from './ffmpeg_commands.ts';
import { parseStatisticsLine } from './ffmpeg_statistics.ts';
import { parseFrameRate, readMediaInfo, readVideoSize } from './media_probe.ts';
import { withThreadLimit } from './wasm_ffmpeg_runner.ts';

describe('frame grab size', () => {
  // The result covers the box instead of fitting inside it: 1920x1080 shrinks until its height is
  // 144, which gives a width of 1920 * 144 / 1080 = 256. With one side already within the box, as
  // in 1920x100, the size stays as it is.
  it.each([
    [1920, 1080, 144, 144, 256, 144],
    [1920, 100, 144, 144, 1920, 100],
    [100, 100, 144, 144, 100, 100],
    [1080, 1920, 144, 144, 144, 256],
  ])('%ix%i in %ix%i → %ix%i', (w, h, mw, mh, ew, eh) => {
    expect(videoThumbSize({ width: w, height: h }, { maxWidth: mw, maxHeight: mh })).toEqual({ width: ew, height: eh });
  });
});

describe('clip step-down', () => {
  // The aspect ratio is kept only roughly. 1280x720 loses 560 and 350, which is 35 times 16 and
  // 10, and 1920x1080 loses 53 times the same pair; an exact scale of the first would give
  // 720x405. Undefined means the clip already fits and needs no scaling.
  it.each([
    [1280, 720, 720, { width: 720, height: 370 }],
    [1920, 1080, 1080, { width: 1072, height: 550 }],
    [1080, 1920, 1080, { width: 616, height: 1078 }],
    [640, 360, 720, undefined],
  ])('%ix%i under %i', (w, h, max, expected) => {
    expect(clipStepDown({ width: w, height: h }, { maxWidth: max, maxHeight: max })).toEqual(expected);
  });

  // Extreme shapes, where the short side could run out before the long one fits. Only the sign is
  // checked, not the exact size.
  it('never reaches zero, a negative side or a division by zero', () => {
    expect(clipStepDown({ width: 0, height: 2000 }, { maxWidth: 720, maxHeight: 720 })).toBeUndefined();
    const thin = clipStepDown({ width: 40, height: 100_000 }, { maxWidth: 720, maxHeight: 720 });
    expect(thin?.width).toBeGreaterThan(0);
    expect(thin?.height).toBeGreaterThan(0);
    const flat = clipStepDown({ width: 100_000, height: 3 }, { maxWidth: 720, maxHeight: 720 });
    expect(flat?.height).toBeGreaterThan(0);
  });
});

describe('clip arguments', () => {
  // Start and length become whole seconds by dropping the rest: 2500 ms gives '2' and 9999 ms
  // gives '9', not '10'.
  const base = { maxWidth: 720, maxHeight: 720, target: '/t/out.mp4', startMs: 2500, lengthMs: 9999 };
  it('a short MP4 is scaled, rate-capped and re-encoded', () => {
    const plan = clipVideoArgs({
      ...base,
      source: '/s/a.MOV',
      info: { width: 1280, height: 720, frameRate: 29, durationMs: 60_000 },
    });
    // The size is the one from the step-down table, and the rate of 29 is cut to 24. The audio is
    // copied, so only the picture is encoded again. FFmpeg applies options to the file that
    // follows them, so -ss before -i seeks in the input.
    expect(plan.args).toEqual([
      '-ss',
      '2',
      '-i',
      '/s/a.MOV',
      '-t',
      '9',
      '-vf',
      'scale=720:370',
      '-r',
      '24',
      '-acodec',
      'copy',
      '-vcodec',
      'h264',
      '-preset',
      'veryfast',
      '/t/out.mp4',
    ]);
  });
  it('a long .mov is only stream-copied', () => {
    const plan = clipVideoArgs({
      ...base,
      source: '/s/a.mov',
      info: { width: 1280, height: 720, frameRate: 30, durationMs: 180_000 },
    });
    // A stream copy cannot be filtered, so neither scale nor rate appears.
    expect(plan.args).toEqual(['-ss', '2', '-i', '/s/a.mov', '-t', '9', '-codec', 'copy', '/t/out.mp4']);
  });
  it('an AVI of 90 s is transcoded with aac and libx264, scaled and capped', () => {
    const plan = clipVideoArgs({
      ...base,
      source: '/s/a.avi',
      info: { width: 1280, height: 720, frameRate: 30, durationMs: 90_000 },
    });
    // Here both streams are encoded again, the audio as 48 kHz stereo at 128 kbit/s.
    expect(plan.args).toEqual([
      '-ss',
      '2',
      '-i',
      '/s/a.avi',
      '-t',
      '9',
      '-vf',
      'scale=720:370',
      '-acodec',
      'aac',
      '-ar',
      '48k',
      '-ab',
      '128k',
      '-ac',
      '2',
      '-c:v',
      'libx264',
      '-r',
      '24',
      '-pix_fmt',
      'yuv420p',
      '-f',
      'mp4',
      '/t/out.mp4',
    ]);
  });
  it('a rate under 24 is kept; a rate of 0 is left out; a long other container is not scaled', () => {
    expect(
      clipVideoArgs({ ...base, source: '/s/a.mp4', info: { width: 100, height: 100, frameRate: 15, durationMs: 1000 } })
        .args,
    ).toContain('15');
    // A rate of 0 is what the probe gives for an unreadable frame rate, so it must not reach
    // FFmpeg as a limit.
    expect(
      clipVideoArgs({ ...base, source: '/s/a.mp4', info: { width: 100, height: 100, frameRate: 0, durationMs: 1000 } })
        .args,
    ).not.toContain('-r');
    const long = clipVideoArgs({
      ...base,
      source: '/s/a.webm',
      info: { width: 1280, height: 720, frameRate: 30, durationMs: 200_000 },
    }).args;
    expect(long).not.toContain('-vf');
    expect(long).not.toContain('-r');
  });
});

describe('watermark arguments', () => {
  const o = {
    source: '/s/a.png',
    sourceWidth: 1080,
    watermark: '/w/m.png',
    watermarkSize: { width: 291, height: 60 },
    widthFraction: 97 / 343,
    margin: 28,
    target: '/t/o.png',
  };
  // The extension is compared with its case, so '.GIF' does not get the palette filter.
  it.each([
    ['/s/a.gif', true],
    ['/s/a.png', false],
    ['/s/a.GIF', false],
  ])('%s uses the palette filter: %s', (source, palette) => {
    const args = watermarkArgs({ ...o, isVideo: false, source });
    expect(args.length).toBe(5);
    // The filter is the fourth of five arguments. A GIF holds at most 256 colours per palette, so
    // the picture is split in two: one copy yields the palette, the other is drawn with it.
    expect(args[3]?.endsWith(',split[s0][s1];[s0]palettegen[p];[s1][p]paletteuse')).toBe(palette);
  });
  it('a video keeps its audio and re-encodes the picture', () => {
    // The numbers are chosen to come out whole: 1029 * 97 / 343 = 291 for the width, and the
    // height grows by the same factor of 3, from 20 to 60.
    const args = watermarkArgs({
      ...o,
      isVideo: true,
      source: '/s/a.mp4',
      sourceWidth: 343 * 3,
      watermarkSize: { width: 97, height: 20 },
    });
    expect(args).toEqual([
      '-i',
      '/s/a.mp4',
      '-max_muxing_queue_size',
      '1024',
      '-vf',
      "movie=/w/m.png,scale=291.0:60.0[wm0];[in] [wm0] overlay='28:28'",
      '-acodec',
      'copy',
      '-vcodec',
      'h264',
      '-preset',
      'superfast',
      '/t/o.png',
    ]);
  });
  it('writes reals in their shortest form with .0 for whole numbers; margin from the pixel ratio', () => {
    expect([doubleText(120), doubleText(305.4227405247813), doubleText(0.5)]).toEqual([
      '120.0',
      '305.4227405247813',
      '0.5',
    ]);
    // Ten times the pixel ratio, rounded: 27.5 becomes 28 and 20.4 becomes 20.
    expect([defaultWatermarkMargin(2.75), defaultWatermarkMargin(1), defaultWatermarkMargin(2.04)]).toEqual([
      28, 10, 20,
    ]);
  });
});

describe('probe readers', () => {
  // The fraction is cut, not rounded: 30000/1001 is about 29.97 and gives 29. A zero denominator,
  // a text without a slash and a missing value all give 0.
  it.each([
    ['30000/1001', 29],
    ['25/1', 25],
    ['0/0', 0],
    ['30', 0],
    [undefined, 0],
  ])('frame rate %s → %i', (text, rate) => expect(parseFrameRate(text)).toBe(rate));

  it('rotation by tag or side data exchanges the sides', () => {
    const s = {
      codec_type: 'video',
      width: 1920,
      height: 1080,
      duration: '5.5',
      bit_rate: '800',
      avg_frame_rate: '30/1',
    };
    // Duration turns from seconds into milliseconds, 5.5 into 5500, and numeric texts become
    // numbers.
    expect(readMediaInfo([{ ...s, tags: { rotate: '90' } }])).toEqual({
      width: 1080,
      height: 1920,
      frameRate: 30,
      durationMs: 5500,
      bitRate: 800,
    });
    // Side data entries without a rotation are passed over, and a negative quarter turn counts
    // too.
    expect(readMediaInfo([{ ...s, side_data_list: [{ foo: 1 }, { rotation: -90 }] }])).toMatchObject({
      width: 1080,
      height: 1920,
    });
    expect(readMediaInfo([{ ...s, tags: { rotate: '180' } }])).toMatchObject({ width: 1920, height: 1080 });
    // the size probe reads the tag only
    expect(readVideoSize([{ ...s, side_data_list: [{ rotation: -90 }] }])).toEqual({ width: 1920, height: 1080 });
    // The tag may be a number as well as a text.
    expect(readVideoSize([{ ...s, tags: { rotate: 270 } }])).toEqual({ width: 1080, height: 1920 });
  });

  it('the size probe takes the last video stream; no media information gives nothing', () => {
    expect(
      readVideoSize([
        { codec_type: 'video', width: 1, height: 2 },
        { codec_type: 'audio' },
        { codec_type: 'video', width: 3, height: 4 },
      ]),
    ).toEqual({ width: 3, height: 4 });
    expect(readVideoSize(null)).toBeUndefined();
    expect(readMediaInfo(null)).toEqual({});
    // Without a video stream the sizes are absent, but the frame rate is still present as 0.
    expect(readMediaInfo([{ codec_type: 'audio' }])).toEqual({ frameRate: 0 });
    // An unreadable duration is an error that names the field, not a silent zero.
    expect(() => readMediaInfo([{ codec_type: 'video', duration: 'abc' }])).toThrow(/duration/);
  });
});

describe('statistics lines', () => {
  it('reads the progress line and ignores others', () => {
    // 1 min 2.73 s is 62,730 ms, and a kB counts 1024 bytes, so 256 of them are 262,144.
    expect(
      parseStatisticsLine(
        'frame=   84 fps=12.5 q=16.0 size=     256kB time=00:01:02.73 bitrate= 0.1kbits/s speed=5.46x    ',
      ),
    ).toEqual({
      time: 62_730,
      size: 262_144,
      bitrate: 0.1,
      speed: 5.46,
      videoFrameNumber: 84,
      videoQuality: 16,
      videoFps: 12.5,
    });
    // The size may also be labelled Lsize, and N/A reads as 0.
    expect(
      parseStatisticsLine('frame=    1 fps=0.0 q=0.0 Lsize=N/A time=00:00:00.00 bitrate=N/A speed=N/A'),
    ).toMatchObject({ time: 0, size: 0, speed: 0 });
    expect(parseStatisticsLine('Stream mapping:')).toBeUndefined();
  });
});

describe('thread limit of the WebAssembly core', () => {
  it('goes before every input and before the output', () => {
    // The decoding limit is repeated for both inputs and the encoding limit stands before the
    // output, because a FFmpeg option covers only the next file.
    expect(withThreadLimit(['-ss', '0', '-i', 'a', '-i', 'b', '-vf', 'x', 'out'], { decode: 2, encode: 4 })).toEqual([
      '-ss',
      '0',
      '-threads',
      '2',
      '-i',
      'a',
      '-threads',
      '2',
      '-i',
      'b',
      '-vf',
      'x',
      '-threads',
      '4',
      'out',
    ]);
  });
});

describe('clipProgressPercent', () => {
  // Percentages are cut, so 5,999 of 12,000 ms is still 49. Time past the end stays at 100, and a
  // length of 0 gives 0 instead of a division by zero.
  it.each([
    [0, 12_000, 0],
    [5_999, 12_000, 49],
    [6_000, 12_000, 50],
    [13_000, 12_000, 100],
    [500, 0, 0],
  ])('%d ms of %d ms written: %d %%', (time, length, percent) => {
    expect(clipProgressPercent(time, length)).toBe(percent);
  });
});
