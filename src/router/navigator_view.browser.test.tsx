// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Preferences } from '../platform/preferences/preferences.ts';
import { appRouteDefs, createAppRouter } from './app_router.ts';
import * as R from './app_routes.ts';
import { NavigatorView } from './navigator_view.tsx';
import type { LifecycleEvent } from './page_lifecycle.ts';
import type { PageRegistry } from './page_registry_types.ts';
import { usePageLifecycle } from './route_scope.ts';
import type { StackRouter } from './stack_router.ts';
import { TabsRouter } from './tabs_router.tsx';

function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={id} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

const events: string[] = [];
function LoggingPage({ name }: { name: string }) {
  usePageLifecycle((e: LifecycleEvent) => events.push(`${name}:${e}`));
  return <Counter id={name} />;
}

const TABS = [new R.HomeTabV2(), new R.MineTab()];
function TestContainer() {
  return (
    <TabsRouter routes={TABS}>
      {(tabs, content) => (
        <div>
          <button data-testid="to-mine" onClick={() => tabs.setActiveIndex(1)} />
          <button data-testid="to-home" onClick={() => tabs.setActiveIndex(0)} />
          {content}
        </div>
      )}
    </TabsRouter>
  );
}

const pages = {
  ContainerRoute: TestContainer,
  HomeTabV2: () => <LoggingPage name="home" />,
  MineTab: () => <LoggingPage name="mine" />,
  SettingsRoute: () => <LoggingPage name="settings" />,
} as unknown as PageRegistry;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let router: StackRouter;
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`) as HTMLElement;
const settle = () => new Promise((r) => setTimeout(r, 300));

beforeEach(async () => {
  Preferences.setInstanceForTesting(await Preferences.load(new MemoryPreferencesBackend({ is_first_launch: 'false' })));
  router = createAppRouter(appRouteDefs(false));
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(<NavigatorView router={router} pages={pages} />);
    await router.start('/');
  });
  events.length = 0;
});

afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

it('keeps the pages beneath mounted with their state, and each tab alive', async () => {
  await act(async () => byTest('home').click());
  await act(async () => byTest('to-mine').click());
  await act(async () => byTest('mine').click());
  await act(async () => byTest('mine').click());
  expect(router.currentPath).toBe('/mine');
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = router.push(new R.SettingsRoute());
    await settle();
  });
  // Beneath the new page, the container and both its tabs are still there.
  expect(byTest('home').textContent).toBe('1');
  expect(byTest('mine').textContent).toBe('2');
  await act(async () => {
    router.pop('back');
    await settle();
  });
  await expect(result).resolves.toBe('back');
  expect(document.querySelector('[data-route="SettingsRoute"]')).toBeNull();
  await act(async () => byTest('to-home').click());
  expect(byTest('home').textContent).toBe('1');
  expect(byTest('mine').textContent).toBe('2');
});

it('tells tab pages and pushed pages their lifecycle', async () => {
  await act(async () => {
    void router.push(new R.SettingsRoute());
    await settle();
  });
  await act(async () => {
    router.pop();
    await settle();
  });
  expect(events).toEqual(['home:inactive', 'home:invisible', 'settings:push', 'settings:visible', 'settings:active', 'settings:inactive', 'settings:invisible', 'settings:pop', 'home:visible', 'home:active']);
});
