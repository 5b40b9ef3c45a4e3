// Hand-overs between the stack's entries as a new user meets them: a failed log-in's toast beside
// the page's own buttons, and the faces found in a photo handing the chosen face to the face picker.
import { expect, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { openFeaturedMaterial, startPastGuide } from './app_support.ts';
import { seedGallery } from './gallery_fixtures.ts';

const shots = 'test-results/navigation-handovers';

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The toast's box once it has settled where it stays. */
async function settledToast(page: Page, text: string): Promise<Box> {
  const toast = page.getByTestId('toast-layer').getByText(text);
  await expect(toast).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(400);
  return boxOf(toast);
}

/** The toast of a refused form, clear of the page's main button, its links and its fields. */
async function expectToastClear(page: Page, text: string, controls: readonly Locator[]): Promise<void> {
  const toast = await settledToast(page, text);
  for (const control of controls) {
    const what = await control.evaluate((e) => e.textContent ?? e.outerHTML.slice(0, 60));
    expect(overlaps(toast, await boxOf(control)), `the toast over ${what}`).toBe(false);
  }
}

test('a refused sign-up and a failed log-in: each toast sits clear of the main button and the links beneath it', async ({
  page,
}) => {
  await startPastGuide(page);
  await page.getByRole('button', { name: 'Mine' }).click();
  await page.getByTestId('mine-settings').click();
  // A visitor is offered to bind an e-mail: the sign-up page.
  await page.getByTestId('settings-account-row').click();
  const signUp = page.getByTestId('email-sign-up-page');
  await expect(signUp).toBeVisible();
  await signUp.getByTestId('email-input').fill(`nobody_${Date.now()}@example.com`);
  await signUp.getByTestId('code-input').fill('000000');
  await signUp.getByTestId('password-input').fill('wrongpass');
  await signUp.getByTestId('sign-up-button').click();
  const logInLink = signUp.getByRole('button', { name: 'Log in', exact: true });
  await expectToastClear(page, 'The verification code is wrong or expired', [
    signUp.getByTestId('sign-up-button'),
    logInLink,
    signUp.getByTestId('password-input'),
  ]);
  await page.screenshot({ path: `${shots}/sign_up_refused.png` });

  await logInLink.click();
  const login = page.getByTestId('email-login-page');
  await expect(login).toBeVisible();
  await login.getByTestId('email-input').fill(`nobody_${Date.now()}@example.com`);
  await login.getByTestId('password-input').fill('wrongpass');
  await login.getByTestId('login-button').click();
  await expectToastClear(page, 'Incorrect e-mail or password', [
    login.getByTestId('login-button'),
    login.getByRole('button', { name: 'Sign up' }),
    login.getByRole('button', { name: 'Forgot password?' }),
    login.getByTestId('password-input'),
  ]);
  await page.screenshot({ path: `${shots}/login_failed.png` });
  await expect(login.getByTestId('password-input')).toHaveValue('wrongpass');
});

test('the faces found in a photo hand the chosen face to the material, over the face picker, one layer at a time', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openFeaturedMaterial(page, 0);
  const seeded = await seedGallery(page);
  const twoFaces = seeded.find((s) => s.name === 'photo_two_faces.jpg')?.id;
  expect(twoFaces).toBeTruthy();
  await page.getByTestId('material-face-0').click();
  const picker = page.getByTestId('choose-face-page');
  await expect(picker).toBeVisible();
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await page
    .getByTestId('photo-picker-sheet')
    .locator(`[data-testid="picker-cell"][data-asset-id="${twoFaces}"]`)
    .click();

  const detect = page.getByTestId('image-face-detect-page');
  await expect(detect.getByText('Select face')).toBeVisible({ timeout: 30_000 });
  // The detection page is the top entry: the picker and its sheet lie beneath it, out of reach.
  await expect(page.locator('[data-route="ImageFaceDetectRoute"]:not([inert])')).toHaveCount(1);
  await expect(page.locator('[data-route="ChooseFaceRoute"]')).toHaveAttribute('inert', '');
  await detect
    .getByRole('button', { name: /^Face \d/ })
    .nth(1)
    .click();
  await page.screenshot({ path: `${shots}/detect_face_selected.png` });
  await detect.getByTestId('face-detect-confirm').click();
  await page.waitForTimeout(120);
  await page.screenshot({ path: `${shots}/detect_handing_over.png` });

  // Back on the material with that face; the detection page and the picker are gone.
  await expect(picker).toHaveCount(0, { timeout: 20_000 });
  await expect(detect).toHaveCount(0);
  await expect(page.getByTestId('material-face-0')).toHaveAttribute('data-chosen', /.+/);
  await expect(page.getByTestId('task-create-button')).toBeEnabled();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/detect_face_chosen.png` });
});
