// The search of materials.
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { plainRoute } from '../../router/route_classes.ts';

export const MaterialSearchRoute = plainRoute('MaterialSearchRoute');
export type MaterialSearchRoute = InstanceType<typeof MaterialSearchRoute>;

export const searchRoutes = [
  declareRoute(MaterialSearchRoute, {
    path: '/material/search',
    // The location is ignored because the route carries no arguments: opening the path directly
    // builds the same route object as a push from code, and the page's module is imported lazily.
    fromLocation: () => new MaterialSearchRoute(),
    page: lazyPage(() => import('./material_search_page.tsx').then((m) => m.MaterialSearchPage)),
  }),
] as const;
