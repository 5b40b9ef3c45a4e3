// Profiles a few seconds of scrolling the long list at 4× CPU slowdown: JavaScript time by function,
// inclusive and self (for finding what a frame spends its time on). Run with BENCH_NO_MINIFY=1.
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { longListPictures, putKitPictures } from '../e2e/kit_content_pictures.ts';
import { summariseCpuProfile, type ProfileNode } from './cpu_profile_summary.ts';

const apiBase = `http://127.0.0.1:${(process.env.E2E_API_PORTS ?? '18081,18082').split(',')[0]}`;

test('profile', async ({ page }, testInfo) => {
  // The pictures have to be on the server before the page opens, or the rows would ask for files
  // that don't exist yet.
  await putKitPictures(apiBase, longListPictures(2000));
  await page.goto('/');
  await page.getByTestId('guide-start').tap();
  await page.goto('/kit/content');
  await page.getByTestId('kit-section-long').tap();
  await expect(page.getByTestId('kit-row-0').locator('img')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Slowed down only once the first picture is visible, and the profiler starts after that, so the
  // start-up of the application stays out of the samples.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const fps = await page.evaluate(async () => {
    const s = document.querySelector('[data-testid="kit-long-list-area"] [data-refresh-scroller]') as HTMLElement;
    let frames = 0;
    const t0 = performance.now();
    let last = t0;
    await new Promise<void>((done) => {
      const step = (now: number) => {
        frames++;
        // The distance follows the time since the last frame, not the frame count: 16 ms moves 24
        // px and 100 ms moves 150 px. A slow build therefore scrolls at the same 1,500 px/s and
        // meets as many rows per second as a fast one.
        s.scrollTop += (1500 * (now - last)) / 1000;
        last = now;
        if (performance.now() - t0 < 40000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    // Divides by the time that really passed, since the last frame lands somewhat after the 40 s
    // mark.
    return (frames / (performance.now() - t0)) * 1000;
  });
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[] } };
  const { total, self } = summariseCpuProfile(profile, 45);
  writeFileSync(
    testInfo.outputPath('list_scroll_profile.txt'),
    `fps ${fps}\n--- total\n${total.join('\n')}\n--- self\n${self.join('\n')}`,
  );
});
