// The page of each route, by route name. The route list types each page by its route's args
// (`PagesOf`); the navigator only looks a page up by name.
import { createElement, use, type ComponentType, type ReactNode } from 'react';

export type PageComponent<A> = ComponentType<A>;

export type PageRegistry = { readonly [routeName: string]: object };

/** A page whose code did not load. Once its error view has shown, `allowRetry` lets the next showing load again. */
export class PageLoadError extends Error {
  constructor(
    cause: unknown,
    readonly allowRetry: () => void,
  ) {
    super('The page could not be loaded', { cause });
  }
}

/**
 * A page loaded when it is first shown. A load that fails fails that showing with a `PageLoadError`;
 * React's `lazy` would keep the failure until the app restarts.
 */
export function lazyPage<A>(load: () => Promise<ComponentType<A>>): PageComponent<A> {
  let loaded: ComponentType<A> | undefined;
  let loading: Promise<ComponentType<A>> | undefined;
  const allowRetry = (): void => {
    loading = undefined;
  };
  return function LazyPage(props: A): ReactNode {
    loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        throw new PageLoadError(e, allowRetry);
      },
    );
    // A page's props are its route's args, always an object.
    return createElement((loaded ?? use(loading)) as ComponentType<object>, props as object);
  };
}
