// Test builds only: the kit's showcase pages for the end-to-end tests.
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { plainRoute, type PageKeyArgs } from '../../router/route_classes.ts';

/** The kit's widgets and dialogs. */
export const KitDemoRoute = plainRoute('KitDemoRoute');
export type KitDemoRoute = InstanceType<typeof KitDemoRoute>;

/** The kit's content widgets (images, lists, small widgets, alerts). */
export const KitContentRoute = plainRoute('KitContentRoute');
export type KitContentRoute = InstanceType<typeof KitContentRoute>;

/** The mask editor over a fixture photo and segmentation file, or the photo and mask URLs given. */
export interface KitMaskRouteArgs extends PageKeyArgs {
  readonly photo?: string;
  readonly mask?: string;
}
export class KitMaskRoute extends PageRouteInfo<KitMaskRouteArgs> {
  static readonly routeName = 'KitMaskRoute';
  constructor(args: KitMaskRouteArgs = {}) {
    super(KitMaskRoute.routeName, { args, rawQueryParams: { photo: args.photo, mask: args.mask } });
  }
  protected override get argFields(): readonly string[] {
    return ['photo', 'mask'];
  }
}

export const kitRoutes = [
  declareRoute(KitDemoRoute, {
    path: '/kit',
    testOnly: true,
    fromLocation: () => new KitDemoRoute(),
    page: lazyPage(() => import('./kit_demo_page.tsx').then((m) => m.KitDemoPage)),
  }),
  declareRoute(KitContentRoute, {
    path: '/kit/content',
    testOnly: true,
    fromLocation: () => new KitContentRoute(),
    page: lazyPage(() => import('../kit_content/kit_content_page.tsx').then((m) => m.KitContentPage)),
  }),
  declareRoute(KitMaskRoute, {
    path: '/kit/mask',
    testOnly: true,
    fromLocation: ({ query }) => new KitMaskRoute({ photo: query.photo, mask: query.mask }),
    page: lazyPage(() => import('../kit_mask/kit_mask_page.tsx').then((m) => m.KitMaskPage)),
  }),
] as const;
