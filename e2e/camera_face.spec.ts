/*
 * Takes a picture with Chromium's fake camera and follows it until it is the chosen face. While
 * the file loads, ffmpeg turns a sample portrait into a short video, because the browser needs the
 * clip's path among its launch arguments. The test then shoots, retakes, accepts the photo, and
 * checks that the camera was released and that one recent face is listed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { expect } from '@playwright/test';
import { test } from './fixtures.ts';
import { ffmpegPath } from '../server/src/media/ffmpeg.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.js';
import { expectAccessible } from './app_support.ts';

const shots = 'test-results/camera-face';
/**
 * An ES module has no require of its own; this one is used to find the installed package's folder.
 */
const require = createRequire(import.meta.url);

/** A short clip of one sample portrait of the installed detector package, for Chromium's fake camera. */
function portraitClip(): string {
  // The folder must exist before ffmpeg writes into it.
  mkdirSync(shots, { recursive: true });
  const out = resolve(shots, 'portrait.y4m');
  // An existing clip is reused, so changed ffmpeg arguments take effect only once the old file is
  // gone.
  if (existsSync(out)) return out;
  // The still is looped for 2 s at 10 frames a second, which makes 20 frames. It is scaled to 960
  // wide, a 240 × 260 piece is cut at (50, 170), and that is doubled to 480 × 520.
  const sample = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo', 'sample6.jpg');
  // One face of the sample, as the gallery's one-face photo is cut.
  execFileSync(ffmpegPath(), [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    sample,
    '-t',
    '2',
    '-r',
    '10',
    '-vf',
    'scale=960:-2,crop=240:260:50:170,scale=480:520',
    '-pix_fmt',
    'yuv420p',
    out,
  ]);
  // The call above blocks and throws if ffmpeg fails, so a path is returned only for a finished
  // clip.
  return out;
}

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${portraitClip()}`,
    ],
  },
});

test('camera face: shutter, Retake, shutter, Use Photo, the face is found, uploaded and chosen; leaving ends the track', async ({
  page,
}) => {
  // Keeps every track the app obtains, so the end of the test can ask whether they were stopped.
  // The script runs again on each navigation and starts a new list.
  await page.addInitScript(() => {
    const w = window as unknown as { __tracks: MediaStreamTrack[] };
    w.__tracks = [];
    const media = navigator.mediaDevices;
    // Bound to its object, because the browser's method throws when called without it.
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await original(c);
      w.__tracks.push(...s.getTracks());
      return s;
    };
  });
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  // A fresh dev server may reload the page once the detector's worker loaded.
  const worker = page.waitForEvent('worker', { predicate: (w) => w.url().includes('face_detect_worker') });
  // This first visit just gets the worker loaded. The steps begin on the second visit, after the
  // pause, so that a reload does not interrupt them.
  await page.goto('/face/choose');
  await worker;
  await page.waitForTimeout(3000);
  await page.goto('/face/choose');
  await expect(page.getByTestId('choose-face-page')).toBeVisible();

  await page.getByRole('button', { name: 'Camera' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  const camera = page.getByTestId('take-picture-page');
  await expect(camera.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/live_camera.png` });
  await expectAccessible(page, 'take picture page');

  await camera.getByTestId('camera-shutter').click();
  const preview = page.getByTestId('take-picture-preview-page');
  await expect(preview).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/shot_preview.png` });
  await preview.getByRole('button', { name: 'Retake' }).click();
  await expect(preview).toHaveCount(0);
  await expect(camera.getByTestId('camera-preview')).toBeVisible();

  await camera.getByTestId('camera-shutter').click();
  await preview.getByRole('button', { name: 'Use Photo' }).click();
  // The long limit leaves time for finding the face and uploading it.
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0, { timeout: 30_000 });
  await expect(camera).toHaveCount(0);
  // A stopped track reads "ended". This must come before the next goto, which would empty the
  // list.
  const live = await page.evaluate(
    () =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.filter((t) => t.readyState === 'live').length,
  );
  expect(live).toBe(0);

  await page.goto('/face/choose');
  await expect(page.getByTestId('recent-grid').getByRole('button', { name: /^Recent/ })).toHaveCount(1);
});
