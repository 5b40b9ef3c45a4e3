// Matching of locations against a route table, and the location of a route object.
import { PageRouteInfo } from './page_route_info.ts';
import type { RouteDef } from './route_def.ts';
import { formatLocation, parseLocation, pathSegments, type QueryParams } from './route_location.ts';

export class RouteArgsRequiredError extends Error {
  constructor(readonly routeName: string) {
    super(`${routeName} needs its arguments and cannot be opened by path`);
    this.name = 'RouteArgsRequiredError';
  }
}

export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named ${routeName} in the table`);
    this.name = 'RouteNotFoundError';
  }
}

interface SegmentMatch {
  readonly params: Record<string, string>;
  readonly rest: readonly string[];
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Matches the leading segments of `segments` against a row's path; params must be non-empty. */
function matchSegments(pattern: readonly string[], segments: readonly string[]): SegmentMatch | undefined {
  if (pattern.length > segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i] as string;
    const s = segments[i] as string;
    if (p.startsWith(':')) {
      if (s === '') return undefined;
      params[p.slice(1)] = decodeSegment(s);
    } else if (p !== s) return undefined;
  }
  return { params, rest: segments.slice(pattern.length) };
}

export interface LookupResult {
  readonly def: RouteDef;
  readonly parent?: RouteDef;
}

export class RouteTable {
  private readonly byName = new Map<string, LookupResult>();

  constructor(readonly defs: readonly RouteDef[]) {
    // A name may stand at several places; a top-level row wins, else the first child row.
    for (const def of defs) if (!def.redirectTo && !this.byName.has(def.name)) this.byName.set(def.name, { def });
    for (const def of defs)
      for (const child of def.children ?? [])
        if (!this.byName.has(child.name)) this.byName.set(child.name, { def: child, parent: def });
  }

  /** Whether a route of this name stands in the table. */
  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** Whether a row matches the location (one that needs arguments too). */
  matches(location: string): boolean {
    try {
      this.resolve(location);
      return true;
    } catch (e) {
      return !(e instanceof RouteNotFoundError);
    }
  }

  lookup(name: string): LookupResult {
    const found = this.byName.get(name);
    if (!found) throw new RouteNotFoundError(name);
    return found;
  }

  /** The child row of `parent` with this name. */
  childDef(parent: RouteDef, name: string): RouteDef | undefined {
    return parent.children?.find((c) => c.name === name);
  }

  /**
   * The route object (with its nested child) for a location, following redirects.
   * Throws RouteArgsRequiredError for a row that needs arguments.
   */
  resolve(location: string, depth = 0): PageRouteInfo<unknown> {
    const { path, query } = parseLocation(location);
    const segments = pathSegments(path);
    for (const def of this.defs) {
      if (def.path === '*') {
        if (def.redirectTo === undefined || depth > 4) break;
        return this.resolve(def.redirectTo, depth + 1);
      }
      const m = matchSegments(pathSegments(def.path), segments);
      if (!m) continue;
      if (m.rest.length === 0) return this.build(def, m.params, query);
      for (const child of def.children ?? []) {
        const cm = matchSegments(pathSegments(child.path), m.rest);
        if (cm && cm.rest.length === 0) {
          const childRoute = this.build(child, cm.params, query);
          return this.build(def, m.params, {}, [childRoute]);
        }
      }
    }
    throw new RouteNotFoundError(location);
  }

  /**
   * The routes whose paths lead to `location` (its leading segments), each alone, followed by the
   * location's own route: "/settings/support" gives "/", "/settings" and "/settings/support".
   */
  resolveWithPrefixes(location: string): PageRouteInfo<unknown>[] {
    const target = this.resolve(location);
    const segments = pathSegments(parseLocation(location).path);
    const out: PageRouteInfo<unknown>[] = [];
    for (let k = 0; k < segments.length; k++) {
      const prefix = segments.slice(0, k);
      const def = this.defs.find(
        (d) =>
          !d.redirectTo &&
          d.path !== '*' &&
          matchSegments(pathSegments(d.path), prefix)?.rest.length === 0 &&
          pathSegments(d.path).length === k,
      );
      if (!def?.fromLocation || def.prefixPage === false || def.name === target.routeName) continue;
      if (out.some((r) => r.routeName === def.name)) continue;
      out.push(
        def.fromLocation({ pathParams: matchSegments(pathSegments(def.path), prefix)?.params ?? {}, query: {} }),
      );
    }
    out.push(target);
    return out;
  }

  private build(
    def: RouteDef,
    pathParams: Record<string, string>,
    query: QueryParams,
    children?: PageRouteInfo<unknown>[],
  ): PageRouteInfo<unknown> {
    if (!def.fromLocation) throw new RouteArgsRequiredError(def.name);
    const route = def.fromLocation({ pathParams, query });
    if (!children) return route;
    return new PageRouteInfo(route.routeName, {
      args: route.args,
      rawPathParams: route.rawPathParams,
      rawQueryParams: route.rawQueryParams,
      children,
    });
  }

  /** Fills a row's path with the route's path entries, each percent-encoded as one segment. */
  private fill(def: RouteDef, route: PageRouteInfo<unknown>): string {
    return pathSegments(def.path)
      .map((s) => (s.startsWith(':') ? encodeURIComponent(route.rawPathParams[s.slice(1)] ?? '') : s))
      .join('/');
  }

  /** The location a route object reads as, e.g. "/material/123?visible=private" or "/create/enhance". */
  locationOf(route: PageRouteInfo<unknown>, parentRoute?: PageRouteInfo<unknown>): string {
    if (parentRoute) {
      const parent = this.lookup(parentRoute.routeName).def;
      const child = this.childDef(parent, route.routeName);
      if (child) {
        const base = `/${this.fill(parent, parentRoute)}`;
        const path = `${base === '/' ? '' : base}/${this.fill(child, route)}`;
        return formatLocation(path, route.rawQueryParams);
      }
    }
    const { def, parent } = this.lookup(route.routeName);
    if (parent)
      return formatLocation(
        `/${this.fill(parent, new PageRouteInfo(parent.name))}/${this.fill(def, route)}`.replace(/^\/\//, '/'),
        route.rawQueryParams,
      );
    const child = route.children[0];
    if (child) return this.locationOf(child, route);
    return formatLocation(`/${this.fill(def, route)}`, route.rawQueryParams);
  }
}
