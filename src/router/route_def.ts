// One row of a route table.
import type { PageRouteInfo } from './page_route_info.ts';
import type { QueryParams } from './route_location.ts';
import type { RouteGuard } from './route_guard.ts';

export interface LocationParams {
  readonly pathParams: Readonly<Record<string, string>>;
  readonly query: QueryParams;
}

export interface RouteDef {
  readonly name: string;
  /** Absolute for top-level rows ("/material/:id"), relative for children ("homeV2"); "*" matches anything. */
  readonly path: string;
  readonly guards?: readonly RouteGuard[];
  readonly children?: readonly RouteDef[];
  /**
   * Builds the route object for a location. Absent for routes with required arguments: those can
   * only be opened with a route object.
   */
  readonly fromLocation?: (params: LocationParams) => PageRouteInfo<unknown>;
  /**
   * False: a deep link below this row's path ("/task/progress" under "/task") does not open this
   * page beneath it; for rows whose page means nothing without its own arguments.
   */
  readonly prefixPage?: boolean;
  /** A redirect row ("*" to "/"). */
  readonly redirectTo?: string;
}
