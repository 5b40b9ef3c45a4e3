// The Android back button in the running app: the press is the @capacitor/app plugin's event, sent
// through its web layer as the Android bridge sends it.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { startPastGuide } from './app_support.ts';

const shots = 'test-results/system_back_button';

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (
      window as unknown as {
        Capacitor: { Plugins: Record<string, { notifyListeners(e: string, d: unknown): Promise<void> }> };
      }
    ).Capacitor.Plugins.App;
    await app?.notifyListeners('backButton', { canGoBack: true });
  });
}

test('the back button closes the sign-up dialog, then the settings page, and leaves the first page in place', async ({
  page,
}) => {
  await startPastGuide(page);
  await page.getByRole('button', { name: 'Mine' }).click();
  await page.getByTestId('mine-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.getByTestId('settings-account-row').click();
  const sheet = page.getByRole('textbox', { name: 'Verification code' });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: `${shots}/sheet_open.png` });

  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('settings-page')).toBeVisible();
  // past the dialog's exit animation
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/sheet_closed.png` });

  await pressBack(page);
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-settings')).toBeVisible();

  // At the first page a browser cannot leave the app: nothing changes.
  await pressBack(page);
  await expect(page.getByTestId('mine-settings')).toBeVisible();
  await page.screenshot({ path: `${shots}/first_page.png` });
});
