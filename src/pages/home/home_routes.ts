// The home feed's tab and a category's full list of materials.
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import type { PageKeyArgs } from '../../router/route_classes.ts';

export interface HomeTabV2Args extends PageKeyArgs {
  readonly category?: string;
}
export class HomeTabV2 extends PageRouteInfo<HomeTabV2Args> {
  static readonly routeName = 'HomeTabV2';
  constructor(args: HomeTabV2Args = {}) {
    super(HomeTabV2.routeName, { args, rawQueryParams: { category: args.category } });
  }
  protected override get argFields(): readonly string[] {
    return ['category'];
  }
}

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

/** A tab of the container ("/homeV2"). */
export const homeTabV2Route = declareRoute(HomeTabV2, {
  fromLocation: ({ query }) => new HomeTabV2({ category: query.category }),
  page: lazyPage(() => import('./home_page.tsx').then((m) => m.HomePageV2)),
});

export const homeRoutes = [
  homeTabV2Route,
  declareRoute(MaterialListRoute, {
    path: '/material/list',
    fromLocation: ({ query }) => new MaterialListRoute({ id: query.id, title: query.title, template: query.template }),
    page: lazyPage(() => import('./material_list_page.tsx').then((m) => m.MaterialListPage)),
  }),
] as const;
