// The page of each route, typed by the args it receives.
import { lazy, type ComponentType } from 'react';
import type { RouteArgsMap, RouteName } from './app_routes.ts';

export type PageComponent<A> = ComponentType<A>;

export type PageRegistry = { readonly [K in RouteName]: PageComponent<RouteArgsMap[K]> };

/** A page loaded when it is first shown. */
export function lazyPage<A>(load: () => Promise<ComponentType<A>>): PageComponent<A> {
  return lazy(async () => ({ default: await load() })) as unknown as PageComponent<A>;
}
