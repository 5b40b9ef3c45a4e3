// Starts the process-wide router once: the first location, browser history, the system back
// button, the navigator key that services reach screens through, the dialogs it presents, and the
// app's visibility for the page lifecycle.
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from '../../core/global/first_screen_shown.ts';
import { globalProvider } from '../../core/global/global_provider.ts';
import type { ScreenContext } from '../../core/global/screen_context.ts';
import { capacitorAppShell, type AppShell } from '../../platform/app_shell/app_shell.ts';
import { BrowserHistorySync } from '../../router/browser_history_sync.ts';
import { setDialogPresenter } from '../../ui_kit/dialog/dialog_presenter.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import { ScreeViewObserver } from '../../router/screen_view_observer.ts';
import { StatisticsUtil } from '../../support/statistics_util.ts';
import { listenToSystemBackButton } from './system_back_button.ts';

/**
 * The first location: the platform's link (the address the page was opened with) unless start-up
 * found another path. The web build's launch link is that address itself, so when both name the
 * same path the address is kept whole, query included.
 */
export function initialLocation(
  initialPath: string | undefined,
  address: { pathname: string; search: string; hash: string },
): string {
  const platform = `${address.pathname}${address.search}`;
  if (initialPath === undefined || initialPath === '' || initialPath === address.pathname) return platform;
  return initialPath;
}

const started = new WeakSet<StackRouter>();

export function startAppRouter(
  router: StackRouter,
  initialPath: string | undefined,
  shell: AppShell = capacitorAppShell,
): void {
  if (started.has(router)) return;
  started.add(router);
  // Dialogs are entries of this router's stack, wherever they are opened from.
  setDialogPresenter(router);
  const context: ScreenContext = { mounted: true };
  try {
    router.providers.read(globalProvider).navigatorKey.attach(context);
  } catch (e) {
    console.warn('navigator key unavailable', e);
  }
  // Installed before the first page, so that the first screen is reported too.
  router.addObserver(new ScreeViewObserver({ setCurrentScreen: (name) => StatisticsUtil.setCurrentScreenName(name) }));
  const first = initialLocation(initialPath, window.location);
  // History follows the stack from the start, so that back works on pages a guard shows (the
  // guide's terms and privacy pages) while the first navigation is still held.
  void router.start(first);
  new BrowserHistorySync(router).start();
  // A browser's listener would only load the plugin's web half (nothing presses a back button there
  // but a test sending the device's event through it): it waits for the first screen.
  if (shell.hasBackButton) listenToSystemBackButton(router, shell);
  else afterFirstScreenShown(() => listenToSystemBackButton(router, shell), FIRST_SCREEN_WAIT_MS);
  const onVisibility = () => router.setAppVisible(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onVisibility);
}
