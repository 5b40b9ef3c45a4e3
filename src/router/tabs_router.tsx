// Nested tab children of a page: one child route shown at a time; a tab is built on its first
// visit and kept alive afterwards. The active tab follows the page's location ("/mine" opens
// the container on "mine"); switching tabs updates the location.
import { useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { PageLifecycle } from './page_lifecycle.ts';
import type { PageRouteInfo } from './page_route_info.ts';
import { PageRegistryContext, PageView } from './page_view.tsx';
import { RouteScopeContext, useRouteScope, type RouteScopeValue } from './route_scope.ts';
import { PageVisibilityContext } from '../ui_kit/widget/page_visibility.ts';
import styles from './tabs_router.module.css';

/**
 * Handed to the render function of `TabsRouter`. `activeIndex` is worked out from the location on
 * each render, so `setActiveIndex` stores nothing here: it asks the router to change the child
 * route, and the new index comes back from there.
 */
export interface TabsController {
  readonly activeIndex: number;
  setActiveIndex(index: number): void;
  readonly routes: readonly PageRouteInfo<unknown>[];
}

/**
 * Gives a tab its own lifecycle nested in the page's, so that code inside the tab sees itself
 * hidden either when the tab is switched away or when the whole page is covered.
 */
function TabScope({
  parent,
  route,
  active,
  children,
}: {
  parent: RouteScopeValue;
  route: PageRouteInfo<unknown>;
  active: boolean;
  children: ReactNode;
}) {
  const lifecycle = useMemo(() => new PageLifecycle(), []);
  useEffect(() => {
    lifecycle.markPushed();
    // Both flags need the parent's flag and `active`: an active tab on a page that is visible but
    // not active gets (true, false), and a tab that is not active gets (false, false) whatever the
    // page does.
    const sync = () => lifecycle.setState(parent.lifecycle.isVisible && active, parent.lifecycle.isActive && active);
    sync();
    const off = parent.lifecycle.subscribe(sync);
    return () => {
      off();
    };
  }, [lifecycle, parent.lifecycle, active]);
  // Kept apart from the effect above, whose cleanup also runs at every tab switch. Here the
  // cleanup runs when the tab unmounts, so switching away hides a tab without popping it.
  useEffect(() => () => lifecycle.markPopped(), [lifecycle]);
  const scope = useMemo<RouteScopeValue>(
    () => ({ router: parent.router, entry: parent.entry, route, lifecycle }),
    [parent.router, parent.entry, route, lifecycle],
  );
  return (
    <RouteScopeContext.Provider value={scope}>
      <PageVisibilityContext.Provider value={lifecycle}>{children}</PageVisibilityContext.Provider>
    </RouteScopeContext.Provider>
  );
}

export function TabsRouter({
  routes,
  children,
}: {
  routes: readonly PageRouteInfo<unknown>[];
  children: (tabs: TabsController, content: ReactNode) => ReactNode;
}) {
  const parent = useRouteScope();
  const outer = useContext(RouteScopeContext);
  const { router, entry } = parent;
  const child = entry.route.children[0];
  // -1 covers both a page without a child route and a child that is not among the tabs; the first
  // tab is then shown.
  const fromLocation = child ? routes.findIndex((r) => r.routeName === child.routeName) : -1;
  const activeIndex = fromLocation >= 0 ? fromLocation : 0;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([activeIndex]));
  // Setting state during render makes React render again before the children, so a newly active
  // tab is not missing for a frame. The `has` check ends the repetition.
  if (!visited.has(activeIndex)) setVisited(new Set([...visited, activeIndex]));

  const setActiveIndex = useCallback(
    (index: number) => {
      const route = routes[index];
      // An index outside `routes` is ignored.
      if (route) router.setChild(entry, route);
    },
    [router, entry, routes],
  );

  const pages = useContext(PageRegistryContext);
  const content = (
    <div className={styles.tabs}>
      {routes.map((r, i) => {
        if (!visited.has(i) || !pages || !outer) return null;
        // The active tab shows the location's own route object (its args, such as a category).
        const route = i === activeIndex && child && child.routeName === r.routeName ? child : r;
        return (
          <div
            key={r.routeName + i}
            className={`${styles.tab} ${i === activeIndex ? styles.active : ''}`}
            inert={i !== activeIndex}
            data-tab={r.routeName}
          >
            <TabScope parent={parent} route={route} active={i === activeIndex}>
              <PageView route={route} pages={pages} />
            </TabScope>
          </div>
        );
      })}
    </div>
  );
  return <>{children({ activeIndex, setActiveIndex, routes }, content)}</>;
}
