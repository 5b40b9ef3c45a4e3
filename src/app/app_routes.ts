// The application's routes, feature by feature, each declared beside its pages. The route table,
// the page registry and the args each page takes are derived from this one list. Its order is
// the table's: a path is matched against the rows from the top ("/material/list" before
// "/material/:id"). The entry holds only the first pages' routes (`first_routes.ts`); this list
// loads apart, and the router takes its table once it is in.
import { debugOverridesAllowed } from '../config/build_config.ts';
import type { ProviderReader } from '../core/provider/provider.ts';
import { accountRoutes } from '../pages/account/account_routes.ts';
import { complaintRoutes } from '../pages/complaint/complaint_routes.ts';
import { containerRoutes } from '../pages/container/container_routes.ts';
import { createRoutes } from '../pages/create/create_routes.ts';
import { faceRoutes } from '../pages/face/face_routes.ts';
import { guideRoutes } from '../pages/guide/guide_routes.ts';
import { homeTabV2Route } from '../pages/home/home_routes.ts';
import { materialListRoutes } from '../pages/home/material_list_routes.ts';
import { kitRoutes } from '../pages/kit_demo/kit_routes.ts';
import { materialRoutes } from '../pages/material/material_routes.ts';
import { mineTabRoute } from '../pages/mine/mine_routes.ts';
import { searchRoutes } from '../pages/search/search_routes.ts';
import { settingsRoutes } from '../pages/settings/settings_routes.ts';
import { taskRoutes } from '../pages/task/task_routes.ts';
import { taskResultRoutes } from '../pages/task_result/task_result_routes.ts';
import { uploadGalleryRoutes } from '../pages/upload/upload_gallery_routes.ts';
import { uploadMaterialRoute } from '../pages/upload/upload_routes.ts';
import { webRoutes } from '../pages/web/web_routes.ts';
import type { RouteDef } from '../router/route_def.ts';
import { pagesOf, routeRows, type RouteArgsOf, type RouteNameOf } from '../router/route_declaration.ts';
import { RouteTable } from '../router/route_table.ts';
import { StackRouter } from '../router/stack_router.ts';

export const APP_ROUTES = [
  ...containerRoutes,
  homeTabV2Route,
  ...materialListRoutes,
  mineTabRoute,
  ...createRoutes,
  uploadMaterialRoute,
  ...uploadGalleryRoutes,
  ...searchRoutes,
  ...materialRoutes,
  ...webRoutes,
  ...guideRoutes,
  ...accountRoutes,
  ...taskRoutes,
  ...taskResultRoutes,
  ...settingsRoutes,
  ...faceRoutes,
  ...complaintRoutes,
  ...kitRoutes,
] as const;

export type AppRouteName = RouteNameOf<typeof APP_ROUTES>;

/** The args each route's page receives, by route name. */
export type AppRouteArgs = RouteArgsOf<typeof APP_ROUTES>;

export const appPages = pagesOf(APP_ROUTES);

/** The rows of the table in order; "*" last. The kit's pages only where debug overrides are allowed. */
export function appRouteDefs(includeTestPages = debugOverridesAllowed()): RouteDef[] {
  return routeRows(APP_ROUTES, includeTestPages);
}

export function createAppRouter(providers: ProviderReader, defs: RouteDef[] = appRouteDefs()): StackRouter {
  return new StackRouter(new RouteTable(defs), providers);
}
