// A category's full list of materials.
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import type { PageKeyArgs } from '../../router/route_classes.ts';

/**
 * Ties the address /material/list to its page in both directions. Code pushes a MaterialListRoute,
 * which also writes its three values as query parameters, and an opened location is turned back
 * into the same route from its query. The values are optional text, so a new argument has to be
 * added to the interface, rawQueryParams, argFields and fromLocation together. The page module is
 * imported only when the page is asked for.
 */
export interface MaterialListRouteArgs extends PageKeyArgs {
  readonly id?: string;
  readonly title?: string;
  readonly template?: string;
}
export class MaterialListRoute extends PageRouteInfo<MaterialListRouteArgs> {
  static readonly routeName = 'MaterialListRoute';
  constructor(args: MaterialListRouteArgs = {}) {
    super(MaterialListRoute.routeName, {
      args,
      rawQueryParams: { id: args.id, title: args.title, template: args.template },
    });
  }
  protected override get argFields(): readonly string[] {
    return ['id', 'title', 'template'];
  }
}

export const materialListRoutes = [
  declareRoute(MaterialListRoute, {
    path: '/material/list',
    fromLocation: ({ query }) => new MaterialListRoute({ id: query.id, title: query.title, template: query.template }),
    page: lazyPage(() => import('./material_list_page.tsx').then((m) => m.MaterialListPage)),
  }),
] as const;
