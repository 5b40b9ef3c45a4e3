import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { apiPorts } from '../tools/phone_browser.js';

const shots = 'test-results/home';
const api = `http://127.0.0.1:${apiPorts.split(',')[0]}`;
const OWNER = 'home_feed';

async function faults(config: Record<string, unknown>): Promise<void> {
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(config) });
}

async function axe(page: Page, include: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function open(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_first_launch', 'false'));
  await page.goto(path);
}

test.afterEach(async () => {
  await fetch(`${api}/test/faults?owner=${OWNER}`, { method: 'DELETE' });
});

test('home: Featured, banners, tiles, tabs in their layouts', async ({ page }) => {
  await open(page);
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('feed-row').first()).toBeVisible({ timeout: 20_000 });
  await expect(home.getByTestId('home-banner').first()).toBeVisible();
  await expect(home.getByTestId('home-tool')).toHaveCount(4);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/home.png` });
  await axe(page, '[data-testid="home-page"]');
});
