// The first-launch guide.
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { argsRoute, type PageKeyArgs } from '../../router/route_classes.ts';

export interface GuideRouteArgs extends PageKeyArgs {
  /**
   * HomeGuard passes a callback that removes the guide and lets the waiting navigation go on.
   */
  readonly onStarted?: () => void;
}
export const GuideRoute = argsRoute<GuideRouteArgs>()('GuideRoute', ['onStarted']);
export type GuideRoute = InstanceType<typeof GuideRoute>;

export const guideRoutes = [
  declareRoute(GuideRoute, {
    path: '/guide',
    // An address carries no callback: a guide opened by its path has no onStarted.
    fromLocation: () => new GuideRoute(),
    page: lazyPage(() => import('./guide_page.tsx').then((m) => m.GuidePage)),
  }),
] as const;
