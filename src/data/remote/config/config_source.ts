// Built-in tool tiles, used while the remote configuration has none (or an unreadable list).
import { HomeCategoryIconConfig } from '../../../bean/app/home_category_icon_config.ts';
import { DisplayTaskCategory } from '../../../bean/task/display_task_category.ts';
// The built-in tiles' titles are catalogue data, not failure words (see below).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { S } from '../../../localization/app_first_localization.ts';

// Two icon sets exist: the development server's and production's; production is used. Both are
// small built-in pictures, so the tiles show without the network.
const isDev = false;

const ICON_COLORS: Readonly<Record<string, string>> = isDev
  ? { face_swap: '#888', remove_background: '#888', enhance: '#888', photo_anime: '#888' }
  : { face_swap: '#7b5cff', remove_background: '#19b5a5', enhance: '#ff8a3d', photo_anime: '#ff4f8b' };

function tileIcon(name: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="24" fill="${ICON_COLORS[name] ?? '#888'}"/>` +
    `<circle cx="48" cy="42" r="18" fill="#fff" fill-opacity="0.9"/>` +
    `<rect x="22" y="66" width="52" height="10" rx="5" fill="#fff" fill-opacity="0.9"/></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

let homeTiles: readonly HomeCategoryIconConfig[] | undefined;

export class ConfigSource {
  static readonly isDev = isDev;

  /**
   * Built once, on first use, in the locale current then. The titles are catalogue data, not
   * failure text: a tile's title is a field of the remote list this one stands in for.
   */
  static get homePagePlayCategoryUiConfig(): readonly HomeCategoryIconConfig[] {
    homeTiles ??= Object.freeze(
      (
        [
          [DisplayTaskCategory.faceSwap, S.current.taskCategoryFaceSwap, '/create/face-swap', 'face_swap'],
          [
            DisplayTaskCategory.removeBackground,
            S.current.taskPlayCategoryRemoveBackground,
            '/create/remove-background',
            'remove_background',
          ],
          [DisplayTaskCategory.enhance, S.current.taskPlayCategoryEnhance, '/create/enhance', 'enhance'],
          [DisplayTaskCategory.photoAnime, S.current.taskPlayCategoryPhotoAnime, '/create/photo-anime', 'photo_anime'],
        ] as const
      ).map(
        ([categoryId, title, redirect, icon]) =>
          new HomeCategoryIconConfig({ categoryId, title, iconUrl: tileIcon(icon), redirect, version: 102 }),
      ),
    );
    return homeTiles;
  }
}
