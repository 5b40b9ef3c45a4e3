// Profiles a few seconds of scrolling the long list at 4× CPU slowdown: JavaScript time by function,
// inclusive and self (for finding what a frame spends its time on). Run with BENCH_NO_MINIFY=1.
import { writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { longListPictures, putKitPictures } from '../e2e/kit_content_pictures.ts';

const apiBase = `http://127.0.0.1:${(process.env.E2E_API_PORTS ?? '18081,18082').split(',')[0]}`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

test('profile', async ({ page }, testInfo) => {
  await putKitPictures(apiBase, longListPictures(2000));
  await page.goto('/');
  await page.getByTestId('guide-start').tap();
  await page.goto('/kit/content');
  await page.getByTestId('kit-section-long').tap();
  await expect(page.getByTestId('kit-row-0').locator('img')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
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
        s.scrollTop += (1500 * (now - last)) / 1000;
        last = now;
        if (performance.now() - t0 < 40000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return (frames / (performance.now() - t0)) * 1000;
  });
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop() ?? ''}:${n.callFrame.lineNumber}`;
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  const walk = (n: ProfileNode, seen: Set<string>): number => {
    let sum = n.hitCount ?? 0;
    for (const c of n.children ?? []) sum += walk(byId.get(c) as ProfileNode, new Set([...seen, label(n)]));
    const k = label(n);
    self.set(k, (self.get(k) ?? 0) + (n.hitCount ?? 0));
    if (!seen.has(k)) total.set(k, (total.get(k) ?? 0) + sum);
    return sum;
  };
  walk(profile.nodes[0] as ProfileNode, new Set());
  const fmt = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 45)
      .map(([k, v]) => `${v}\t${k}`)
      .join('\n');
  writeFileSync(
    testInfo.outputPath('list_scroll_profile.txt'),
    `fps ${fps}\n--- total\n${fmt(total)}\n--- self\n${fmt(self)}`,
  );
});
