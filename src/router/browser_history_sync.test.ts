/*
 * Starts the history sync on a router that has already opened its first location and compares the
 * entries it leaves in a fake window. Each case gives the opening path, whether a dialog is
 * presented before the router starts, and the expected entries, oldest first. The fake ignores
 * listeners, so no popstate arrives and only the writes made by start() are seen.
 */
import { expect, it } from 'vitest';
import { containerWithPreferences } from '../core/global/testing/preferences_container.ts';
import { appRouteDefs, createAppRouter } from '../app/app_routes.ts';
import { BrowserHistorySync } from './browser_history_sync.ts';
import { dialogRequest } from '../ui_kit/dialog/dialog_presenter.ts';

/** A window's history as a list of [state, url], the current one last. */
function fakeWindow(start: string) {
  const entries: [unknown, string][] = [[null, start]];
  const history = {
    replaceState: (state: unknown, _: string, url: string) => void (entries[entries.length - 1] = [state, url]),
    pushState: (state: unknown, _: string, url: string) => void entries.push([state, url]),
  };
  return { entries, win: { history, addEventListener: () => undefined } as unknown as Window };
}

it.each([
  ['"/"', '/', false, [[{ 'pelorin-nav': 'base' }, '/']]],
  [
    'a link over "/"',
    '/settings',
    false,
    [
      [{ 'pelorin-nav': 'base' }, '/'],
      [{ 'pelorin-nav': 'top' }, '/settings'],
    ],
  ],
  [
    'a link, under a dialog asked for before the pages',
    '/settings',
    true,
    [
      [{ 'pelorin-nav': 'base' }, '/'],
      [{ 'pelorin-nav': 'top' }, '/settings'],
    ],
  ],
])(
  'started on %s: the first page on the base entry, what lies above it on the upper one',
  async (_, at, dialog, expected) => {
    // The window is faked only after the router has started, so its one entry holds the opening
    // address. For "/settings", start() rewrites that entry to "/" and pushes "/settings" above
    // it.
    const router = createAppRouter(await containerWithPreferences({ is_first_launch: 'false' }), appRouteDefs(false));
    if (dialog) void router.present(dialogRequest('center', () => null, {}));
    await router.start(at);
    const { entries, win } = fakeWindow(at);
    new BrowserHistorySync(router, win).start();
    expect(entries).toEqual(expected);
  },
);
