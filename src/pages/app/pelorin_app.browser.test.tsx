// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { appRouteDefs, createAppRouter } from '../../app/app_routes.ts';
import { containerWithPreferences } from '../../core/global/testing/preferences_container.ts';
import { ProviderScope } from '../../core/provider/provider_scope.tsx';
import type { PageRegistry } from '../../router/page_registry_types.ts';
import { setDialogPresenter } from '../../ui_kit/dialog/dialog_presenter.ts';
import { PelorinApp } from './pelorin_app.tsx';

/**
 * Just the routes these cases reach; the cast stands in for the rest of the registry.
 */
const pages = {
  ContainerRoute: () => <p>container</p>,
  SettingsRoute: () => <p>settings</p>,
  GuideRoute: () => <p>guide</p>,
} as unknown as PageRegistry;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
const startAddress = `${location.pathname}${location.search}`;

// Starting the app sets the dialog presenter and ties the address to the router's history, and
// both outlive the unmount.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
  setDialogPresenter(undefined);
  history.replaceState(null, '', startAddress);
});

// Columns are the case name, the stored first-launch flag, the initial path, the routes expected
// from bottom to top, and a text the page must show.
it.each([
  ['a returning user at "/"', 'false', '/', ['ContainerRoute'], 'container'],
  ['a link, with the pages beneath it', 'false', '/settings', ['ContainerRoute', 'SettingsRoute'], 'settings'],
  ['a first launch, the guide', 'true', '/', ['GuideRoute'], 'guide'],
])('the first commit draws the first pages: %s', async (_, firstLaunch, path, routes, text) => {
  const container = await containerWithPreferences({ is_first_launch: firstLaunch });
  const router = createAppRouter(container, appRouteDefs(false));
  host = document.createElement('div');
  document.body.append(host);
  const drawn: string[][] = [];
  // Profiler calls onRender while committing, when the new nodes are already in the host, so each
  // commit adds one list of the routes then drawn.
  const onCommit = () =>
    drawn.push(
      [...(host as HTMLElement).querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') ?? ''),
    );
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <Profiler id="app" onRender={onCommit}>
        <ProviderScope container={container}>
          <PelorinApp initialPath={path} pages={pages} router={router} />
        </ProviderScope>
      </Profiler>,
    );
  });
  // Looks at the first commit alone. For "/settings" it must already hold ContainerRoute and
  // SettingsRoute; if the pages came in a second commit, the first list would be empty and the
  // test would fail, even though the final screen looked right.
  expect(drawn[0]).toEqual(routes);
  expect(host.textContent).toContain(text);
});
