// The gallery of the upload (behind the upload guide, once) and the preview of the item picked there.
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { argsRoute, plainRoute, type PageKeyArgs } from '../../router/route_classes.ts';
import type { StackEntry } from '../../router/stack_router.ts';
import { UploadGalleryGuard } from './upload_gallery_guard.ts';

export const MaterialUploadSelectRoute = plainRoute('MaterialUploadSelectRoute');
export type MaterialUploadSelectRoute = InstanceType<typeof MaterialUploadSelectRoute>;

/** What the gallery hands the preview: the checked item, its kind and its file. */
export interface UploadPreviewItem {
  readonly asset: AssetEntity;
  readonly kind: 'video' | 'photo' | 'gif';
  readonly file: string;
}

export interface UploadMaterialPreviewRouteArgs extends PageKeyArgs {
  readonly item: UploadPreviewItem;
  /** The gallery page beneath, closed with the preview once an upload started. */
  readonly gallery?: StackEntry;
}
/** Its arguments live only in memory (a reload goes home). */
export const UploadMaterialPreviewRoute = argsRoute<UploadMaterialPreviewRouteArgs>()(
  'UploadMaterialPreviewRoute',
  ['item', 'gallery'],
  true,
);
export type UploadMaterialPreviewRoute = InstanceType<typeof UploadMaterialPreviewRoute>;

export const uploadGalleryRoutes = [
  declareRoute(MaterialUploadSelectRoute, {
    path: '/upload/gallery',
    guards: [new UploadGalleryGuard()],
    fromLocation: () => new MaterialUploadSelectRoute(),
    page: lazyPage(() => import('./material_upload_select_page.tsx').then((m) => m.MaterialUploadSelectPage)),
  }),
  declareRoute(UploadMaterialPreviewRoute, {
    path: '/upload/preview',
    page: lazyPage(() => import('./upload_material_preview_page.tsx').then((m) => m.UploadMaterialPreviewPage)),
  }),
] as const;
