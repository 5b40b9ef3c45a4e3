// The AI tools: the hub at "/create" with each tool's page as its nested child, and the
// photo-to-anime tool's preview of the picked photo.
import type { WrapperAnimeGirlTaskParams, WrapperRealGirlTaskParams } from '../../bean/tool/task_params_wrapper.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { PageRouteInfo } from '../../router/page_route_info.ts';
import { lazyPage } from '../../router/page_registry_types.ts';
import { declareRoute } from '../../router/route_declaration.ts';
import { argsRoute, plainRoute, type PageKeyArgs } from '../../router/route_classes.ts';
import { uploadMaterialRoute } from '../upload/upload_routes.ts';

/**
 * The constant is the class and the type below is its instance. Sharing one name lets importers
 * use it both with new and as a type, as with a declared class.
 */
export const TaskCategoryContainerRoute = plainRoute('TaskCategoryContainerRoute');
export type TaskCategoryContainerRoute = InstanceType<typeof TaskCategoryContainerRoute>;

/**
 * params is optional because a page opened from its address has none; re-creating an earlier task
 * passes that task's settings in here.
 */
export interface RealGirlCreateRouteArgs extends PageKeyArgs {
  readonly params?: WrapperRealGirlTaskParams;
}
/**
 * The first call fixes only the args type, and the second infers the rest from its arguments.
 * TypeScript cannot infer some type arguments of a call while others are given, hence the two
 * steps.
 */
export const RealGirlCreateRoute = argsRoute<RealGirlCreateRouteArgs>()('RealGirlCreateRoute', ['params']);
export type RealGirlCreateRoute = InstanceType<typeof RealGirlCreateRoute>;

export interface AnimeGirlCreateRouteArgs extends PageKeyArgs {
  readonly params?: WrapperAnimeGirlTaskParams;
}
export const AnimeGirlCreateRoute = argsRoute<AnimeGirlCreateRouteArgs>()('AnimeGirlCreateRoute', ['params']);
export type AnimeGirlCreateRoute = InstanceType<typeof AnimeGirlCreateRoute>;

export interface EditCreateRouteArgs extends PageKeyArgs {
  readonly isRemoveObject: boolean;
}
/**
 * Unlike the routes made with argsRoute, this one fills in a default: new EditCreateRoute()
 * carries the same args as one built with isRemoveObject false, so the page gets a boolean either
 * way.
 */
export class EditCreateRoute extends PageRouteInfo<EditCreateRouteArgs> {
  static readonly routeName = 'EditCreateRoute';
  constructor(args: Partial<EditCreateRouteArgs> = {}) {
    super(EditCreateRoute.routeName, { args: { key: args.key, isRemoveObject: args.isRemoveObject ?? false } });
  }
  /**
   * key is passed on in the args but is not listed as a field here.
   */
  protected override get argFields(): readonly string[] {
    return ['isRemoveObject'];
  }
}

export const RemoveBgTaskRoute = plainRoute('RemoveBgTaskRoute');
export type RemoveBgTaskRoute = InstanceType<typeof RemoveBgTaskRoute>;
export const EnhanceTaskRoute = plainRoute('EnhanceTaskRoute');
export type EnhanceTaskRoute = InstanceType<typeof EnhanceTaskRoute>;
export const PhotoAnimeTaskRoute = plainRoute('PhotoAnimeTaskRoute');
export type PhotoAnimeTaskRoute = InstanceType<typeof PhotoAnimeTaskRoute>;

/**
 * The picked photo is a live object that a path cannot express, so assetEntity is required and the
 * declaration below has no fromLocation.
 */
export interface UploadAnimeImagePreviewRouteArgs extends PageKeyArgs {
  readonly assetEntity: AssetEntity;
}
export const UploadAnimeImagePreviewRoute = argsRoute<UploadAnimeImagePreviewRouteArgs>()(
  'UploadAnimeImagePreviewRoute',
  ['assetEntity'],
  true,
);
export type UploadAnimeImagePreviewRoute = InstanceType<typeof UploadAnimeImagePreviewRoute>;

/**
 * The tool routes are held in constants because createRoutes uses each one twice, as a child of
 * the hub and as an entry of its own. They carry no path; the hub's child list supplies it. The
 * import() sits inside a function, so loading this module does not load the page.
 */
const realGirlCreateRoute = declareRoute(RealGirlCreateRoute, {
  fromLocation: () => new RealGirlCreateRoute(),
  page: lazyPage(() => import('./real_girl/real_girl_create_page.tsx').then((m) => m.RealGirlCreatePage)),
});
const animeGirlCreateRoute = declareRoute(AnimeGirlCreateRoute, {
  fromLocation: () => new AnimeGirlCreateRoute(),
  page: lazyPage(() => import('./anime_girl/anime_girl_create_page.tsx').then((m) => m.AnimeGirlCreatePage)),
});
const editCreateRoute = declareRoute(EditCreateRoute, {
  // An address leads to the page with isRemoveObject false; a route with true has to be built in
  // code.
  fromLocation: () => new EditCreateRoute({ isRemoveObject: false }),
  page: lazyPage(() => import('./edit_image/edit_create_page.tsx').then((m) => m.EditCreatePage)),
});
/**
 * This page and the enhance page come from the same module, so loading either one brings in the
 * code of both.
 */
const removeBgTaskRoute = declareRoute(RemoveBgTaskRoute, {
  fromLocation: () => new RemoveBgTaskRoute(),
  page: lazyPage(() => import('./one_shot/one_shot_tool_page.tsx').then((m) => m.RemoveBgTaskPage)),
});
const enhanceTaskRoute = declareRoute(EnhanceTaskRoute, {
  fromLocation: () => new EnhanceTaskRoute(),
  page: lazyPage(() => import('./one_shot/one_shot_tool_page.tsx').then((m) => m.EnhanceTaskPage)),
});
const photoAnimeTaskRoute = declareRoute(PhotoAnimeTaskRoute, {
  fromLocation: () => new PhotoAnimeTaskRoute(),
  page: lazyPage(() => import('./photo_anime/photo_anime_task_page.tsx').then((m) => m.PhotoAnimeTaskPage)),
});

/**
 * Child paths continue the hub's path, so 'anime-girl' is reached at /create/anime-girl. The
 * face-swap child is declared by the upload routes and is not repeated in the outer list. The as
 * const keeps the exact type of each entry instead of widening the list to a plain array.
 */
export const createRoutes = [
  declareRoute(TaskCategoryContainerRoute, {
    path: '/create',
    fromLocation: () => new TaskCategoryContainerRoute(),
    children: [
      { path: 'face-swap', route: uploadMaterialRoute },
      { path: 'real-girl', route: realGirlCreateRoute },
      { path: 'anime-girl', route: animeGirlCreateRoute },
      { path: 'edit-image', route: editCreateRoute },
      { path: 'remove-background', route: removeBgTaskRoute },
      { path: 'enhance', route: enhanceTaskRoute },
      { path: 'photo-anime', route: photoAnimeTaskRoute },
    ],
    page: lazyPage(() => import('./task_category_container_page.tsx').then((m) => m.TaskCategoryContainerPage)),
  }),
  realGirlCreateRoute,
  animeGirlCreateRoute,
  editCreateRoute,
  removeBgTaskRoute,
  enhanceTaskRoute,
  photoAnimeTaskRoute,
  declareRoute(UploadAnimeImagePreviewRoute, {
    // The literal double slash is part of this path.
    path: '/task//create/photo-anime/upload-image-preview',
    page: lazyPage(() =>
      import('./photo_anime/upload_anime_image_preview_page.tsx').then((m) => m.UploadAnimeImagePreviewPage),
    ),
  }),
] as const;
