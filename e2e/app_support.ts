// What the end-to-end files share: the local server's address, fault switches under an owner's name,
// starting past the guide, the accessibility check of a screen, a Featured material and a demo face.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { apiPorts } from '../tools/phone_browser.js';

/** The first port of the local API server the run started. */
export const apiBase = `http://127.0.0.1:${apiPorts.split(',')[0]}`;

/** Switches that belong to one test file; clear them after each test. */
export function faultSwitches(owner: string): {
  set(config: Record<string, unknown>): Promise<void>;
  clear(): Promise<void>;
} {
  const url = `${apiBase}/test/faults?owner=${encodeURIComponent(owner)}`;
  return {
    async set(config) {
      const res = await fetch(url, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(config),
      });
      expect(res.ok).toBe(true);
    },
    async clear() {
      await fetch(url, { method: 'DELETE' });
    },
  };
}

/** A fresh profile: the guide, then the container. */
export async function startPastGuide(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
}

/**
 * The serious and critical accessibility violations of the screen as the user has it now: the top page with every
 * open dialog, sheet, menu and toast (the pages beneath are inert and hidden from assistive technology), or of one
 * part of it.
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  // Colours are measured as drawn: a toast or a dialog still fading in reads as too faint.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]),
  );
  const builder = new AxeBuilder({ page });
  if (include !== undefined) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
}

/** The screen as it is now, its open dialogs included, has no serious or critical accessibility violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}

/**
 * A fresh profile past the guide on the feed, the popup closed: the row of Featured's nth material
 * (the first holds one face, the second two, the third three) and its address ("/material/<id>").
 */
export async function featuredMaterialRow(page: Page, nth = 0): Promise<{ row: Locator; uri: string }> {
  const feed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/v2/home-page'), { timeout: 30_000 });
  await startPastGuide(page);
  const { data } = (await (await feed).json()) as { data: { items: { uri: string }[] } };
  const materials = data.items.flatMap((i, index) => (/^\/material\/[^/?]+$/.test(i.uri) ? [index] : []));
  const index = materials[nth] ?? -1;
  expect(index).toBeGreaterThanOrEqual(0);
  const row = page.locator(
    `[data-testid="home-tab-page"][data-category=""] [data-testid="feed-row"][data-index="${index}"]`,
  );
  // The feed draws only the rows near the view: a person scrolls down to a row further on.
  const featured = page.locator('[data-testid="home-tab-page"][data-category=""]');
  await expect(featured.getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  const popup = page.getByTestId('activity-popup');
  await page.waitForTimeout(600);
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
  for (let i = 0; i < 30 && (await row.count()) === 0; i++) {
    await featured.locator('[data-refresh-scroller]').evaluate((el) => el.scrollBy(0, 200));
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  return { row, uri: (data.items[index] as { uri: string }).uri };
}

/**
 * A fresh profile past the guide, then the nth Featured row that opens a material ("/material/<id>";
 * the first holds one face, the second two, the third three), tapped as a user does; answers the
 * material's id once its details page is available. `atHome` runs on the home page before the tap.
 */
export async function openFeaturedMaterial(page: Page, nth = 0, atHome?: () => Promise<void>): Promise<string> {
  const { row, uri } = await featuredMaterialRow(page, nth);
  await atHome?.();
  await row.getByRole('button').click();
  await expect(page.getByTestId('material-details-page')).toHaveAttribute('data-state', 'available', {
    timeout: 20_000,
  });
  return uri.slice('/material/'.length);
}

/** On a material's details page: its nth face taken from the first demo face, as a user picks it. */
export async function chooseDemoFace(page: Page, face: number): Promise<void> {
  await page.getByTestId(`material-face-${face}`).click();
  await expect(page.getByTestId('choose-face-page')).toHaveCount(1);
  await expect(page.getByTestId('demo-strip').locator('[data-image-state="completed"]').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.getByTestId('demo-strip').getByRole('button').first().click();
  await expect(page.getByTestId('choose-face-page')).toHaveCount(0);
  await expect(page.getByTestId(`material-face-${face}`)).toHaveAttribute('data-chosen', /demo_/);
}
