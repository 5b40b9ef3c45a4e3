// Reports the screen in front to analytics: pages as they are pushed or uncovered, and the
// container's tab in place of the container itself.
import { Log } from '../log/log.ts';
import type { PageRouteInfo } from './page_route_info.ts';
import type { NavigatorObserver } from './stack_router.ts';

const TAG = 'ScreenView';

export const CONTAINER_ROUTE_NAME = 'ContainerRoute';
/**
 * Tabs outside this set are reported when they change but never stand in for the container later.
 */
export const DEFAULT_TAB_ROUTE_NAMES: ReadonlySet<string> = new Set(['HomeTabV2', 'MineTab']);

export interface ScreenViewAnalytics {
  setCurrentScreen(name: string | null): Promise<void>;
}

export type ScreenNameExtractor = (route: PageRouteInfo<unknown>) => string | null;

export class ScreeViewObserver implements NavigatorObserver {
  /**
   * Last tab seen from tabRouteNames, null until then. Popping pages does not clear it, so a
   * return to the container reports that tab.
   */
  currentTab: string | null = null;

  constructor(
    readonly analytics: ScreenViewAnalytics,
    readonly nameExtractor: ScreenNameExtractor = (route) => route.routeName,
    readonly tabRouteNames: ReadonlySet<string> = DEFAULT_TAB_ROUTE_NAMES,
  ) {}

  didPush(route: PageRouteInfo<unknown>): void {
    // A page opened with its tab (the container on "/mine") starts that tab too.
    const tab = route.children[0];
    // Must come before the report: with currentTab at HomeTabV2, a container pushed on MineTab
    // would otherwise be reported as HomeTabV2.
    if (tab) this.noteTab(tab);
    this.sendScreenView(route);
  }

  didReplace(route: PageRouteInfo<unknown>): void {
    this.didPush(route);
  }

  didPop(_route: PageRouteInfo<unknown>, previous: PageRouteInfo<unknown> | undefined): void {
    if (previous) this.sendScreenView(previous);
  }

  didRemove(_route: PageRouteInfo<unknown>, previous: PageRouteInfo<unknown> | undefined): void {
    if (previous) this.sendScreenView(previous);
  }

  didChangeTab(tab: PageRouteInfo<unknown>): void {
    this.setCurrentScreen(this.noteTab(tab));
  }

  private noteTab(tab: PageRouteInfo<unknown>): string {
    const name = tab.routeName;
    if (this.tabRouteNames.has(name)) this.currentTab = name;
    return name;
  }

  private sendScreenView(route: PageRouteInfo<unknown>): void {
    let name = this.nameExtractor(route);
    // The comparison uses the extracted name, so an extractor that renames the container also
    // turns the swap off. A null name is not reported.
    if (this.currentTab !== null && name === CONTAINER_ROUTE_NAME) name = this.currentTab;
    if (name !== null) this.setCurrentScreen(name);
  }

  private setCurrentScreen(name: string): void {
    Log.d(TAG, `set current screen:${name}`);
    // A client can throw at once or reject later; the outer catch takes the first and the
    // promise's catch the second, so neither reaches the caller.
    try {
      this.analytics.setCurrentScreen(name).catch((e: unknown) => console.warn('setCurrentScreen failed', e));
    } catch (e) {
      console.warn('setCurrentScreen failed', e);
    }
  }
}
