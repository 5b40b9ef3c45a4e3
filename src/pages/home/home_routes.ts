// The home feed's tab.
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
    // The category goes in twice: as a typed argument for the page and as the query value that
    // fromLocation reads back.
    super(HomeTabV2.routeName, { args, rawQueryParams: { category: args.category } });
  }
  protected override get argFields(): readonly string[] {
    return ['category'];
  }
}

/** A tab of the container ("/homeV2"). */
export const homeTabV2Route = declareRoute(HomeTabV2, {
  // Without a category in the query the field is undefined, and the store then opens the tab at
  // index 0; an id that matches no tab does the same.
  fromLocation: ({ query }) => new HomeTabV2({ category: query.category }),
  page: lazyPage(() => import('./home_page.tsx').then((m) => m.HomePageV2)),
});
