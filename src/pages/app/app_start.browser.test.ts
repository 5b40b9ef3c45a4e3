/*
 * Checks when startAppRouter begins to listen for the back button, for a shell that has one and a
 * shell that has none. A helper starts a new router with a fake shell and returns the mock whose
 * calls are counted. The first-screen mark, the dialog presenter and the address outlive a test,
 * so they are reset after each.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { appRouteDefs, createAppRouter } from '../../app/app_routes.ts';
import { markFirstScreenShown, resetFirstScreenShownForTesting } from '../../core/global/first_screen_shown.ts';
import { containerWithPreferences } from '../../core/global/testing/preferences_container.ts';
import type { AppShell } from '../../platform/app_shell/app_shell.ts';
import { setDialogPresenter } from '../../ui_kit/dialog/dialog_presenter.ts';
import { startAppRouter } from './app_start.ts';

const startAddress = `${location.pathname}${location.search}`;

afterEach(() => {
  resetFirstScreenShownForTesting();
  setDialogPresenter(undefined);
  history.replaceState(null, '', startAddress);
});

async function startWith(hasBackButton: boolean) {
  const shell: AppShell = { hasBackButton, onBackButton: vi.fn(() => () => undefined), exitApp: async () => undefined };
  // A new router each time, because startAppRouter does nothing for one it has already started.
  const router = createAppRouter(await containerWithPreferences({ is_first_launch: 'false' }), appRouteDefs(false));
  startAppRouter(router, undefined, shell);
  return shell.onBackButton;
}

it("a device's back button is listened to from the start", async () => {
  expect(await startWith(true)).toHaveBeenCalledTimes(1);
});

// In a browser the plugin's web half would load on the first picture's path, for a button it never has.
it('a browser listens only once the first screen has shown', async () => {
  const listen = await startWith(false);
  await new Promise((r) => setTimeout(r, 100));
  expect(listen).not.toHaveBeenCalled();
  // Listening may begin a little after the mark, hence the polling instead of a direct check.
  markFirstScreenShown();
  await vi.waitFor(() => expect(listen).toHaveBeenCalledTimes(1), { timeout: 2000 });
});
