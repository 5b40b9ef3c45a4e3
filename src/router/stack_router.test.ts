/*
 * Exercises path matching and the page stack together, mostly with the app's own route rows, so a
 * change to those rows can fail here as well as a change to the router. The table tests turn
 * locations into route objects and back. The router tests then push, replace and pop pages and
 * dialogs on one stack and compare its names from bottom to top. Navigation may wait for guards,
 * and a push settles when its page leaves, so tests start it, let a timer turn pass and then look
 * at the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesOpenerProvider, preferencesProvider } from '../core/global/preferences_provider.ts';
import { MemoryPreferencesBackend } from '../platform/preferences/memory_preferences_backend.ts';
import { Preferences } from '../platform/preferences/preferences.ts';
import { PreferencesOpener } from '../platform/preferences/preferences_opener.ts';
import { containerWithPreferences } from '../core/global/testing/preferences_container.ts';
import { ProviderContainer } from '../core/provider/provider_container.ts';
import { appRouteDefs, createAppRouter } from '../app/app_routes.ts';
import { ContainerRoute } from '../pages/container/container_routes.ts';
import {
  EnhanceTaskRoute,
  PhotoAnimeTaskRoute,
  UploadAnimeImagePreviewRoute,
  type UploadAnimeImagePreviewRouteArgs,
} from '../pages/create/create_routes.ts';
import { GuideRoute } from '../pages/guide/guide_routes.ts';
import { MaterialDetailsRoute } from '../pages/material/material_routes.ts';
import { MaterialListRoute } from '../pages/home/material_list_routes.ts';
import { MaterialSearchRoute } from '../pages/search/search_routes.ts';
import { MaterialUploadSelectRoute } from '../pages/upload/upload_gallery_routes.ts';
import { MineTab } from '../pages/mine/mine_routes.ts';
import { SettingsRoute, SupportRoute } from '../pages/settings/settings_routes.ts';
import { TaskDetailsRoute } from '../pages/task_result/task_result_routes.ts';
import { TaskProgressRoute } from '../pages/task/task_routes.ts';
import { WebViewRoute } from '../pages/web/web_routes.ts';
import type { LifecycleEvent } from './page_lifecycle.ts';
import { PageRouteInfo } from './page_route_info.ts';
import type { RouteDef } from './route_def.ts';
import { RouteArgsRequiredError, RouteTable } from './route_table.ts';
import { dialogRequest as request } from '../ui_kit/dialog/dialog_presenter.ts';
import { DIALOG_ROUTE_NAME, isDialogEntry, type StackEntry, type StackRouter } from './stack_router.ts';

/**
 * Waits for a timer rather than a single promise step, so chains of already settled promises, such
 * as a guard's decision, run to their end first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Bottom entry first. Dialogs are entries too and show up as DIALOG_ROUTE_NAME.
 */
const names = (r: StackRouter) => r.stack.map((e) => e.route.routeName);
function topOf(r: StackRouter): StackEntry {
  const top = r.top;
  if (!top) throw new Error('empty stack');
  return top;
}

describe('route table', () => {
  const table = new RouteTable(appRouteDefs(false));

  // Also pins the order of rows: resolve takes the first row that fits, so "/material/search" has
  // to stand before "/material/:id", or it would open the details page with the id "search".
  // Locations that fit no row whole, such as "/material/1/2/3", fall through to the "*" row and
  // end at "/".
  it.each([
    ['/', 'ContainerRoute', {}],
    ['/material/123?visible=private', 'MaterialDetailsRoute', { id: '123', visible: 'private' }],
    ['/material/detail/123?visible=private', 'MaterialDetailsRedirectRoute', { id: '123', visible: 'private' }],
    ['/web?url=https%3A%2F%2Fa.b%2Fc&title=Hi', 'WebViewRoute', { url: 'https://a.b/c', title: 'Hi' }],
    ['/web', 'WebViewRoute', { url: undefined, title: undefined }],
    ['/material/list?id=7&template=2', 'MaterialListRoute', { id: '7', template: '2', title: undefined }],
    ['/material/upload', 'UploadMaterialRoute', {}],
    ['/material/search', 'MaterialSearchRoute', {}],
    ['/upload/gallery', 'MaterialUploadSelectRoute', {}],
    ['/settings/support', 'SupportRoute', {}],
    ['/nothing', 'ContainerRoute', {}],
    ['/material/1/2/3', 'ContainerRoute', {}],
  ])('%s resolves to %s', (location, name, args) => {
    const route = table.resolve(location);
    expect(route.routeName).toBe(name);
    // Some routes carry no args at all, hence the empty object; toMatchObject lets args beyond the
    // listed ones pass.
    expect(route.args ?? {}).toMatchObject(args);
  });

  it('resolves every row with a path form by its path, and its route object reads back as that path', () => {
    // Pairs a child row with its parent, since its path is relative. The "*" row is dropped
    // because it has no location of its own to read back.
    const rows = table.defs.flatMap((d) =>
      d.path === '*'
        ? []
        : [{ d, parent: undefined as RouteDef | undefined }, ...(d.children ?? []).map((c) => ({ d: c, parent: d }))],
    );
    // Counts the rows really tried. Rows without fromLocation are skipped below, so without the
    // minimum at the end the test would also pass with nothing checked.
    let checked = 0;
    for (const { d, parent } of rows) {
      if (!d.fromLocation) continue;
      // A parent at "/" adds nothing, so "homeV2" becomes "/homeV2" and not "//homeV2". A
      // parameter is filled with a sample value: "/material/:id" becomes "/material/42".
      const location = (parent ? `${parent.path === '/' ? '' : parent.path}/${d.path}` : d.path).replace(/:\w+/g, '42');
      const route = table.resolve(location);
      // A child's location resolves to its parent's route with the child nested in it, so the name
      // is looked for one level down.
      expect((parent ? route.children[0] : route)?.routeName, location).toBe(d.name);
      // Only the details route writes its path parameter back (checked below).
      if (!d.path.includes(':')) expect(table.locationOf(route), location).toBe(location);
      checked++;
    }
    expect(checked).toBeGreaterThanOrEqual(25);
  });

  it('resolves nested children with their arguments and defaults', () => {
    // One parent row and one child row share the segments: "create" is taken by the container and
    // "real-girl" by its child. The query goes to the child alone, as the "category" case below
    // shows.
    const real = table.resolve('/create/real-girl');
    expect(real.routeName).toBe('TaskCategoryContainerRoute');
    expect(real.children[0]?.routeName).toBe('RealGirlCreateRoute');
    expect(real.children[0]?.args).toEqual({});
    expect(table.resolve('/create/edit-image').children[0]?.args).toEqual({ isRemoveObject: false });
    // The same route name also answers to "/material/upload" at the top level. Resolving goes by
    // path and not by name, so here it still comes back nested in the container.
    expect(table.resolve('/create/face-swap').children[0]?.routeName).toBe('UploadMaterialRoute');
    const home = table.resolve('/homeV2?category=9');
    expect(home.routeName).toBe('ContainerRoute');
    expect(home.children[0]?.args).toEqual({ category: '9' });
    expect(table.resolve('/mine').children[0]?.routeName).toBe('MineTab');
  });

  it('refuses paths of routes with required arguments', () => {
    // These paths do match rows, but the rows have no fromLocation, so the error must be this one
    // and not a fall to the "*" row. The second path holds an empty segment between its two
    // slashes, which the row has to spell out too.
    for (const p of ['/task/edit-image', '/task//create/photo-anime/upload-image-preview'])
      expect(() => table.resolve(p)).toThrow(RouteArgsRequiredError);
  });

  it('a result opened by its path carries the task id from the location', () => {
    // The query value is decoded once while parsing, so "t%2F1" arrives as "t/1".
    const route = table.resolve('/task?taskId=t%2F1') as InstanceType<typeof TaskDetailsRoute>;
    expect(route.args?.taskId).toBe('t/1');
  });

  it('keeps the followed task in the progress location so that a reload can follow it again', () => {
    expect(table.resolve('/task/progress?taskId=7').args).toEqual({ taskId: '7' });
    // The slash inside the id is written as %2F and decodes to the same id when the location is
    // parsed again.
    expect(table.locationOf(new TaskProgressRoute({ taskId: 'a/b' }))).toBe('/task/progress?taskId=a%2Fb');
  });

  it('keeps the double slash of a path literally', () => {
    // locationOf reads the route's name and its raw path and query entries, so an empty object can
    // take the place of a real asset.
    const route = new UploadAnimeImagePreviewRoute({
      assetEntity: {} as UploadAnimeImagePreviewRouteArgs['assetEntity'],
    });
    expect(table.locationOf(route)).toBe('/task//create/photo-anime/upload-image-preview');
    // One slash is a different path, and matches nothing.
    expect(table.resolve('/task/create/photo-anime/upload-image-preview').routeName).toBe('ContainerRoute');
  });

  it('gives route objects the location of their path form', () => {
    // modelVersion is part of the args but not of the location, so a page reopened from this
    // location does not get it back.
    expect(table.locationOf(new MaterialDetailsRoute({ id: '123', visible: 'private', modelVersion: 2 }))).toBe(
      '/material/123?visible=private',
    );
    // A path parameter is encoded as one segment. With a bare slash, "/material/a/b" would have
    // three segments and no longer fit "/material/:id".
    expect(table.locationOf(new MaterialDetailsRoute({ id: 'a/b' }))).toBe('/material/a%2Fb');
    expect(table.locationOf(new MaterialListRoute({ id: '7', template: '2' }))).toBe('/material/list?id=7&template=2');
    // The route is given without its parent, so the table finds the parent row by name and puts
    // that row's path in front.
    expect(table.locationOf(new EnhanceTaskRoute())).toBe('/create/enhance');
    // The parent's path is "/", which fills to an empty text and first gives "//mine"; the leading
    // pair of slashes is then folded into one.
    expect(table.locationOf(new MineTab())).toBe('/mine');
    expect(table.locationOf(new TaskDetailsRoute({ taskId: '5', source: 'mine' }))).toBe('/task?taskId=5');
    expect(table.locationOf(new ContainerRoute())).toBe('/');
  });

  it('stacks the routes leading to a deep link beneath it', () => {
    const n = (l: string) => table.resolveWithPrefixes(l).map((r) => r.routeName);
    // The prefixes of ["settings", "support"] are [] and ["settings"], which fit "/" and
    // "/settings"; the location's own route comes last.
    expect(n('/settings/support')).toEqual(['ContainerRoute', 'SettingsRoute', 'SupportRoute']);
    expect(n('/material/123?visible=private')).toEqual(['ContainerRoute', 'MaterialDetailsRoute']);
    // Pages that mean nothing without their own arguments are not stacked beneath a deeper link.
    expect(n('/material/detail/7')).toEqual(['ContainerRoute', 'MaterialDetailsRedirectRoute']);
    // "/task" can be opened by its path, so it would count as a prefix page here; prefixPage set
    // to false on its row is what keeps it out.
    expect(n('/task/progress?taskId=1')).toEqual(['ContainerRoute', 'TaskProgressRoute']);
    // "/create" belongs to the same container as the target, and a prefix row with the target's
    // name is skipped, so the container is not stacked twice. "/mine" gives one route for the same
    // reason.
    expect(n('/create/enhance')).toEqual(['ContainerRoute', 'TaskCategoryContainerRoute']);
    expect(n('/mine')).toEqual(['ContainerRoute']);
    expect(n('/')).toEqual(['ContainerRoute']);
  });

  it('gives args a text form for logs', () => {
    // Fields that were not passed are printed as null, not left out.
    expect(String(new MaterialListRoute({ id: '7' }))).toContain(
      'MaterialListRouteArgs{key: null, id: 7, title: null, template: null}',
    );
    expect(String(new TaskDetailsRoute({ taskId: '5' }))).toContain(
      'TaskDetailsRouteArgs{key: null, taskId: 5, source: null}',
    );
  });
});

describe('stack router', () => {
  let router: StackRouter;
  beforeEach(async () => {
    // Without this value "/" would count as a first launch, and its guard would hold start behind
    // the guide page.
    const providers = await containerWithPreferences({ is_first_launch: 'false' });
    router = createAppRouter(providers, appRouteDefs(false));
    await router.start('/');
  });

  it('push resolves with the popped value; pop never removes the first page', async () => {
    // Kept and awaited only after the pop, since the promise settles when the page leaves and
    // carries the value given to pop.
    const result = router.push<string>(new SettingsRoute());
    await flush();
    expect(names(router)).toEqual(['ContainerRoute', 'SettingsRoute']);
    expect(router.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // With one page left pop does nothing and says so by returning false.
    expect(router.pop()).toBe(false);
    expect(names(router)).toEqual(['ContainerRoute']);
  });

  it('replace, popUntil and removeLast keep the stack right', async () => {
    const settings = router.push(new SettingsRoute());
    await flush();
    const support = router.replace(new SupportRoute());
    await flush();
    // A replaced page has no result to give, yet its push must still settle, or whoever awaits it
    // would wait forever. The removed page below settles the same way.
    await expect(settings).resolves.toBeUndefined();
    expect(names(router)).toEqual(['ContainerRoute', 'SupportRoute']);
    void router.push(new MaterialSearchRoute());
    void router.push(new WebViewRoute({ url: 'x' }));
    await flush();
    router.popUntil((r) => r.routeName === 'SupportRoute');
    expect(names(router)).toEqual(['ContainerRoute', 'SupportRoute']);
    expect(router.removeLast()).toBe(true);
    await expect(support).resolves.toBeUndefined();
    expect(names(router)).toEqual(['ContainerRoute']);
  });

  it('navigate pops back to a route already on the stack and switches its tab', async () => {
    void router.push(new SettingsRoute());
    await flush();
    // "/mine" resolves to the container holding MineTab. The container is already at the bottom,
    // so the settings page is popped and the tab is switched; no second container is pushed.
    await router.navigateNamed('/mine');
    expect(names(router)).toEqual(['ContainerRoute']);
    expect(router.currentPath).toBe('/mine');
    await router.navigateNamed('/create/enhance');
    expect(names(router)).toEqual(['ContainerRoute', 'TaskCategoryContainerRoute']);
    // This route is a child row whose parent is on top, so only the tab changes and the stack
    // keeps its two entries.
    await router.navigate(new PhotoAnimeTaskRoute());
    expect(names(router)).toEqual(['ContainerRoute', 'TaskCategoryContainerRoute']);
    expect(router.currentPath).toBe('/create/photo-anime');
    // The failure comes as a rejected promise, and the stack must be left as it was before the
    // call.
    await expect(router.pushNamed('/task/edit-image')).rejects.toBeInstanceOf(RouteArgsRequiredError);
    expect(names(router)).toEqual(['ContainerRoute', 'TaskCategoryContainerRoute']);
  });

  it('sends page-lifecycle events to covered and uncovered pages', async () => {
    const container = topOf(router);
    const seen: LifecycleEvent[] = [];
    container.lifecycle.subscribe((e) => seen.push(e));
    // The container was shown in beforeEach, before this subscription, so a late listener is given
    // the earlier events at once.
    expect(seen).toEqual(['push', 'visible', 'active']);
    void router.push(new SettingsRoute());
    await flush();
    const settings: LifecycleEvent[] = [];
    topOf(router).lifecycle.subscribe((e) => settings.push(e));
    router.pop();
    router.setAppVisible(false);
    // After the first three events, the settings page covering the container gives inactive and
    // invisible, the pop gives visible and active, and hiding the app gives the last two.
    expect(seen).toEqual([
      'push',
      'visible',
      'active',
      'inactive',
      'invisible',
      'visible',
      'active',
      'inactive',
      'invisible',
    ]);
    expect(settings).toEqual(['push', 'visible', 'active', 'inactive', 'invisible', 'pop']);
  });

  // Presenting puts the entry on the stack at once, so the tests read router.top right after it
  // without a flush.
  const sheet = (tag: string, backDismissible = true) =>
    router.present<string>(request('bottom', () => null, { tag, backDismissible }));
  const dialogOf = (entry: StackEntry | undefined) =>
    entry && isDialogEntry(entry) ? entry.presentation.handle : undefined;

  it("back closes the top entry, page or dialog; a dialog that keeps back stays; the location is the top page's", async () => {
    void router.push(new SettingsRoute());
    await flush();
    const closed = sheet('menu');
    void router.push(new SupportRoute());
    await flush();
    expect(names(router)).toEqual(['ContainerRoute', 'SettingsRoute', DIALOG_ROUTE_NAME, 'SupportRoute']);
    // Both the dialog below and, later, a dialog on top are passed over: the location is that of
    // the uppermost page.
    expect(router.currentPath).toBe('/settings/support');
    expect(router.handleBack()).toBe(true);
    expect(router.currentPath).toBe('/settings');
    expect(router.isDialogShowing('menu')).toBe(true);
    expect(router.handleBack()).toBe(true);
    // A dialog closed by back settles with null, which sets it apart from one dismissed with a
    // value.
    await expect(closed).resolves.toBeNull();
    const forced = sheet('forced', false);
    // True means that back was used up, not that something closed: the dialog stays and the
    // settings page beneath it is not popped.
    expect(router.handleBack()).toBe(true);
    expect(router.isDialogShowing('forced')).toBe(true);
    router.dismissDialog('forced', 'ok');
    await expect(forced).resolves.toBe('ok');
    expect(router.handleBack()).toBe(true);
    // Only the first page is left, so back is not handled here.
    expect(router.handleBack()).toBe(false);
    expect(names(router)).toEqual(['ContainerRoute']);
  });

  it('a dialog closed by its own handle leaves from under the page above it; observers hear of pages only', async () => {
    const told: string[] = [];
    router.addObserver({
      didPush: (r, p) => told.push(`push ${r.routeName} over ${p?.routeName}`),
      didPop: (r, p) => told.push(`pop ${r.routeName} to ${p?.routeName}`),
    });
    const picker = sheet('picker');
    // The handle has to be taken while the dialog is on top; after the push below, router.top is
    // the settings page.
    const handle = dialogOf(router.top);
    void router.push(new SettingsRoute());
    await flush();
    // The dialog is still on the stack, but a page lies over it, so it is not the top dialog.
    expect(router.topDialog()).toBeUndefined();
    handle?.close('picked');
    await expect(picker).resolves.toBe('picked');
    expect(names(router)).toEqual(['ContainerRoute', 'SettingsRoute']);
    router.pop();
    // The dialog lay between the two pages when the push happened, yet the observer is told of
    // ContainerRoute as the page beneath.
    expect(told).toEqual(['push SettingsRoute over ContainerRoute', 'pop SettingsRoute to ContainerRoute']);
  });

  it('an entry under a dialog stays visible but inactive; a page over both hides them', async () => {
    const container: LifecycleEvent[] = [];
    topOf(router).lifecycle.subscribe((e) => container.push(e));
    void sheet('menu');
    const menu: LifecycleEvent[] = [];
    topOf(router).lifecycle.subscribe((e) => menu.push(e));
    // No invisible event here: a dialog takes the focus but leaves the page beneath it in view.
    expect(container).toEqual(['push', 'visible', 'active', 'inactive']);
    void router.push(new SettingsRoute());
    await flush();
    router.pop();
    router.dismissDialog('menu');
    expect(menu).toEqual([
      'push',
      'visible',
      'active',
      'inactive',
      'invisible',
      'visible',
      'active',
      'inactive',
      'invisible',
      'pop',
    ]);
    // The page pushed over the dialog adds invisible and its pop adds visible, but the container
    // turns active only once the menu is dismissed.
    expect(container).toEqual(['push', 'visible', 'active', 'inactive', 'invisible', 'visible', 'active']);
  });

  it('a guard holding a navigation can present a dialog, which shows at once', async () => {
    const providers = await containerWithPreferences({ is_first_launch: 'false' });
    const { UploadGalleryGuard } = await import('../pages/upload/upload_gallery_guard.ts');
    // local is declared below; the callback runs during a later navigation, when it is already
    // set.
    const guard = new UploadGalleryGuard(() => local.present(request('bottom', () => null, { tag: 'guide' })));
    const local: StackRouter = createAppRouter(
      providers,
      appRouteDefs(false).map((d) => (d.name === 'MaterialUploadSelectRoute' ? { ...d, guards: [guard] } : d)),
    );
    await local.start('/');
    const opened = local.push(new MaterialUploadSelectRoute());
    await flush();
    // The page being pushed is not on the stack while its guard waits, so the dialog lies directly
    // over the container.
    expect(names(local)).toEqual(['ContainerRoute', DIALOG_ROUTE_NAME]);
    local.dismissDialog('guide');
    await flush();
    expect(names(local)).toEqual(['ContainerRoute', 'MaterialUploadSelectRoute']);
    local.pop('done');
    await expect(opened).resolves.toBe('done');
  });
});

describe('a dialog asked for while a page is on its way', () => {
  // "/" held by its guard (as the first-launch check holds it) while something presents a dialog.
  function heldRouter(): { router: StackRouter; release: () => void } {
    // The promise's executor runs at once, so release is set before heldRouter returns. Until it
    // is called, the guard of "/" does not reach next and that page cannot land.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const page = (name: string) => () => new PageRouteInfo(name);
    const router = createAppRouter(new ProviderContainer(), [
      {
        name: 'First',
        path: '/',
        fromLocation: page('First'),
        guards: [{ onNavigation: async (resolver) => (await held, resolver.next()) }],
      },
      { name: 'Deep', path: '/deep', fromLocation: page('Deep') },
      { name: 'Other', path: '/other', fromLocation: page('Other') },
    ]);
    return { router, release };
  }

  it.each([
    ['the first page', '/', ['First', DIALOG_ROUTE_NAME]],
    ['a deep link and the pages beneath it', '/deep', ['First', 'Deep', DIALOG_ROUTE_NAME]],
  ])('stays above %s', async (_, location, expected) => {
    const { router, release } = heldRouter();
    const started = router.start(location);
    // Presented while the stack has no page yet. When the guard lets go, the pages have to go in
    // beneath this dialog, in their own order.
    const dialog = router.present(request('center', () => null, { tag: 'early' }));
    release();
    await started;
    expect(names(router)).toEqual(expected);
    expect(router.top?.lifecycle.isActive).toBe(true);
    router.dismissDialog('early');
    await expect(dialog).resolves.toBeNull();
    // Dismissing the dialog takes away the last name and leaves the pages untouched.
    expect(names(router)).toEqual(expected.slice(0, -1));
  });

  it('stays above a page that replaces the top one, which it keeps', async () => {
    const { router, release } = heldRouter();
    release();
    await router.start('/');
    void router.push(new PageRouteInfo('Deep'));
    await flush();
    // The replacement is asked for before the dialog, so it must land beneath it although it may
    // finish later. It takes the place of Deep and not of the dialog.
    void router.replaceNamed('/other');
    void router.present(request('center', () => null, { tag: 'early' }));
    await flush();
    expect(names(router)).toEqual(['First', 'Other', DIALOG_ROUTE_NAME]);
  });

  it('a page pushed after a sheet opened lies above the sheet', async () => {
    const { router, release } = heldRouter();
    release();
    await router.start('/');
    // The order is the other way round here: the sheet is already open when the push is asked for,
    // so the page goes over it.
    void router.present(request('bottom', () => null, { tag: 'sheet' }));
    void router.push(new PageRouteInfo('Deep'));
    await flush();
    expect(names(router)).toEqual(['First', DIALOG_ROUTE_NAME, 'Deep']);
  });
});

describe('HomeGuard', () => {
  it('shows the guide on a first launch and goes on to the deep link after it', async () => {
    // Nothing is stored, which counts as a first launch.
    const providers = await containerWithPreferences();
    const prefs = providers.read(preferencesProvider);
    const router = createAppRouter(providers, appRouteDefs(false));
    const started = router.start('/material/123?visible=private');
    await flush();
    // The link's own pages are not there yet; the guide stands alone while the guard holds "/".
    expect(names(router)).toEqual(['GuideRoute']);
    const guide = topOf(router).route as GuideRoute;
    // No page is rendered, so the test stores the flag and calls the guide's callback itself.
    // start settles after that, with the guide gone and the link's pages in place.
    await prefs.setBool('is_first_launch', false);
    guide.args?.onStarted?.();
    await started;
    expect(names(router)).toEqual(['ContainerRoute', 'MaterialDetailsRoute']);
    expect(router.currentPath).toBe('/material/123?visible=private');
  });

  it('lets "/" pass at once once the guide was started', async () => {
    const providers = await containerWithPreferences({ is_first_launch: 'false' });
    const router = createAppRouter(providers, appRouteDefs(false));
    // The unknown path is sent on to "/" by the "*" row and so meets the same guard.
    await router.start('/nothing');
    expect(names(router)).toEqual(['ContainerRoute']);
  });
});

describe('the first pages', () => {
  // The preferences are already open, so the guard can decide before it returns and the pages land
  // within the call to start.
  const opener = (prefs: Preferences) => preferencesOpenerProvider.overrideWithValue(PreferencesOpener.opened(prefs));
  const loading = (prefs: Preferences) => {
    // Opened by the guard itself, a task later: as when start-up has not read them.
    const lazy = new PreferencesOpener(() => new MemoryPreferencesBackend({}));
    // Hands over the given preferences after a timer, so the guard must answer through a promise;
    // the empty backend above is not what it reads.
    lazy.open = () => new Promise((r) => setTimeout(() => r(prefs)));
    return preferencesOpenerProvider.overrideWithValue(lazy);
  };
  it.each([
    ['"/" with its preferences read', opener, '/', ['ContainerRoute']],
    ['a link and the pages beneath it', opener, '/settings', ['ContainerRoute', 'SettingsRoute']],
    ['"/" whose preferences are still being read', loading, '/', []],
  ])('%s: on the stack when start returns only if no guard waits', async (_, override, location, now) => {
    const prefs = await Preferences.load(new MemoryPreferencesBackend({ is_first_launch: 'false' }));
    const router = createAppRouter(new ProviderContainer({ overrides: [override(prefs)] }), appRouteDefs(false));
    const started = router.start(location);
    // Read before any await, so this sees only what start did synchronously. Once start has
    // settled, both ways of opening the preferences give the same stack.
    expect(names(router)).toEqual(now);
    await started;
    expect(names(router)).toEqual(location === '/' ? ['ContainerRoute'] : ['ContainerRoute', 'SettingsRoute']);
  });
});

describe('UploadGalleryGuard', () => {
  it('shows its dialog on the first visit only', async () => {
    const providers = await containerWithPreferences({ is_first_launch: 'false' });
    const prefs = providers.read(preferencesProvider);
    const { UploadGalleryGuard } = await import('../pages/upload/upload_gallery_guard.ts');
    let shown = 0;
    // Counts the visits that show the dialog and resolves at once, so the guard is not held by it.
    const guard = new UploadGalleryGuard(async () => void shown++);
    const defs = appRouteDefs(false).map((d) =>
      d.name === 'MaterialUploadSelectRoute' ? { ...d, guards: [guard] } : d,
    );
    const router = createAppRouter(providers, defs);
    await router.start('/');
    void router.push(new MaterialUploadSelectRoute());
    await flush();
    router.pop();
    // The second visit goes by path instead of by route object and passes the same guard, which by
    // then finds its flag stored as false.
    void router.pushNamed('/upload/gallery');
    await flush();
    expect(shown).toBe(1);
    expect(prefs.getBool('is_first_access_upload_page')).toBe(false);
    expect(names(router)).toEqual(['ContainerRoute', 'MaterialUploadSelectRoute']);
  });
});
