// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { containerWithPreferences } from '../core/global/testing/preferences_container.ts';
import { appRouteDefs, createAppRouter } from '../app/app_routes.ts';
import { HomeTabV2 } from '../pages/home/home_routes.ts';
import { MineTab } from '../pages/mine/mine_routes.ts';
import { SettingsRoute, SupportRoute } from '../pages/settings/settings_routes.ts';
import { NavigatorView } from './navigator_view.tsx';
import type { LifecycleEvent } from './page_lifecycle.ts';
import type { PageRegistry } from './page_registry_types.ts';
import { usePageLifecycle } from './route_scope.ts';
import type { StackRouter } from './stack_router.ts';
import { TabsRouter } from './tabs_router.tsx';
import { setDialogPresenter } from '../ui_kit/dialog/dialog_presenter.ts';
import { resetDialogFrameForTesting } from '../ui_kit/dialog/lazy_dialog_frame.tsx';
import { showBottomDialog, showCustomDialog } from '../ui_kit/dialog/show_dialog.ts';
import { OverlayHost } from '../ui_kit/overlay/overlay_host.tsx';
import { showToast } from '../ui_kit/toast/show_toast.ts';
import { VisibilityDetector } from '../ui_kit/widget/visibility_detector.tsx';

/**
 * The count lives only in component state, so a remount would put it back to 0. A number that
 * survives navigation therefore shows that the page stayed mounted.
 */
function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={id} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Shared by every page as "name:event" strings. It is emptied in place through its length, because
 * the pages' callbacks push to this same array.
 */
const events: string[] = [];
/** What the kit's visibility detector on the home tab reported. */
const homeShown: number[] = [];
function LoggingPage({ name }: { name: string }) {
  usePageLifecycle((e: LifecycleEvent) => events.push(`${name}:${e}`));
  return <Counter id={name} />;
}

const TABS = [new HomeTabV2(), new MineTab()];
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

/**
 * Only the routes these tests open have a page here, and the cast hides the absent ones from the
 * type checker. A test that opens another route must add its page first.
 */
const pages = {
  ContainerRoute: TestContainer,
  HomeTabV2: () => (
    <>
      <LoggingPage name="home" />
      <VisibilityDetector onVisibilityChanged={(f) => homeShown.push(f)}>
        <div style={{ height: 40 }} />
      </VisibilityDetector>
    </>
  ),
  MineTab: () => <LoggingPage name="mine" />,
  SettingsRoute: () => <LoggingPage name="settings" />,
  SupportRoute: () => <LoggingPage name="support" />,
} as unknown as PageRegistry;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let router: StackRouter;
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`) as HTMLElement;
/**
 * A real 300 ms wait, not a fake timer. Awaited inside act, it lets the state updates that arrive
 * meanwhile be applied before the assertions read the DOM.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

beforeEach(async () => {
  router = createAppRouter(await containerWithPreferences({ is_first_launch: 'false' }), appRouteDefs(false));
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    // The show functions take no router, so the presenter has to be set before a test opens a
    // dialog. With it, each dialog becomes an entry on this router's stack, where handleBack and
    // dismissDialog find it.
    setDialogPresenter(router);
    root?.render(
      <OverlayHost>
        <NavigatorView router={router} pages={pages} />
      </OverlayHost>,
    );
    await router.start('/');
  });
  // Drops what the home page reported while opening, so a test sees only the events it causes.
  // homeShown is not emptied here; the test that reads it does that itself.
  events.length = 0;
});

afterEach(async () => {
  // Each call closes one dialog and the loop ends when none is left. This runs while the presenter
  // and the tree are still in place, so no open dialog is carried into the next test.
  while (router.dismissDialog()) {
    /* closing each */
  }
  setDialogPresenter(undefined);
  resetDialogFrameForTesting();
  await act(async () => root?.unmount());
  host?.remove();
});

it('keeps the pages beneath mounted with their state, and each tab alive', async () => {
  await act(async () => byTest('home').click());
  await act(async () => byTest('to-mine').click());
  await act(async () => byTest('mine').click());
  await act(async () => byTest('mine').click());
  expect(router.currentPath).toBe('/mine');
  // The promise of a push settles only when its page is popped, so it is kept here and awaited
  // after the pop. Awaiting it inside this act would never finish.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = router.push(new SettingsRoute());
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
  // Switching tabs and coming back must not reset either counter: home was clicked once and mine
  // twice, so they still read 1 and 2.
  await act(async () => byTest('to-home').click());
  expect(byTest('home').textContent).toBe('1');
  expect(byTest('mine').textContent).toBe('2');
});

it('tells tab pages and pushed pages their lifecycle', async () => {
  await act(async () => {
    void router.push(new SettingsRoute());
    await settle();
  });
  await act(async () => {
    router.pop();
    await settle();
  });
  // The order matters: the covered page goes inactive and invisible before the new one reports its
  // push, and the leaving page finishes with its pop before home is visible again. No "mine" event
  // appears, as that tab is never shown.
  expect(events).toEqual([
    'home:inactive',
    'home:invisible',
    'settings:push',
    'settings:visible',
    'settings:active',
    'settings:inactive',
    'settings:invisible',
    'settings:pop',
    'home:visible',
    'home:active',
  ]);
});

it("the kit's visibility detector hears its page covered, uncovered and its tab left", async () => {
  // Lets the detector deliver its first report before the list is emptied, so that only the three
  // changes below are counted.
  await act(async () => settle());
  homeShown.length = 0;
  await act(async () => {
    void router.push(new SettingsRoute());
    await settle();
  });
  await act(async () => {
    router.pop();
    await settle();
  });
  await act(async () => {
    byTest('to-mine').click();
    await settle();
  });
  // 0 when settings covers home, 1 when it is popped, and 0 again when the other tab is chosen.
  expect(homeShown).toEqual([0, 1, 0]);
});

/** The stack entry drawn at the middle of the screen (what a tap there reaches). */
function entryInFront(): string | undefined {
  // The point lies 40 pixels above the bottom edge, where a bottom sheet covers the page. From the
  // element hit, the search climbs to the enclosing stack entry; a dialog's entry carries
  // "(dialog)" as its route.
  const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 40);
  return (hit?.closest('[data-entry-key]') as HTMLElement | null)?.dataset.route;
}

it('a page pushed over a sheet lies above it; back closes the page, then the sheet, then the page beneath', async () => {
  await act(async () => {
    void router.push(new SettingsRoute());
    await settle();
  });
  let sheet: Promise<unknown> = Promise.resolve();
  await act(async () => {
    sheet = showBottomDialog(() => <div style={{ height: 300 }} data-testid="sheet" />, { label: 'Pick' });
    await settle();
  });
  expect(entryInFront()).toBe('(dialog)');
  await act(async () => {
    void router.push(new SupportRoute());
    await settle();
  });
  expect(entryInFront()).toBe('SupportRoute');
  // byTest casts away the null of querySelector, so a missing element still arrives as null and
  // these checks work.
  expect(byTest('sheet')).not.toBeNull();
  await act(async () => {
    router.handleBack();
    await settle();
  });
  expect(entryInFront()).toBe('(dialog)');
  await act(async () => {
    router.handleBack();
    await settle();
  });
  // A sheet closed by back has no answer to give, so its promise resolves with null instead of
  // staying pending.
  await expect(sheet).resolves.toBeNull();
  expect(byTest('sheet')).toBeNull();
  expect(entryInFront()).toBe('SettingsRoute');
  await act(async () => {
    router.handleBack();
    await settle();
  });
  expect(router.currentPath).toBe('/');
});

it('a sheet over a page keeps the page in view but inert and inactive until it closes', async () => {
  await act(async () => {
    void router.push(new SettingsRoute());
    await settle();
  });
  // Removes the events of the push itself, leaving only what the sheet causes.
  events.length = 0;
  await act(async () => {
    void showBottomDialog(() => <div style={{ height: 200 }} />, { label: 'Menu', tag: 'menu' });
    await settle();
  });
  const page = document.querySelector<HTMLElement>('[data-route="SettingsRoute"]') as HTMLElement;
  expect(page.inert).toBe(true);
  expect(getComputedStyle(page).visibility).toBe('visible');
  expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Menu');
  await act(async () => {
    router.dismissDialog('menu');
    await settle();
  });
  expect(page.inert).toBe(false);
  // There is no "invisible" between the two, because the page can still be seen behind the sheet.
  // Only a page that covers it fully would add that pair.
  expect(events).toEqual(['settings:inactive', 'settings:active']);
});

it('a toast shown while a dialog is open sits clear of it', async () => {
  await act(async () => {
    void showCustomDialog(() => <div style={{ width: 300, height: 320 }}>Rate us</div>, { label: 'Rate us' });
    await settle();
  });
  await act(async () => {
    showToast('Saved!');
    await settle();
  });
  const toast = (document.querySelector('[role="status"]') as HTMLElement).getBoundingClientRect();
  const dialog = (document.querySelector('[data-testid="center-dialog"]') as HTMLElement).getBoundingClientRect();
  // A toast without height could pass the next check without being seen. That check accepts a
  // toast wholly above the dialog or wholly below it.
  expect(toast.height).toBeGreaterThan(0);
  expect(toast.bottom <= dialog.top || toast.top >= dialog.bottom).toBe(true);
});

it("a dialog asked for before its frame's code has loaded shows once it has; one whose frame fails is reported and closed, and the next loads it again", async () => {
  // Does nothing until the loader below runs and puts its promise's resolver here. The dialog must
  // therefore be asked for before arrive() is called.
  let arrive: () => void = () => undefined;
  resetDialogFrameForTesting(async () => {
    await new Promise<void>((r) => (arrive = r));
    return import('../ui_kit/dialog/dialog_frame.tsx');
  });
  let first: Promise<unknown> = Promise.resolve();
  await act(async () => {
    first = showCustomDialog(() => <p>Kept until the frame came</p>, { label: 'Waiting' });
    await settle();
  });
  // The entry is on the stack at once, but nothing with the dialog role is drawn until the frame's
  // code has come.
  expect(document.querySelector('[data-testid="stack-dialog"]')).not.toBeNull();
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  await act(async () => {
    arrive();
    await settle();
  });
  expect(document.querySelector('[data-testid="center-dialog"]')?.textContent).toBe('Kept until the frame came');
  await act(async () => {
    router.dismissDialog(undefined, 'done');
    await settle();
  });
  expect(await first).toBe('done');

  // Collects the failure that reaches the window as an error event; preventDefault keeps the
  // browser from reporting it as unhandled.
  const reported: unknown[] = [];
  const onError = (e: ErrorEvent) => {
    reported.push(e.error);
    e.preventDefault();
  };
  window.addEventListener('error', onError);
  try {
    resetDialogFrameForTesting(() => Promise.reject(new Error('frame chunk missing')));
    let failed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      failed = showCustomDialog(() => <p>Never drawn</p>, { label: 'Failing' });
      await settle();
    });
    // The failed dialog is closed with null, so its caller is not left waiting, and its entry
    // leaves the stack. The error is reported exactly once.
    expect(await failed).toBeNull();
    expect(reported.map(String)).toEqual(['Error: frame chunk missing']);
    expect(document.querySelector('[data-testid="stack-dialog"]')).toBeNull();
  } finally {
    // Removed even when an assertion throws, since a listener left behind would swallow the errors
    // of later tests.
    window.removeEventListener('error', onError);
  }
  // Discards the failing loader, so the next dialog loads the real frame.
  resetDialogFrameForTesting();
  await act(async () => {
    void showCustomDialog(() => <p>Next one</p>, { label: 'Next' });
    await settle();
  });
  expect(document.querySelector('[data-testid="center-dialog"]')?.textContent).toBe('Next one');
});
