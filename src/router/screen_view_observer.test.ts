/*
 * Checks the screen names that reach analytics, first through a router with a small table, then by
 * calling the observer's hooks directly, and last the name a page's lifecycle event maps to. The
 * recording client keeps the names it is given in order, so a test compares a whole sequence and
 * catches a repeated or missing report too.
 */
import { describe, expect, it } from 'vitest';
import { PageRouteInfo } from './page_route_info.ts';
import type { RouteDef } from './route_def.ts';
import { RouteTable } from './route_table.ts';
import { ProviderContainer } from '../core/provider/provider_container.ts';
import { StackRouter } from './stack_router.ts';
import { RecordingAnalyticsClient } from '../platform/analytics/recording_analytics_client.ts';
import { ScreeViewObserver } from './screen_view_observer.ts';
import { screenNameForEvent } from './use_screen_view.ts';

const defs: RouteDef[] = [
  {
    name: 'ContainerRoute',
    path: '/',
    children: [
      { name: 'HomeTabV2', path: 'homeV2' },
      { name: 'MineTab', path: 'mine' },
    ],
  },
  {
    name: 'MaterialDetailsRoute',
    path: '/material/:id',
    fromLocation: ({ pathParams }) => new PageRouteInfo('MaterialDetailsRoute', { rawPathParams: pathParams }),
  },
  { name: 'SettingsRoute', path: '/settings' },
];

function setUp() {
  const router = new StackRouter(new RouteTable(defs), new ProviderContainer());
  const client = new RecordingAnalyticsClient();
  router.addObserver(new ScreeViewObserver(client));
  return { router, client };
}

const container = (tab: string) => new PageRouteInfo('ContainerRoute', { children: [new PageRouteInfo(tab)] });

describe('ScreeViewObserver', () => {
  it('names the tab in place of the container, on start, tab change and return', async () => {
    const { router, client } = setUp();
    void router.push(container('HomeTabV2'));
    // The promise of push settles when the page leaves, so awaiting it here would hang; a timer
    // turn lets the page land first.
    await new Promise((r) => setTimeout(r, 0));
    const entry = router.top;
    if (!entry) throw new Error('no page');
    router.setChild(entry, new PageRouteInfo('MineTab'));
    void router.push(new PageRouteInfo('SettingsRoute'));
    await new Promise((r) => setTimeout(r, 0));
    router.pop();
    // The pop uncovers the container, whose own name is swapped for the last tab seen, so the
    // fourth entry is MineTab and not HomeTabV2.
    expect(client.screens).toEqual(['HomeTabV2', 'MineTab', 'SettingsRoute', 'MineTab']);
  });

  it('reports "ContainerRoute" before any tab of the set was seen, and other tabs by name', () => {
    const client = new RecordingAnalyticsClient();
    const observer = new ScreeViewObserver(client);
    observer.didPush(new PageRouteInfo('ContainerRoute'));
    // This tab is outside the default set: it is reported by its name but not remembered, so the
    // pop below still reports ContainerRoute.
    observer.didChangeTab(new PageRouteInfo('RealGirlCreateRoute'));
    observer.didPop(new PageRouteInfo('SettingsRoute'), new PageRouteInfo('ContainerRoute'));
    expect(client.screens).toEqual(['ContainerRoute', 'RealGirlCreateRoute', 'ContainerRoute']);
  });

  it('a failing service does not stop navigation', () => {
    const client = new RecordingAnalyticsClient();
    client.failWith = new Error('channel');
    const observer = new ScreeViewObserver(client, () => null);
    expect(() => observer.didPush(new PageRouteInfo('X'))).not.toThrow();
    expect(client.screens).toEqual([]);
  });
});

describe('screen view of a page', () => {
  it.each([
    ['push', 'upload_video_edit'],
    ['visible', 'upload_video_edit'],
    ['invisible', null],
    ['pop', null],
    ['active', undefined],
    ['inactive', undefined],
  ] as const)('%s → %s', (event, expected) => {
    // toBe keeps null and undefined apart: invisible and pop must give null, while active and
    // inactive must give undefined.
    expect(screenNameForEvent(event, 'upload_video_edit')).toBe(expected);
  });
});
