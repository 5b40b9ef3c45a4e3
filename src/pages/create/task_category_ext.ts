// The creation tools of the hub, described once: the route of each tool (a child of "/create"),
// its icon and its default title.
import { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import { S } from '../../localization/app_localization.ts';
import * as R from '../../router/app_routes.ts';
import type { PageRouteInfo } from '../../router/page_route_info.ts';

export interface CreateToolDescriptor {
  readonly category: DisplayTaskCategory;
  readonly routeName: string;
  readonly route: () => PageRouteInfo<unknown>;
  readonly icon: string;
  readonly title: () => string;
}

export const CREATE_TOOLS: readonly CreateToolDescriptor[] = [
  { category: DisplayTaskCategory.faceSwap, routeName: 'UploadMaterialRoute', route: () => new R.UploadMaterialRoute(), icon: 'assets/icons/category_face_swap.svg', title: () => S.current.taskCategoryFaceSwap },
  { category: DisplayTaskCategory.realGirl, routeName: 'RealGirlCreateRoute', route: () => new R.RealGirlCreateRoute(), icon: 'assets/icons/category_real_girl.svg', title: () => S.current.taskCategoryRealGirl },
  { category: DisplayTaskCategory.editImage, routeName: 'EditCreateRoute', route: () => new R.EditCreateRoute({ isRemoveObject: false }), icon: 'assets/icons/category_edit_image.svg', title: () => S.current.taskCategoryEditImage },
  { category: DisplayTaskCategory.animeGirl, routeName: 'AnimeGirlCreateRoute', route: () => new R.AnimeGirlCreateRoute(), icon: 'assets/icons/category_anime_girl.svg', title: () => S.current.taskCategoryAnimeGirl },
  { category: DisplayTaskCategory.removeBackground, routeName: 'RemoveBgTaskRoute', route: () => new R.RemoveBgTaskRoute(), icon: 'assets/icons/remove_bg_icon.svg', title: () => S.current.taskPlayCategoryRemoveBackground },
  { category: DisplayTaskCategory.enhance, routeName: 'EnhanceTaskRoute', route: () => new R.EnhanceTaskRoute(), icon: 'assets/icons/enhance_icon.svg', title: () => S.current.taskPlayCategoryEnhance },
  { category: DisplayTaskCategory.photoAnime, routeName: 'PhotoAnimeTaskRoute', route: () => new R.PhotoAnimeTaskRoute(), icon: 'assets/icons/photo_anime_icon.svg', title: () => S.current.taskPlayCategoryPhotoAnime },
];

export function createToolOf(category: DisplayTaskCategory): CreateToolDescriptor | undefined {
  return CREATE_TOOLS.find((t) => t.category === category);
}

/** `TaskPlayCategoryExt.name`: the display name of a category ("" for unknown). */
export function taskPlayCategoryName(category: DisplayTaskCategory): string {
  return createToolOf(category)?.title() ?? '';
}

/** A hub entry's title: the configured one, else the category's display name. */
export function createToolTitle(category: DisplayTaskCategory, configured: string | undefined | null): string {
  return configured || taskPlayCategoryName(category);
}
