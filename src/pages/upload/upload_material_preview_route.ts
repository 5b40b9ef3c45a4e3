// The upload preview's route: its arguments live only in memory (a reload goes home).
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { argsRoute, type PageKeyArgs } from '../../router/route_classes.ts';
import type { StackEntry } from '../../router/stack_router.ts';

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

export const UploadMaterialPreviewRoute = argsRoute<UploadMaterialPreviewRouteArgs>(
  'UploadMaterialPreviewRoute',
  ['item', 'gallery'],
  true,
);
export type UploadMaterialPreviewRoute = InstanceType<typeof UploadMaterialPreviewRoute>;
