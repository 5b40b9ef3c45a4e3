/*
 * Holds the small table of first routes to the whole one, then drives a router through the time
 * before the whole list has loaded. The first half builds both tables and compares names, paths
 * and resolved locations. The second half installs the routes on a fresh router with a load that
 * settles only when the test says so. Each test can therefore look at the stack before the list
 * arrives, let it arrive or fail, and look again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { containerWithPreferences } from '../core/global/testing/preferences_container.ts';
import { MaterialDetailsRoute } from '../pages/material/material_routes.ts';
import { SettingsRoute } from '../pages/settings/settings_routes.ts';
import { RouteNotFoundError, RouteTable } from '../router/route_table.ts';
import { StackRouter } from '../router/stack_router.ts';
import { dialogRequest } from '../ui_kit/dialog/dialog_presenter.ts';
import { appRouteDefs } from './app_routes.ts';
import { appPages, firstRouteDefs, installAppRoutes } from './first_routes.ts';

/**
 * Waits one timer turn, so that promise callbacks already queued have run before the stack is
 * read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const names = (r: StackRouter) => r.stack.map((e) => e.route.routeName);

describe('the first routes', () => {
  const first = new RouteTable(firstRouteDefs());
  const whole = new RouteTable(appRouteDefs(false));

  it('name each route as the whole table does', () => {
    const rows = first.defs.flatMap((d) => [d, ...(d.children ?? [])]);
    for (const { name } of rows) {
      const [a, b] = [first.lookup(name), whole.lookup(name)];
      // The parent is compared as well as the path: a route nested in one table and a row of its
      // own in the other would open with different pages beneath it.
      expect({ path: a.def.path, parent: a.parent?.name }, name).toEqual({ path: b.def.path, parent: b.parent?.name });
    }
  });

  it.each(['/', '/?from=push', '/homeV2?category=7', '/mine', '/upload', '/material/upload', '/guide'])(
    '%s reads as in the whole table, with the pages beneath it',
    (location) => {
      // Compares the resolved routes as strings, in order, so a missing or extra page beneath the
      // target fails too.
      expect(first.resolveWithPrefixes(location).map(String)).toEqual(whole.resolveWithPrefixes(location).map(String));
    },
  );

  it.each([
    '/material/123',
    '/material/list?id=1',
    '/material/search',
    '/create/enhance',
    '/upload/gallery',
    '/upload/preview',
    '/settings/support',
    '/nothing',
  ])('%s is beyond them', (location) => {
    // The first table has no "*" row, so even `/nothing` goes unmatched here, and that is what
    // makes the install ask for the whole list.
    expect(first.matches(location)).toBe(false);
  });
});

describe('the whole route table, loaded apart', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A router handed the first routes whose whole list loads when `arrive` is called (or fails with `fail`). */
  async function launch(location: string) {
    const providers = await containerWithPreferences({ is_first_launch: 'false' });
    const router = new StackRouter(new RouteTable([]), providers);
    // One gate is added per load, so the length counts the loads, and the last gate belongs to the
    // newest; after a failure the retry gets a gate of its own.
    const gates: { arrive: () => void; fail: (e: Error) => void }[] = [];
    let firstScreen: (() => void) | undefined;
    installAppRoutes(location, {
      router,
      load: () =>
        new Promise((resolve, reject) => {
          gates.push({ arrive: () => resolve(import('./app_routes.ts')), fail: reject });
        }),
      // Keeps the callback instead of running it, so a load begins before `firstScreenShown` only
      // if the launch location or a navigation asks for one.
      afterFirstScreen: (run) => (firstScreen = run),
    });
    const gate = () => {
      const g = gates.at(-1);
      if (!g) throw new Error('no load asked for');
      return g;
    };
    return {
      router,
      loads: () => gates.length,
      arrive: async () => {
        gate().arrive();
        await flush();
      },
      fail: async () => {
        gate().fail(new Error('offline'));
        await flush();
      },
      firstScreenShown: () => firstScreen?.(),
    };
  }

  it.each([
    ['/settings/support', ['ContainerRoute', 'SettingsRoute', 'SupportRoute'], '/settings/support'],
    ['/material/123?visible=private', ['ContainerRoute', 'MaterialDetailsRoute'], '/material/123?visible=private'],
    ['/create/enhance', ['ContainerRoute', 'TaskCategoryContainerRoute'], '/create/enhance'],
    // Its arguments live only in memory; an unknown path goes home too.
    ['/upload/preview', ['ContainerRoute'], '/'],
    ['/nothing', ['ContainerRoute'], '/'],
  ])('a launch on %s while the whole table loads lands there', async (location, stack, path) => {
    const app = await launch(location);
    // Asked for at once, beside start-up.
    expect(app.loads()).toBe(1);
    // Not awaited yet: the start settles only after `arrive`, so waiting here would hang the test.
    const started = app.router.start(location);
    await flush();
    expect(names(app.router)).toEqual([]);
    await app.arrive();
    await started;
    expect(names(app.router)).toEqual(stack);
    expect(app.router.currentPath).toBe(path);
    // The registry gains the other pages before the router gets its table, so no entry on the
    // stack lacks a page.
    for (const entry of app.router.stack) expect(appPages).toHaveProperty(entry.route.routeName);
  });

  it('a launch on "/" shows its page in the first render and loads the rest once the first screen has shown', async () => {
    const app = await launch('/');
    void app.router.start('/');
    // Read with no wait after `start`, which proves the page is on the stack synchronously, in
    // time for a first render.
    expect(names(app.router)).toEqual(['ContainerRoute']);
    expect(app.loads()).toBe(0);
    app.firstScreenShown();
    expect(app.loads()).toBe(1);
    await app.arrive();
    expect(app.router.table.has('SettingsRoute')).toBe(true);
  });

  it('keeps the order of navigations asked for while it loads; a dialog shows at once above them', async () => {
    const app = await launch('/');
    await app.router.start('/');
    const details = app.router.push(new MaterialDetailsRoute({ id: '7' }));
    // This path is among the first routes and could open at once, but it has to wait behind the
    // push before it; otherwise it would land beneath the details page.
    void app.router.pushNamed('/material/upload');
    void app.router.navigateNamed('/settings');
    const dialog = app.router.present(dialogRequest('center', () => null, { tag: 'early' }));
    await flush();
    // The three navigations are still waiting, while the dialog needs no table and is already up.
    expect(names(app.router)).toEqual(['ContainerRoute', '(dialog)']);
    await app.arrive();
    expect(names(app.router)).toEqual([
      'ContainerRoute',
      'MaterialDetailsRoute',
      'UploadMaterialRoute',
      'SettingsRoute',
      '(dialog)',
    ]);
    app.router.dismissDialog(undefined, 'closed');
    await expect(dialog).resolves.toBe('closed');
    // Removes the settings and upload pages, leaving the details page on top; the next pop then
    // completes that page's own push with `back`.
    app.router.popUntil((r) => r.routeName === 'MaterialDetailsRoute');
    app.router.pop('back');
    await expect(details).resolves.toBe('back');
  });

  it('a failed load is reported and fails the navigation that waited; the next one loads again', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const app = await launch('/');
    await app.router.start('/');
    // The expectations are attached before the load fails, so both rejections already have a
    // handler when they happen. They carry `RouteNotFoundError`, not the load's own `offline`
    // error.
    const settings = expect(app.router.push(new SettingsRoute())).rejects.toBeInstanceOf(RouteNotFoundError);
    const named = expect(app.router.pushNamed('/settings/support')).rejects.toBeInstanceOf(RouteNotFoundError);
    await app.fail();
    await settings;
    await named;
    // Two navigations waited on one load, so there is one report, not two.
    expect(reported).toHaveBeenCalledTimes(1);
    expect(names(app.router)).toEqual(['ContainerRoute']);
    void app.router.push(new SettingsRoute());
    // The failed load is not kept: the count goes from 1 to 2, and the waiting push completes once
    // the second load arrives.
    expect(app.loads()).toBe(2);
    await app.arrive();
    expect(names(app.router)).toEqual(['ContainerRoute', 'SettingsRoute']);
  });
});
