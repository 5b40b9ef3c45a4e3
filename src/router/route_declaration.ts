// One route, declared once beside its feature's pages: its class (name and arguments), where it
// stands in the table (its own path, the nested children it shows), how a location is read into
// it, its guards and its page. The application's route list is made of these; its route table
// and page registry are derived from that list (`routeRows`, `pagesOf`).
import type { PageComponent } from './page_registry_types.ts';
import type { PageRouteInfo } from './page_route_info.ts';
import type { RouteClass } from './route_classes.ts';
import type { LocationParams, RouteDef } from './route_def.ts';
import type { RouteGuard } from './route_guard.ts';

/** A route as the table sees it (its page left out). */
export interface RouteShape<N extends string = string, A = unknown> {
  readonly name: N;
  /** Its own row's path ("/material/:id"); absent for a route shown only as a nested child. */
  readonly path?: string;
  /** The nested children it shows, each at a path relative to its own ("homeV2" under "/"). */
  readonly children?: readonly RouteChild[];
  /**
   * Builds the route object for a location. Absent for routes with required arguments: those can
   * only be opened with a route object (a reload of one goes home).
   */
  readonly fromLocation?: (params: LocationParams) => PageRouteInfo<A>;
  readonly guards?: readonly RouteGuard[];
  /** False: a deep link below its path does not open its page beneath (see `RouteDef.prefixPage`). */
  readonly prefixPage?: boolean;
  /** Only in builds that allow debug overrides (the kit's showcase pages). */
  readonly testOnly?: boolean;
}

export interface RouteChild {
  readonly path: string;
  readonly route: RouteShape;
}

export interface RouteDeclaration<N extends string = string, A = unknown> extends RouteShape<N, A> {
  /** The page, given the route's args as its props; loaded when first shown (`lazyPage`). */
  readonly page: PageComponent<A>;
}

/** Any declaration, its page's props left open (a page of other args is no page of unknown args). */
export type AnyRouteDeclaration = RouteShape & { readonly page: object };

/** Declares the route of a route class; the page and `fromLocation` are checked against its args. */
export function declareRoute<N extends string, A>(
  route: RouteClass<N, A>,
  declaration: Omit<RouteDeclaration<N, NoInfer<A>>, 'name'>,
): RouteDeclaration<N, A> {
  return { ...declaration, name: route.routeName };
}

/** The route names of a route list. */
export type RouteNameOf<Ds extends readonly AnyRouteDeclaration[]> = Ds[number]['name'];

type ArgsOf<D> = D extends RouteDeclaration<string, infer A> ? A : never;

/** The args each route of a route list takes, by name. */
export type RouteArgsOf<Ds extends readonly AnyRouteDeclaration[]> = {
  readonly [D in Ds[number] as D['name']]: ArgsOf<D>;
};

/** The pages of a route list, by name, each typed by its route's args. */
export type PagesOf<Ds extends readonly AnyRouteDeclaration[]> = {
  readonly [D in Ds[number] as D['name']]: PageComponent<ArgsOf<D>>;
};

function rowOf(route: RouteShape, path: string): RouteDef {
  return {
    name: route.name,
    path,
    ...(route.guards && { guards: route.guards }),
    ...(route.fromLocation && { fromLocation: route.fromLocation }),
    ...(route.prefixPage !== undefined && { prefixPage: route.prefixPage }),
    ...(route.children && { children: route.children.map((c) => rowOf(c.route, c.path)) }),
  };
}

/**
 * The table's rows, in the list's order: each route with a path of its own, then "*" back to "/"
 * (unless `redirectUnknown` is false: the rows of a part of the list, which knows no location beyond them).
 */
export function routeRows(
  routes: readonly RouteShape[],
  includeTestPages: boolean,
  redirectUnknown = true,
): RouteDef[] {
  const rows = routes
    .filter((r) => r.path !== undefined && (includeTestPages || !r.testOnly))
    .map((r) => rowOf(r, r.path as string));
  if (redirectUnknown) rows.push({ name: 'redirect', path: '*', redirectTo: '/' });
  return rows;
}

/** Each route's page by its name. */
export function pagesOf<const Ds extends readonly AnyRouteDeclaration[]>(routes: Ds): PagesOf<Ds> {
  return Object.fromEntries(routes.map((r) => [r.name, r.page])) as PagesOf<Ds>;
}
