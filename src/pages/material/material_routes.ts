// A material's page, by its id, and the older "/material/detail/:id" form that leads to it.
import type { UploadMaterialStore } from '../../model/upload/upload_material_store.ts';
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import type { MaterialDetailsOpening } from './material_details_screen.ts';
import { argsRoute, type PageKeyArgs } from '../../router/route_classes.ts';

export interface MaterialDetailsRouteArgs extends PageKeyArgs, MaterialDetailsOpening {}
export class MaterialDetailsRoute extends PageRouteInfo<MaterialDetailsRouteArgs> {
  static readonly routeName = 'MaterialDetailsRoute';
  constructor(args: MaterialDetailsRouteArgs = {}) {
    super(MaterialDetailsRoute.routeName, {
      args,
      rawPathParams: { id: args.id },
      rawQueryParams: { visible: args.visible },
    });
  }

  /** The page of a pending upload, named by its id (the local one until the server's is known). */
  static ofUpload(uploadStore: UploadMaterialStore): MaterialDetailsRoute {
    return new MaterialDetailsRoute({
      uploadStore,
      id: uploadStore.uploaded?.id ?? uploadStore.id,
      visible: 'private',
    });
  }
  protected override get argFields(): readonly string[] {
    return ['id', 'visible', 'material', 'uploadStore', 'modelVersion', 'isFaceSwapEnhanceOn'];
  }
}

export interface MaterialDetailsRedirectRouteArgs extends PageKeyArgs {
  readonly id?: string;
  readonly visible?: string;
}
// Only the path form carries the entries; a route object built in code carries none.
export const MaterialDetailsRedirectRoute = argsRoute<MaterialDetailsRedirectRouteArgs>()(
  'MaterialDetailsRedirectRoute',
  ['id', 'visible'],
);
export type MaterialDetailsRedirectRoute = InstanceType<typeof MaterialDetailsRedirectRoute>;

export const materialRoutes = [
  declareRoute(MaterialDetailsRoute, {
    // After the other "/material/..." rows: "list" or "search" is no material's id.
    path: '/material/:id',
    // "/material/detail/7" is not the material "detail".
    prefixPage: false,
    fromLocation: ({ pathParams, query }) => new MaterialDetailsRoute({ id: pathParams.id, visible: query.visible }),
    page: lazyPage(() => import('./material_details_page.tsx').then((m) => m.MaterialDetailsPage)),
  }),
  declareRoute(MaterialDetailsRedirectRoute, {
    path: '/material/detail/:id',
    fromLocation: ({ pathParams, query }) =>
      new MaterialDetailsRedirectRoute({ id: pathParams.id, visible: query.visible }),
    page: lazyPage(() => import('./material_details_redirect_page.tsx').then((m) => m.MaterialDetailsRedirectPage)),
  }),
] as const;
