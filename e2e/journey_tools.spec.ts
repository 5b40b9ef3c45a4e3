// The one-shot tools as a new user finds them, from the home page's tool tiles: the tile opens its
// tool (no update offer), a photo goes in and the result comes back; a reload keeps the tool; the
// photo-to-anime crop page's back button sits where every page's back button sits.
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { expectAccessible, startPastGuide } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/journey-tools';

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A fresh profile at home with the gallery seeded; answers the one-face photo's gallery id. */
async function startAtHome(page: Page): Promise<string> {
  // The steps run in a fixed order: the start page is passed first, the gallery is seeded next,
  // and the popup is dealt with last, so the caller gets a home page it can tap at once.
  await startPastGuide(page);
  // Found by file name, but handed on as an id, because the picker's tiles are matched by
  // `data-asset-id` in `pick`.
  const photo = (await seedGallery(page)).find((i) => i.name === 'photo_one_face.jpg');
  if (!photo) throw new Error('no seeded photo');
  const popup = page.getByTestId('activity-popup');
  // `isVisible` answers at once and does not wait, so the pause gives the popup time to show.
  // Without it a popup that comes a moment later would be missed here and could catch the tile
  // tap. A home page without a popup passes straight on.
  await page.waitForTimeout(600);
  if (await popup.isVisible()) await popup.getByRole('button', { name: 'Close' }).click();
  return photo.id;
}

async function tapTile(page: Page, name: string): Promise<void> {
  await page.getByTestId('container-page').getByRole('button', { name }).click();
}

async function pick(page: Page, id: string): Promise<void> {
  await page.getByTestId('task-upload-view').click();
  await page.getByTestId('photo-picker-sheet').locator(`[data-asset-id="${id}"]`).click();
}

async function box(locator: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not visible. The position is rounded to whole
  // pixels, so 15.8 and 16.2 both count as 16 when two boxes are compared.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: Math.round(b.x), y: Math.round(b.y) };
}

test('Erase Background from its home tile: the tool, a photo, the cut-out; a reload shows the tool again, back goes home', async ({
  page,
}) => {
  const photo = await startAtHome(page);
  await tapTile(page, 'Erase Background');
  const tool = page.getByTestId('remove-bg-task-page');
  await expect(tool).toBeVisible();
  await expect(page.getByText('Update to unlock new feature!')).toHaveCount(0);
  await expect(page).toHaveURL(/\/create\/remove-background$/);
  await shot(page, 'erase_tool');
  await pick(page, photo);
  // The sheet has to go before the result is looked at; this wait carries the long limit, and the
  // image check after it runs on the default one.
  await expect(page.getByTestId('photo-picker-sheet')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('tool-result-image').locator('img')).toBeVisible();
  await shot(page, 'erase_result');
  await expectAccessible(page, 'the cut-out');

  await page.reload();
  await expect(tool).toBeVisible({ timeout: 15_000 });
  // The upload view is back after the reload: the tool is kept, the cut-out is not on show any
  // more.
  await expect(page.getByTestId('task-upload-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('container-page')).toBeVisible();
  await expect(tool).toHaveCount(0);
});

test("Cartoonize Images from its home tile: a photo's crop page has its back button where the tool's app bar has it, and back returns to the picker", async ({
  page,
}) => {
  const photo = await startAtHome(page);
  await tapTile(page, 'Cartoonize Images');
  await expect(page.getByTestId('photo-anime-task-page')).toBeVisible();
  await expect(page.getByText('Update to unlock new feature!')).toHaveCount(0);
  const hubBar = page.locator('header', { has: page.getByTestId('create-hub-title') });
  // Measured before a photo is picked, while the tool's own bar is on screen. The icon is measured
  // rather than the button, so different padding around the two icons does not matter.
  const barBack = await box(hubBar.getByRole('button', { name: 'Back' }).locator('img'));
  await pick(page, photo);
  const preview = page.getByTestId('upload-anime-image-preview');
  await expect(preview.getByTestId('crop-rect')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'crop_page');
  await expectAccessible(page, 'the crop page');
  const back = preview.getByRole('button', { name: 'Back' });
  expect(await box(back.locator('img'))).toEqual(barBack);
  await back.click();
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId('photo-picker-sheet')).toBeVisible();
});

test('Cartoonize Images with a photo no compression brings under the tool\'s file limit: the crop page says "The picture is too big!" and sends nothing', async ({
  page,
}) => {
  // The tool takes at most 1000 bytes: no photo of the gallery gets there.
  await page.route(/\/settings\/stylize(\?|$)/, async (route) => {
    // The real answer is fetched and one field changed, so the other settings stay as served. The
    // route is set before `startAtHome`, so even a settings request made during start-up gets the
    // small limit.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { imageStylizeSetting: { maxFileLength: string } } };
    body.data.imageStylizeSetting.maxFileLength = '1000';
    await route.fulfill({ response, json: body });
  });
  // Collected from before the first page opens, so a task request at any point of the walk would
  // be in the list.
  const created: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/anime-stylize-image/tasks')) created.push(r.url());
  });
  const photo = await startAtHome(page);
  await tapTile(page, 'Cartoonize Images');
  await pick(page, photo);
  const preview = page.getByTestId('upload-anime-image-preview');
  await expect(preview.getByTestId('crop-rect')).toBeVisible({ timeout: 30_000 });
  await preview.getByTestId('preview-confirm').click();
  // The toast shows that the confirm tap was handled. Checked before it, the empty list would
  // prove nothing, as a request might still be about to go out.
  await expect(page.getByTestId('toast-layer')).toHaveText('The picture is too big!');
  await expect(preview).toBeVisible();
  expect(created).toEqual([]);
  await shot(page, 'crop_too_big');
});
