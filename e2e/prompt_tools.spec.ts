import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const shots = 'test-results/prompt-tools';

async function startPastGuide(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('guide-start').click();
  await expect(page.getByTestId('container-page')).toBeVisible();
}

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`);
}

test('the anime page: settings, a suggested prompt, an aspect ratio and a count', async ({ page }) => {
  await startPastGuide(page);
  await page.goto('/create/anime-girl');
  const body = page.getByTestId('anime-girl-create-page');
  await expect(body).toBeVisible();
  const create = body.getByTestId('task-create-button');
  await expect(create).toBeDisabled();
  await page.getByTestId('prompt-input').fill('   ');
  await expect(create).toBeDisabled();
  await body.getByRole('button', { name: 'Night city' }).click();
  await expect(page.getByTestId('prompt-input')).toHaveValue('an anime girl in a neon city at night');
  await expect(create).toBeEnabled();
  await body.getByRole('button', { name: '9:16' }).click();
  await expect(body.getByRole('button', { name: '9:16' })).toHaveAttribute('aria-pressed', 'true');
  await body.getByRole('button', { name: '2', exact: true }).click();
  await page.screenshot({ path: `${shots}/anime_filled.png` });
  expect(await seriousViolations(page)).toEqual([]);
});
