// An account as a new user walks it, from a fresh profile: a swap made as a visitor, then an e-mail
// bound from the settings, a log-out and a log-in again; the Mine tab shows the creations of
// whoever is logged in.
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures.ts';
import { apiBase, chooseDemoFace, openFeaturedMaterial } from './app_support.ts';

const shots = 'test-results/journey-account';
const PASSWORD = 'secret123';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

async function mailedCode(email: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(`${apiBase}/test/inbox?email=${encodeURIComponent(email)}`);
      code = ((await res.json()) as { messages: { code: string }[] }).messages.at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code as string;
}

test("a visitor's creation stays on the Mine tab when an e-mail is bound, goes with the log-out and comes back with the log-in", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openFeaturedMaterial(page, 0);
  await chooseDemoFace(page, 0);
  await page.getByTestId('task-create-button').click();
  await page.getByTestId('bind-email-visitor').click();
  await expect(page.getByTestId('task-details-page')).toBeVisible({ timeout: 30_000 });
  await page.goBack();

  const mine = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Mine' });
  const creations = page.getByTestId('creations-grid-all').getByTestId('task-item');
  await mine.click();
  await expect(creations).toHaveCount(1, { timeout: 15_000 });

  // Bind an e-mail from the settings: the same account, so the creation stays.
  const email = `journey-${Date.now()}@example.com`;
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-account-row').click();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('send-code').click();
  await page.getByTestId('code-input').fill(await mailedCode(email));
  await page.getByTestId('password-input').fill(PASSWORD);
  await page.getByTestId('sign-up-button').click();
  await expect(page.getByTestId('settings-logout')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(creations).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'mine_bound');

  // Log out: the Mine tab asks for a log-in and shows no creation.
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-logout').click();
  await expect(page.getByTestId('settings-account-row')).toHaveText('Log in', { timeout: 15_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/mine$/);
  await expect(page.getByTestId('container-page').getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(creations).toHaveCount(0);
  await shot(page, 'mine_logged_out');

  // Log in with the e-mail: the creation is listed again, and a reload keeps it.
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-account-row').click();
  await page.getByTestId('account-dialog-login').getByTestId('account-email').click();
  const login = page.getByTestId('email-login-page');
  await login.getByTestId('email-input').fill(email);
  await login.getByTestId('password-input').fill(PASSWORD);
  await login.getByTestId('login-button').click();
  await expect(page.getByTestId('settings-logout')).toBeVisible({ timeout: 15_000 });
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/mine$/);
  await expect(creations).toHaveCount(1, { timeout: 15_000 });
  await page.reload();
  await expect(creations).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'mine_logged_in_again');
});
