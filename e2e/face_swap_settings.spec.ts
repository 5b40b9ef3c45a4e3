/*
 * Drives the face-swap section of the kit page through its model chips, enhance switch, two intro
 * dialogs and favourite button. Each test enters through openSection, which ends once the
 * favourites have loaded, so later checks start from a settled page. The favourites test also
 * makes the server refuse a request through the shared switches object, and the hook after each
 * test clears it.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible, faultSwitches } from './app_support.ts';

const shots = 'test-results/face-swap';
const OWNER = 'face_swap_settings';

const switches = faultSwitches(OWNER);
const faults = (config: Record<string, unknown>): Promise<void> => switches.set(config);

/**
 * Pass first as true for a page that has not yet been through the guide: it clicks through it
 * before going to the kit page. Later calls in the same test leave it out, because the guide is
 * not walked again after a reload.
 */
async function openSection(page: Page, first = false): Promise<void> {
  if (first) {
    await page.goto('/');
    await expect(page.getByTestId('guide-page')).toBeVisible();
    await page.getByTestId('guide-start').click();
    await expect(page.getByTestId('container-page')).toBeVisible();
  }
  await page.goto('/kit/content');
  await page.getByTestId('kit-section-faceSwap').click();
  // The favourites list must report success before the button is used, since its pressed state is
  // compared with that list.
  await expect(page.getByTestId('kit-favorites')).toHaveAttribute('data-state', 'success');
  await expect(page.getByTestId('favorite-button')).toBeVisible();
}

// Runs after a failed test too, so a refused path does not carry over into the next one.
test.afterEach(async () => {
  await switches.clear();
});

test('face-swap choices: the newest model is chosen, the enhance switch and the intros work', async ({ page }) => {
  await openSection(page, true);
  const natural = page.getByTestId('model-chip-2');
  // Checked before any chip is clicked, so this is the default choice.
  await expect(natural).toHaveAttribute('aria-checked', 'true');
  await expect(natural).toContainText('Beta');
  await page.getByTestId('model-chip-1').click();
  await expect(page.getByTestId('model-chip-1')).toHaveAttribute('aria-checked', 'true');
  const toggle = page.getByTestId('face-enhance-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('face-swap-enhance-row')).toContainText('OFF');
  await toggle.click();
  await expect(page.getByTestId('face-swap-enhance-row')).toContainText('ON');
  for (const el of [natural, toggle, page.getByTestId('favorite-button')]) {
    const box = await el.boundingBox();
    // The smaller side must reach 44 pixels: a control of 120 by 40 gives 40 and fails. An element
    // without a box counts as 0 and fails as well.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
  }
  await expectAccessible(page, 'face swap settings');
  await page.screenshot({ path: `${shots}/choices.png` });

  await page.getByRole('button', { name: 'New Face swap model' }).click();
  const intro = page.getByTestId('face-swap-model-intro');
  await expect(intro.getByTestId('intro-video')).toBeVisible();
  await expect(intro.getByTestId('intro-picture').locator('img')).toBeVisible();
  await page.screenshot({ path: `${shots}/model_intro.png` });
  await intro.getByTestId('intro-got-it').click();
  await expect(intro).toBeHidden();

  await page.getByRole('button', { name: 'New Feature: Face Enhance' }).click();
  const enhance = page.getByTestId('face-swap-enhance-intro');
  await expect(enhance.getByTestId('intro-picture').locator('img')).toBeVisible();
  // This intro has a picture but no video, unlike the model intro above.
  await expect(enhance.getByTestId('intro-video')).toHaveCount(0);
  await enhance.getByTestId('intro-got-it').click();
  await expect(enhance).toBeHidden();
});

test('favourites: toggled on, kept after a reload, toggled off; a refused toggle goes back with a toast', async ({
  page,
}) => {
  await openSection(page, true);
  const button = page.getByTestId('favorite-button');
  const listed = page.getByTestId('kit-favorite-1001');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(listed).toHaveCount(1);

  await page.reload();
  await openSection(page);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect(listed).toHaveCount(1);
  await page.screenshot({ path: `${shots}/favourite_on.png` });

  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(listed).toHaveCount(0);

  // Set while the material is not a favourite, so the next click tries to add it and the server
  // answers 500.
  await faults({ statuses: [{ path: '/favorite-materials/*', status: 500 }] });
  await button.click();
  // Any visible text will do. Waiting for the toast first means the two checks below look at the
  // state after the refusal, not before the click took effect.
  await expect(page.getByTestId('toast-layer')).toContainText(/\S/);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(listed).toHaveCount(0);
  await page.screenshot({ path: `${shots}/favourite_refused.png` });
});
