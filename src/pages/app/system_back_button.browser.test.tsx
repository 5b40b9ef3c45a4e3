// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { App } from '@capacitor/app';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { capacitorAppShell } from '../../platform/app_shell/app_shell.ts';
import { containerWithPreferences } from '../../core/global/testing/preferences_container.ts';
import { appRouteDefs, createAppRouter } from '../../app/app_routes.ts';
import { SettingsRoute } from '../settings/settings_routes.ts';
import { NavigatorView } from '../../router/navigator_view.tsx';
import type { PageRegistry } from '../../router/page_registry_types.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import { showBottomDialog, showCustomDialog } from '../../ui_kit/dialog/show_dialog.ts';
import { OverlayHost } from '../../ui_kit/overlay/overlay_host.tsx';
import { setDialogPresenter } from '../../ui_kit/dialog/dialog_presenter.ts';
import { listenToSystemBackButton } from './system_back_button.ts';

const pages = {
  ContainerRoute: () => <div data-testid="page">container</div>,
  SettingsRoute: () => <div data-testid="page">settings</div>,
} as unknown as PageRegistry;

let root: Root;
let host: HTMLDivElement;
let router: StackRouter;
let stopListening: () => void;
/**
 * Counts exits in place of really leaving the app; cleared before each test because the mock is
 * shared.
 */
const exitApp = vi.fn(async () => undefined);
/**
 * Real time for a route or dialog change to reach the DOM before it is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));
/**
 * Pages lower in the stack can still be in the document, so the last one in document order is
 * taken as the top page.
 */
const shownPage = () => [...document.querySelectorAll('[data-testid="page"]')].at(-1)?.textContent;
/**
 * Lists all open dialogs in document order, so the tests can see which one a press removed.
 */
const shownDialogs = () => [...document.querySelectorAll('[data-testid="dialog"]')].map((d) => d.textContent);

/** A press as Android reports it: the plugin's event, sent through its web layer. */
async function pressBack(): Promise<void> {
  await act(async () => {
    // The typed App does not offer notifyListeners, hence the cast. Going through it exercises the
    // plugin's own listener path instead of calling the router directly.
    await (App as unknown as { notifyListeners(event: string, data: unknown): Promise<void> }).notifyListeners(
      'backButton',
      { canGoBack: false },
    );
    await settle();
  });
}

beforeEach(async () => {
  router = createAppRouter(await containerWithPreferences({ is_first_launch: 'false' }), appRouteDefs(false));
  setDialogPresenter(router);
  exitApp.mockClear();
  // Keeps the real shell's way of listening and replaces just the exit.
  stopListening = listenToSystemBackButton(router, { ...capacitorAppShell, exitApp });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    // The overlay host registers its back handler on the same router that the presses reach, so
    // overlays can take part in handling a press.
    root.render(
      <OverlayHost options={{ registerBack: (h) => router.addBackHandler(h) }}>
        <NavigatorView router={router} pages={pages} />
      </OverlayHost>,
    );
    await router.start('/');
  });
});

afterEach(async () => {
  // Stopped first, because the plugin object is shared: a listener left behind would answer the
  // next test's presses with the old router.
  stopListening();
  await act(async () => {
    // Repeats until dismissDialog reports nothing left to close. This also clears the upgrade
    // dialog, which a back press leaves open.
    while (router.dismissDialog()) {
      /* closing each */
    }
    await settle();
    root.unmount();
  });
  host.remove();
});

const dialog = (text: string) => () => <div data-testid="dialog">{text}</div>;

// Each entry in "after" is the state expected after one more press. For the sheet, the first press
// closes it and leaves settings shown, and the second pops settings to reveal the container.
it.each([
  {
    name: 'a sheet over a page closes first, then the page',
    open: () => void showBottomDialog(dialog('sheet')),
    after: [
      { page: 'settings', dialogs: [] },
      { page: 'container', dialogs: [] },
    ],
  },
  {
    name: 'the newest of two dialogs closes first',
    open: () => {
      void showCustomDialog(dialog('first'));
      void showBottomDialog(dialog('second'));
    },
    after: [
      { page: 'settings', dialogs: ['first'] },
      { page: 'settings', dialogs: [] },
    ],
  },
  {
    name: 'a forced upgrade offer stays, and so does the page beneath it',
    // With backDismissible false, a press must neither close the dialog nor fall through to the
    // page, so both presses expect the same state.
    open: () => void showCustomDialog(dialog('forced upgrade'), { tag: 'version_upgrade', backDismissible: false }),
    after: [
      { page: 'settings', dialogs: ['forced upgrade'] },
      { page: 'settings', dialogs: ['forced upgrade'] },
    ],
  },
])('$name', async ({ open, after }) => {
  await act(async () => {
    void router.push(new SettingsRoute());
    await settle();
  });
  await act(async () => {
    open();
    await settle();
  });
  for (const expected of after) {
    await pressBack();
    expect({ page: shownPage(), dialogs: shownDialogs() }).toEqual(expected);
  }
  // Holds for the refused presses too: a dialog that stays open must not let a press reach the
  // exit.
  expect(exitApp).not.toHaveBeenCalled();
});

it('leaves the app when the first page is on top and nothing is open', async () => {
  await act(async () => {
    void router.push(new SettingsRoute());
    await settle();
  });
  // The first press has settings to pop, so it must not exit. The second finds just the container
  // and calls exitApp once, with the page left in place.
  await pressBack();
  expect(exitApp).not.toHaveBeenCalled();
  await pressBack();
  expect(shownPage()).toBe('container');
  expect(exitApp).toHaveBeenCalledTimes(1);
});
