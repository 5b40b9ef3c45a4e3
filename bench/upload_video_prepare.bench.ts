// A 600 s 1280 × 720 clip (the longest and largest the remote limits allow) prepared for upload:
// the app's clip command and cover grab in the browser's FFmpeg worker, with the clip read from the
// origin-private file system, against the native binary with the same arguments. The renderer
// process's peak resident memory (VmHWM, where the FFmpeg worker runs) is read from /proc.
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { ffmpegPath } from '../server/src/media/ffmpeg.ts';
import { clipVideoArgs, videoThumbArgs } from '../src/ffmpeg_util/ffmpeg_commands.ts';

const out = 'test-results/bench-upload-video-media';
const SECONDS = 600;
const LIMIT = 1280;
const MiB = 1024 * 1024;

/**
 * Reads one memory field of a process, in KiB. A process that has ended, a missing /proc or an
 * absent field gives 0, which drops out of the Math.max calls that use the result. VmRSS is the
 * memory held now, VmHWM the highest since the process began.
 */
function statusKiB(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  try {
    const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

test('prepare a 600 s 1280 px clip: browser worker against native', async ({ page }) => {
  mkdirSync(out, { recursive: true });
  const ff = ffmpegPath();
  const src = join(out, 'clip600.mp4');
  // statSync throws when the clip is missing, and only then is it generated. A clip from an
  // earlier run is reused, so a change to the arguments below takes effect only after the file is
  // deleted.
  try {
    statSync(src);
  } catch {
    execFileSync(ff, [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=1280x720:rate=24',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=48000',
      '-t',
      String(SECONDS),
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-b:v',
      '2M',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-shortest',
      '-movflags',
      '+faststart',
      src,
    ]);
  }
  const size = statSync(src).size;
  // Written by hand rather than probed, so it must agree with the size, rate and length the clip
  // is generated with above.
  const info = { width: 1280, height: 720, frameRate: 24, durationMs: SECONDS * 1000 };
  const nativeTarget = join(out, 'native_out.mp4');
  const nativeThumb = join(out, 'native_thumb.jpg');
  // Source and target limits equal the clip's longer side, and the whole length is taken from 0.
  // The browser run below passes the same limits and range, which keeps the two times comparable.
  const plan = clipVideoArgs({
    info,
    maxWidth: LIMIT,
    maxHeight: LIMIT,
    source: src,
    target: nativeTarget,
    startMs: 0,
    lengthMs: SECONDS * 1000,
  });
  rmSync(nativeTarget, { force: true });
  // Both native steps are timed together, process start included, as the browser's time also
  // covers clip and cover. The cover is grabbed from the clipped output, so the order matters.
  const t0 = performance.now();
  execFileSync(ff, ['-y', '-loglevel', 'error', ...plan.args]);
  execFileSync(ff, [
    '-y',
    '-loglevel',
    'error',
    ...videoThumbArgs({ size: { width: 196, height: 147 }, source: nativeTarget, target: nativeThumb }),
  ]);
  const nativeMs = performance.now() - t0;

  // The clip reaches the page as a stream from a small server of the bench's own (too big to hand
  // over through the test runner) and is kept in OPFS.
  const server = createServer((_req, res) => {
    // The page has another origin than this server, as the port differs, so fetch() may read the
    // body only with the allow-origin header.
    res.writeHead(200, {
      'content-type': 'video/mp4',
      'content-length': String(size),
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
    });
    createReadStream(src).pipe(res);
  });
  // Port 0 lets the system pick a free one; the address can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const clipUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/clip600.mp4`;
  await page.goto('/');
  // Process information belongs to the whole browser, hence a browser-level session. Without one
  // the list is empty and the memory figures come out as 0.
  const cdp = await page.context().browser()?.newBrowserCDPSession();
  const processes =
    ((await cdp?.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] } | undefined)
      ?.processInfo ?? [];
  // The list is taken once, after the page has opened so that its renderer is in it. Renderers
  // started later are not sampled.
  const renderers = processes.filter((p) => p.type === 'renderer').map((p) => p.id);
  await page.evaluate(async (url) => {
    // The module is loaded inside the page by its served path. The cast to string keeps TypeScript
    // from resolving that path, and the second cast brings the types back.
    const { Files } = (await import(
      /* @vite-ignore */ '/src/platform/files/files.ts' as string
    )) as typeof import('../src/platform/files/files.ts');
    await Files.mkdir('/Temp/bench', { recursive: true });
    const res = await fetch(url);
    await Files.write('/Temp/bench/clip600.mp4', await res.blob());
  }, clipUrl);
  server.close();
  // Measured after the clip is stored, so memory still held from the transfer belongs to the
  // baseline. The largest single renderer counts, not their sum.
  const baseRss = Math.max(0, ...renderers.map((pid) => statusKiB(pid, 'VmRSS')));
  let peakRss = baseRss;
  // The timer fires in Node while the evaluate below is awaited. A peak shorter than 100 ms can
  // slip between samples, which is why VmHWM is read as well.
  const sampler = setInterval(() => {
    for (const pid of renderers) peakRss = Math.max(peakRss, statusKiB(pid, 'VmRSS'));
  }, 100);
  const browser = await page.evaluate(async () => {
    const { FFmpegUtil } = (await import(
      /* @vite-ignore */ '/src/ffmpeg_util/ffmpeg_util.ts' as string
    )) as typeof import('../src/ffmpeg_util/ffmpeg_util.ts');
    const { Files } = (await import(
      /* @vite-ignore */ '/src/platform/files/files.ts' as string
    )) as typeof import('../src/platform/files/files.ts');
    const util = new FFmpegUtil();
    // The first call on the new object is timed apart, so its start-up cost stays out of ms.
    const l0 = performance.now();
    await util.probeSize('/Temp/bench/clip600.mp4');
    const loadAndProbeMs = performance.now() - l0;
    const t = performance.now();
    const code = await util.clipVideoToMp4({
      maxWidth: 1280,
      maxHeight: 1280,
      source: '/Temp/bench/clip600.mp4',
      target: '/Temp/bench/out.mp4',
      startMs: 0,
      lengthMs: 600_000,
    });
    const thumb = await util.getVideoThumb({
      maxWidth: 147,
      maxHeight: 147,
      source: '/Temp/bench/out.mp4',
      target: '/Temp/bench/thumb',
    });
    const ms = performance.now() - t;
    // The size is read before the folder is deleted; a missing output gives 0.
    const outSize = (await Files.stat('/Temp/bench/out.mp4'))?.size ?? 0;
    await Files.deleteIfExists('/Temp/bench', { recursive: true });
    return {
      code,
      thumb,
      ms,
      loadAndProbeMs,
      outSize,
      isolated: crossOriginIsolated,
      cores: navigator.hardwareConcurrency,
    };
  });
  clearInterval(sampler);
  // The high-water mark covers the process's whole life, including the transfer of the clip, so it
  // can exceed the sampled peak.
  const hwm = Math.max(0, ...renderers.map((pid) => statusKiB(pid, 'VmHWM')));
  // Both calls return exit codes. They are checked before the report, so a failed run prints no
  // timings.
  expect(browser.code).toBe(0);
  expect(browser.thumb).toBe(0);
  // Above 1 the browser is slower: 50,000 ms against 20,000 ms native gives 2.50.
  const ratio = browser.ms / nativeMs;
  console.log(
    `600 s 1280×720 MP4 of ${(size / MiB).toFixed(0)} MiB → ${plan.args.join(' ')} + cover grab\n` +
      `native: ${nativeMs.toFixed(0)} ms; browser (${browser.isolated ? 'multi-threaded' : 'single-threaded'}, ${browser.cores} cores): ${browser.ms.toFixed(0)} ms ` +
      `(first load and probe ${browser.loadAndProbeMs.toFixed(0)} ms); ratio ${ratio.toFixed(2)}; output ${(browser.outSize / MiB).toFixed(0)} MiB\n` +
      `renderer resident memory: before ${(baseRss / 1024).toFixed(0)} MiB, peak while preparing ${(peakRss / 1024).toFixed(0)} MiB (process high-water mark ${(hwm / 1024).toFixed(0)} MiB)`,
  );
});
