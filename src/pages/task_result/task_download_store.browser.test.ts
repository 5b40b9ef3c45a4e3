// Saving a result with its mark: real files, real FFmpeg, the download stood in for by a file write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadTaskEvent } from '../../core/download/download_task_event.ts';
import { DownloadTaskState } from '../../core/download/download_task_state.ts';
import { FFmpegUtil } from '../../ffmpeg_util/ffmpeg_util.ts';
import { WasmFFmpegRunner } from '../../ffmpeg_util/wasm_ffmpeg_runner.ts';
import { Files } from '../../platform/files/files.ts';
import { DownloadResponse } from '../../support/download_manager/download_response.ts';
import { DownloadFailure } from '../../core/download/download_failure.ts';
import { DownloadStatus, TaskDownloadStore, type TaskDownloadDeps } from './task_download_store.ts';

/**
 * All files of these tests lie under this folder, so the final cleanup is a single recursive
 * delete.
 */
const ROOT = '/Temp/task_download_test';
const runner = new WasmFFmpegRunner();
const ffmpeg = new FFmpegUtil(runner, () => 2);
/**
 * Maps a file name to its generated source. The name also plays the part of the url, and one that
 * is not in here makes the download fail.
 */
const sources: Record<string, string> = {};
/**
 * Read through a closure at the time of each save, so a test can flip it without building other
 * deps.
 */
let disabled = false;

function deps(): TaskDownloadDeps {
  return {
    startDownload: (url, onEvent) => {
      const response = new DownloadResponse(url, `${ROOT}/download/${url}`, DownloadTaskState.queued, 0);
      // An async function runs synchronously up to its first await, so the event with 50 is sent
      // before startDownload has returned. This exercises the store's queue for early events; for
      // an unknown url the error arrives early as well.
      void (async () => {
        onEvent(new DownloadTaskEvent(DownloadTaskState.downloading, 50));
        const src = sources[url];
        if (!src) {
          onEvent(new DownloadTaskEvent(DownloadTaskState.error, null, new Error('gone')));
          return;
        }
        // The file must be in place before success is announced, because the store starts reading
        // it right after that event.
        await Files.write(response.path, await Files.readFile(src));
        onEvent(new DownloadTaskEvent(DownloadTaskState.success, 100));
      })();
      return response;
    },
    removeTask: () => undefined,
    ffmpeg: () => ffmpeg,
    cacheDir: async () => `${ROOT}/cache`,
    workDir: async () => `${ROOT}/work_dir`,
    tempDir: async () => `${ROOT}/temp`,
    disableWatermark: () => disabled,
  };
}

/**
 * Resolves on whichever callback comes first, success or failure, so a test never has to catch.
 * The returned progress array is filled by sampling every 5 ms, and short-lived values can be
 * missed.
 */
function save(
  url: string,
  o: { logo: boolean; ai: boolean; mediaType: 'photo' | 'gif' | 'video' },
): Promise<{ path?: string; failed?: DownloadFailure; store: TaskDownloadStore; progress: number[] }> {
  return new Promise((resolve) => {
    const progress: number[] = [];
    const store: TaskDownloadStore = new TaskDownloadStore(
      {
        url,
        logo: o.logo,
        aiGeneratedOnly: o.ai,
        mediaType: o.mediaType,
        onComplete: (path) => resolve({ path, store, progress }),
        onFailed: (failed) => resolve({ failed, store, progress }),
      },
      deps(),
    );
    const timer = setInterval(() => progress.push(store.progress), 5);
    // Sampling goes on for 50 ms after the download settles, so the closing value can still be
    // recorded.
    void store.download().finally(() => setTimeout(() => clearInterval(timer), 50));
  });
}

/**
 * Decodes to RGBA at the picture's own size, without scaling. For a GIF this yields a single still
 * frame.
 */
async function pixels(path: string): Promise<ImageData> {
  const bmp = await createImageBitmap(await Files.readFile(path));
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  g.drawImage(bmp, 0, 0);
  return g.getImageData(0, 0, bmp.width, bmp.height);
}

/** Mean absolute difference of two pictures inside a rectangle. */
function diff(a: ImageData, b: ImageData, x0: number, y0: number, w: number, h: number): number {
  // Only red, green and blue are summed, and n counts channels, not pixels. Two pixels that differ
  // by 30 in each channel give 180 / 6 = 30.
  let sum = 0;
  let n = 0;
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      // Four bytes per pixel, row by row: x = 10, y = 10 in a 686 px wide picture starts at (6860
      // + 10) * 4 = 27480. The width of a is used for both, so the pictures must be equally wide.
      const i = (y * a.width + x) * 4;
      for (let k = 0; k < 3; k++) sum += Math.abs((a.data[i + k] ?? 0) - (b.data[i + k] ?? 0));
      n += 3;
    }
  }
  return sum / n;
}

async function frame(video: string, out: string): Promise<string> {
  // The exit code is checked here, so a failed extraction shows up as such and not as a puzzling
  // pixel difference later.
  expect(await runner.execute({ args: ['-i', video, '-frames:v', '1', out], inputs: [video], outputs: [out] })).toBe(0);
  return out;
}

beforeAll(async () => {
  // The folders must exist before FFmpeg and the download stub write into them.
  for (const d of ['download', 'cache', 'work_dir', 'temp', 'src'])
    await Files.mkdir(`${ROOT}/${d}`, { recursive: true });
  const make = async (args: string[], name: string) => {
    const out = `${ROOT}/src/${name}`;
    expect(await runner.execute({ args: [...args, out], inputs: [], outputs: [out] })).toBe(0);
    sources[name] = out;
  };
  // flat grey: a mark shows plainly against it
  await make(['-f', 'lavfi', '-i', 'color=c=gray:size=686x686', '-frames:v', '1'], 'photo.png');
  // At 343 px wide the mark's fraction comes out exact: 81 / 343 of it is 81 px.
  await make(['-f', 'lavfi', '-i', 'color=c=gray:size=343x343:rate=5', '-t', '1'], 'anim.gif');
  await make(
    [
      '-f',
      'lavfi',
      '-i',
      'color=c=gray:size=686x386:rate=25',
      '-t',
      '1',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
    ],
    'clip.mp4',
  );
}, 60_000);

afterAll(async () => {
  await Files.deleteIfExists(ROOT, { recursive: true });
});

describe('TaskDownloadStore', () => {
  it('a photo gets the logo at 97/343 of its width, 10 px in; named stem + 1; a second save reuses it', async () => {
    // Both marks are asked for, and the expected name with 1 shows that the logo wins.
    const r = await save('photo.png', { logo: true, ai: true, mediaType: 'photo' });
    expect(r.failed).toBeUndefined();
    expect(r.path).toBe(`${ROOT}/work_dir/photo1.png`);
    expect(r.store.status).toBe(DownloadStatus.complete);
    expect(r.store.progress).toBe(100);
    const out = await pixels(r.path as string);
    const src = await pixels(sources['photo.png'] as string);
    // 686 * 97 / 343 = 194 px wide. The height follows from the 600 to 192 proportion: 194 * 192 /
    // 600 = 62.08, so 62.
    const markW = Math.round((686 * 97) / 343);
    const markH = Math.round((markW * 192) / 600);
    expect(diff(out, src, 10, 10, markW, markH)).toBeGreaterThan(10);
    // The 9 px corner lies inside the margin of 10 and must look like the source, as must the area
    // beyond the mark checked next. The limit of 4 leaves room for small colour shifts.
    expect(diff(out, src, 0, 0, 9, 9)).toBeLessThan(4);
    expect(diff(out, src, 10 + markW + 2, 10 + markH + 2, 100, 100)).toBeLessThan(4);

    // An unchanged modification time proves that the second save returned the existing file and
    // did not write it again.
    const before = (await Files.stat(r.path as string))?.lastModified;
    const again = await save('photo.png', { logo: true, ai: false, mediaType: 'photo' });
    expect(again.path).toBe(r.path);
    expect((await Files.stat(r.path as string))?.lastModified).toBe(before);
  }, 60_000);

  it('a GIF frame carries the AI mark at 81/343, 12 px in; named stem + 4', async () => {
    const r = await save('anim.gif', { logo: false, ai: true, mediaType: 'gif' });
    expect(r.path).toBe(`${ROOT}/work_dir/anim4.gif`);
    const out = await pixels(r.path as string);
    const markW = 81;
    // 81 * 192 / 720 = 21.6, rounded to 22.
    const markH = Math.round((markW * 192) / 720);
    const src = await pixels(sources['anim.gif'] as string);
    // the palette shifts the grey a little everywhere; the mark changes far more
    expect(diff(out, src, 12, 12, markW, markH)).toBeGreaterThan(diff(out, src, 200, 200, 100, 100) + 10);
  }, 60_000);

  it('a video frame carries the logo', async () => {
    const r = await save('clip.mp4', { logo: true, ai: false, mediaType: 'video' });
    expect(r.path).toBe(`${ROOT}/work_dir/clip1.mp4`);
    const out = await pixels(await frame(r.path as string, `${ROOT}/temp/out_frame.png`));
    // The source goes through the same frame extraction, so its effects are in both pictures and
    // cancel out.
    const src = await pixels(await frame(sources['clip.mp4'] as string, `${ROOT}/temp/src_frame.png`));
    const markW = Math.round((686 * 97) / 343);
    expect(diff(out, src, 10, 10, markW, 40)).toBeGreaterThan(10);
    expect(diff(out, src, 450, 250, 100, 100)).toBeLessThan(4);
  }, 60_000);

  it('no mark asked for, or marks switched off: the downloaded file itself; 60 until it completes', async () => {
    const r = await save('photo.png', { logo: false, ai: false, mediaType: 'photo' });
    expect(r.path).toBe(`${ROOT}/download/photo.png`);
    // With no mark the mark's share stays 0 until the end, so a full download gives 100 * 0.6 = 60
    // and the next value is 100. The filter drops the start and that final value.
    expect(r.progress.filter((p) => p > 0 && p < 100).every((p) => p <= 60)).toBe(true);
    disabled = true;
    try {
      const off = await save('photo.png', { logo: true, ai: false, mediaType: 'photo' });
      expect(off.path).toBe(`${ROOT}/download/photo.png`);
    } finally {
      // Restored even when the expectation fails, or marks would stay off for tests that run
      // later.
      disabled = false;
    }
  });

  it('a failed download reports a download failure without a mark code', async () => {
    // This name was never generated, so the stub reports an error.
    const r = await save('missing.png', { logo: true, ai: false, mediaType: 'photo' });
    expect(r.failed).toBeInstanceOf(DownloadFailure);
    expect(r.failed?.markCode).toBeUndefined();
    expect(r.store.status).toBe(DownloadStatus.failed);
  });
});
