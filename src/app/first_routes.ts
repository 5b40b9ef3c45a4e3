// The routes of the first pages, in the entry: "/" with its tabs (home, mine, upload) and the
// first-launch guide, so that a launch on them draws its pages in the first render. The whole route
// list (`app_routes.ts`) loads apart: once the first screen has shown, at once for a launch on a page
// beyond these, or when a navigation asks for one first; the router waits for it then.
import { afterFirstScreenShown, FIRST_SCREEN_WAIT_MS } from '../core/global/first_screen_shown.ts';
import { containerRoutes } from '../pages/container/container_routes.ts';
import { guideRoutes } from '../pages/guide/guide_routes.ts';
import { homeTabV2Route } from '../pages/home/home_routes.ts';
import { mineTabRoute } from '../pages/mine/mine_routes.ts';
import { uploadMaterialRoute } from '../pages/upload/upload_routes.ts';
import { appRouter } from '../router/app_router.ts';
import type { PageRegistry } from '../router/page_registry_types.ts';
import type { RouteDef } from '../router/route_def.ts';
import { pagesOf, routeRows } from '../router/route_declaration.ts';
import { RouteTable } from '../router/route_table.ts';
import { reportingFailure } from '../utils/shared_load.ts';
import type { StackRouter } from '../router/stack_router.ts';

type AppRoutesModule = typeof import('./app_routes.ts');

/**
 * In the whole list's order. "/material/upload" is a row of its own there (the upload tab's route
 * opened alone is that page, not the tab), so it is one here too.
 */
export const FIRST_ROUTES = [
  ...containerRoutes,
  homeTabV2Route,
  mineTabRoute,
  uploadMaterialRoute,
  ...guideRoutes,
] as const;

/** Their rows, without "*": a location beyond them waits for the whole table rather than going home. */
export function firstRouteDefs(): RouteDef[] {
  return routeRows(FIRST_ROUTES, false, false);
}

const pages: Record<string, object> = { ...pagesOf(FIRST_ROUTES) };

/**
 * The page of each route: the first routes' at start, every route's once the whole list is in (before
 * the router takes its table, so a page is there before anything can show it).
 */
export const appPages: PageRegistry = pages;

export interface AppRoutesInstall {
  readonly router?: StackRouter;
  readonly load?: () => Promise<AppRoutesModule>;
  readonly afterFirstScreen?: (run: () => void) => void;
}

/**
 * Hands the first routes to the process-wide router, before anything navigates, with the load of the
 * whole list. A load that fails is reported (to the window's error handler, the crash reporter's); the
 * next navigation that needs it loads again.
 */
export function installAppRoutes(
  launchLocation: string,
  {
    router = appRouter,
    load = () => import('./app_routes.ts'),
    afterFirstScreen = (run) => afterFirstScreenShown(run, FIRST_SCREEN_WAIT_MS),
  }: AppRoutesInstall = {},
): void {
  const first = new RouteTable(firstRouteDefs());
  router.useRoutes(first, () =>
    reportingFailure(load()).then((m) => {
      Object.assign(pages, m.appPages);
      return new RouteTable(m.appRouteDefs());
    }),
  );
  // A launch on a deeper page (a reload, a link): its routes load beside start-up.
  if (!first.matches(launchLocation)) void router.loadRoutes();
  afterFirstScreen(() => void router.loadRoutes());
}
