// What a page can read of its own route: the route object (with its args), its page lifecycle and
// the router that shows it.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { LifecycleEvent, PageLifecycle } from './page_lifecycle.ts';
import type { PageRouteInfo } from './page_route_info.ts';
import type { StackEntry, StackRouter } from './stack_router.ts';

export interface RouteScopeValue {
  readonly router: StackRouter;
  /** The stack entry the page belongs to (for a tab: its parent's). */
  readonly entry: StackEntry;
  /** The page's own route: the entry's route, or the tab's. */
  readonly route: PageRouteInfo<unknown>;
  readonly lifecycle: PageLifecycle;
}

export const RouteScopeContext = createContext<RouteScopeValue | undefined>(undefined);

export function useRouteScope(): RouteScopeValue {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useRouteScope outside a page of the navigator');
  return scope;
}

/** The router that shows this page. */
export function useRouter(): StackRouter {
  return useRouteScope().router;
}

/** Subscribes the page to its lifecycle events (push, visible, active, inactive, invisible, pop). */
export function usePageLifecycle(listener: (event: LifecycleEvent) => void): void {
  const lifecycle = useRouteScope().lifecycle;
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => lifecycle.subscribe((e) => latest.current(e)), [lifecycle]);
}
