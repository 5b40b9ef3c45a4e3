// The clip command on a 30 s 720p clip: native FFmpeg (the local server's binary) against the
// browser's WebAssembly FFmpeg (multi-threaded where the page is cross-origin isolated).
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ffmpegPath } from '../server/src/media/ffmpeg.ts';
import { clipVideoArgs } from '../src/ffmpeg_util/ffmpeg_commands.ts';

const out = 'test-results/bench-ffmpeg-clip-media';
const LIMIT = 1080;

test('clip a 30 s 720p video: browser against native', async ({ page }) => {
  mkdirSync(out, { recursive: true });
  const ff = ffmpegPath();
  const src = join(out, 'clip30.mp4');
  // Makes the source from a generated test picture and a 440 Hz tone. Neither input ends by
  // itself, so `-t 30` is what sets the length.
  execFileSync(ff, [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1280x720:rate=30',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000',
    '-t',
    '30',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-shortest',
    '-movflags',
    '+faststart',
    src,
  ]);
  // Written by hand to match the source generated above: a change to its size, frame rate or
  // length has to be repeated here and in `lengthMs`, in both the native and the browser call.
  const info = { width: 1280, height: 720, frameRate: 30, durationMs: 30_000 };
  const nativeTarget = join(out, 'native_out.mp4');
  const plan = clipVideoArgs({
    info,
    maxWidth: LIMIT,
    maxHeight: LIMIT,
    source: src,
    target: nativeTarget,
    startMs: 0,
    lengthMs: 30_000,
  });
  rmSync(nativeTarget, { force: true });
  // `execFileSync` returns when the process has ended, so the native figure includes starting
  // FFmpeg as well as reading and writing the files.
  const t0 = performance.now();
  execFileSync(ff, ['-y', '-loglevel', 'error', ...plan.args]);
  const nativeMs = performance.now() - t0;

  // handed to the page by the test runner (the file is too big for the server's test upload)
  const body = readFileSync(src);
  // The route has to be in place before the page fetches this address, as the answer comes from
  // here and not from the web server.
  await page.route('**/bench-clip30.mp4', (route) => route.fulfill({ body, contentType: 'video/mp4' }));
  const url = '/bench-clip30.mp4';

  await page.goto('/');
  // Playwright sends this function to the page as text, so it cannot see `LIMIT` or the other
  // constants of the test. The address comes in as an argument and the limits are repeated as
  // numbers, which must stay equal to those of the native run.
  const browser = await page.evaluate(async (fileUrl) => {
    // served by the dev server: the page's own modules
    const { Files } = (await import(
      /* @vite-ignore */ '/src/platform/files/files.ts' as string
    )) as typeof import('../src/platform/files/files.ts');
    const { FFmpegUtil } = (await import(
      /* @vite-ignore */ '/src/ffmpeg_util/ffmpeg_util.ts' as string
    )) as typeof import('../src/ffmpeg_util/ffmpeg_util.ts');
    await Files.mkdir('/Temp/bench', { recursive: true });
    await Files.write('/Temp/bench/clip30.mp4', await (await fetch(fileUrl)).blob());
    const util = new FFmpegUtil();
    const l0 = performance.now();
    // Probing first makes the first use of FFmpeg fall in this figure, so that the clip's time
    // below is taken with it already used once.
    await util.probeSize('/Temp/bench/clip30.mp4');
    const loadAndProbeMs = performance.now() - l0;
    const t = performance.now();
    const code = await util.clipVideoToMp4({
      maxWidth: 1080,
      maxHeight: 1080,
      source: '/Temp/bench/clip30.mp4',
      target: '/Temp/bench/out.mp4',
      startMs: 0,
      lengthMs: 30_000,
    });
    return {
      code,
      ms: performance.now() - t,
      loadAndProbeMs,
      isolated: crossOriginIsolated,
      cores: navigator.hardwareConcurrency,
    };
  }, url);
  expect(browser.code).toBe(0);
  // Above 1 the browser is slower: 12,000 ms against 3,000 ms gives 4.00. The ratio is only
  // logged; the test passes at any speed as long as the clip command returned 0.
  const ratio = browser.ms / nativeMs;
  console.log(
    `clipVideoToMp4 30 s 720p → ${plan.args.join(' ')}\n` +
      `native: ${nativeMs.toFixed(0)} ms; browser (${browser.isolated ? 'multi-threaded' : 'single-threaded'}, ${browser.cores} cores): ${browser.ms.toFixed(0)} ms ` +
      `(first load and probe ${browser.loadAndProbeMs.toFixed(0)} ms); ratio ${ratio.toFixed(2)}`,
  );
});
