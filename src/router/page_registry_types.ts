// The page of each route, by route name. The route list types each page by its route's args
// (`PagesOf`); the navigator only looks a page up by name.
import { lazy, type ComponentType } from 'react';

export type PageComponent<A> = ComponentType<A>;

export type PageRegistry = { readonly [routeName: string]: object };

/** A page loaded when it is first shown. */
export function lazyPage<A>(load: () => Promise<ComponentType<A>>): PageComponent<A> {
  return lazy(async () => ({ default: await load() })) as unknown as PageComponent<A>;
}
