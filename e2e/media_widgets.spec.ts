// The players and media widgets on the kit page, on media made here with the local server's FFmpeg.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ffmpegPath } from '../server/src/media/ffmpeg.ts';
import { expectAccessible } from './app_support.ts';

/**
 * Holds both the media made below and the screenshots.
 */
const shots = 'test-results/media-widgets';
/**
 * The variable is a comma-separated list and the first port is the one used, so without it the
 * calls go to port 18081.
 */
const apiPorts = (process.env.E2E_API_PORTS ?? '18081,18082').split(',');
const apiBase = `http://127.0.0.1:${apiPorts[0]}`;

/**
 * JSON cannot carry raw bytes, so the file travels as base64. The key gets the kit_media/ prefix
 * here: clip.mp4 is stored as kit_media/clip.mp4.
 */
async function putCdn(key: string, file: string): Promise<void> {
  const res = await fetch(`${apiBase}/test/cdn-objects`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: `kit_media/${key}`, base64: readFileSync(file).toString('base64') }),
  });
  // The response text serves as the failure message, so a refused upload shows the server's
  // reason.
  expect(res.ok, await res.text()).toBe(true);
}

test.beforeAll(async () => {
  // FFmpeg does not create missing folders, so this has to come before the first encode.
  mkdirSync(shots, { recursive: true });
  const ff = ffmpegPath();
  const clip = join(shots, 'clip.mp4');
  const photo = join(shots, 'result.jpg');
  // Blocks until the clip is written and throws if FFmpeg exits with an error. The clip lasts 3
  // seconds, 75 frames at 25 a second, and the loop check below counts on that length. The -y flag
  // overwrites a clip left by an earlier run, and faststart puts the index at the front so that
  // playback can begin before the whole file has arrived.
  execFileSync(ff, [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=480x360:rate=25',
    '-t',
    '3',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    clip,
  ]);
  execFileSync(ff, ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=600x800', '-frames:v', '1', photo]);
  await putCdn('clip.mp4', clip);
  await putCdn('result.jpg', photo);
});

/**
 * The guide has to be passed before the kit page is opened directly.
 */
async function openMedia(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await page.goto('/kit/content');
  await page.getByTestId('kit-section-media').click();
  await expect(page.getByTestId('kit-media-scroller')).toBeVisible();
}

/**
 * Reads the state from the video element itself. Each call gives a fresh value, which is what
 * expect.poll needs to retry.
 */
const videoPaused = (page: Page) =>
  page
    .getByTestId('kit-media-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.paused);
const videoTime = (page: Page) =>
  page
    .getByTestId('kit-media-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

test('a material video plays and loops, pauses when scrolled away and resumes when back; marks and the veil look right', async ({
  page,
}) => {
  await openMedia(page);
  const video = page.getByTestId('kit-media-video').locator('video');
  await expect(video).toBeVisible();
  // Playback starts some time after the element becomes visible, so the state is polled.
  await expect.poll(() => videoPaused(page)).toBe(false);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  // it loops: the clip is 3 s, so the time comes back under a second after it passed 2 s
  await expect.poll(() => videoTime(page), { timeout: 8000 }).toBeGreaterThan(2);
  await expect.poll(() => videoTime(page), { timeout: 8000 }).toBeLessThan(1);
  await page.screenshot({ path: `${shots}/material_video.png` });

  const scroller = page.getByTestId('kit-media-scroller');
  // Moves the video out of view without touching its controls, so the pause that follows comes
  // from the scrolling alone.
  await scroller.evaluate((el) => el.scrollTo(0, 1000));
  await expect.poll(() => videoPaused(page)).toBe(true);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => videoPaused(page)).toBe(false);

  // paused by the user: stays paused across scrolling away and back
  await page.getByTestId('kit-media-video').getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => videoPaused(page)).toBe(true);
  await scroller.evaluate((el) => el.scrollTo(0, 1000));
  // Fixed pauses are needed here, because a poll for "paused" would succeed at once. They give the
  // player time to notice both scrolls and, if it were going to, to start playing again.
  await page.waitForTimeout(300);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
  expect(await videoPaused(page)).toBe(true);

  await page.getByTestId('kit-media-task-photo').scrollIntoViewIfNeeded();
  const mark = page.getByTestId('kit-media-task-photo').getByTestId('watermark');
  await expect(mark.locator('img[data-watermark="logo"]')).toBeVisible();
  const photoBox = await page.getByTestId('kit-media-task-photo').getByTestId('media-frame').boundingBox();
  const markBox = await mark.locator('img').boundingBox();
  // Compares the logo's corner with the frame's: a frame at x 20 and a logo at x 28 give 8.
  // Rounding absorbs fractions of a pixel, and a missing box turns the value into null, which
  // fails.
  expect(markBox && photoBox ? [Math.round(markBox.x - photoBox.x), Math.round(markBox.y - photoBox.y)] : null).toEqual(
    [8, 8],
  );
  await expect(page.getByTestId('kit-media-task-ai').locator('img[data-watermark="ai"]')).toBeVisible();
  await page.getByTestId('kit-media-task-photo').screenshot({ path: `${shots}/watermarked_result.png` });

  // The element screenshot below is taken only once the veil is visible, so it cannot catch the
  // picture before it is covered.
  await page.getByTestId('kit-media-nsfw').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('kit-media-nsfw').getByTestId('blur-gradient-view')).toBeVisible();
  await page.getByTestId('kit-media-nsfw').screenshot({ path: `${shots}/veiled_result.png` });

  await page.getByTestId('kit-media-banner').scrollIntoViewIfNeeded();
  await page.getByTestId('kit-media-banner').screenshot({ path: `${shots}/banner.png` });

  await expectAccessible(page, 'kit media scroller');
});
