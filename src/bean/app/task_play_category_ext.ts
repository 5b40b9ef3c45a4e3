// The display name of a task category in the current locale, standing in for a missing tab title.
import { DisplayTaskCategory } from '../task/display_task_category.ts';
import { S } from '../../localization/app_localization.ts';

/**
 * Limits the lookup to message names, so that indexing S.current with one of them type-checks.
 */
type CategoryMessageName =
  | 'taskCategoryFaceSwap'
  | 'taskCategoryRealGirl'
  | 'taskCategoryEditImage'
  | 'taskCategoryAnimeGirl'
  | 'taskPlayCategoryRemoveBackground'
  | 'taskPlayCategoryEnhance'
  | 'taskPlayCategoryPhotoAnime';

/**
 * Record demands an entry for each category, so adding a category without deciding its text fails
 * to compile. Null marks the one that has no text.
 */
const MESSAGE_OF: Readonly<Record<DisplayTaskCategory, CategoryMessageName | null>> = {
  [DisplayTaskCategory.unknown]: null,
  [DisplayTaskCategory.faceSwap]: 'taskCategoryFaceSwap',
  [DisplayTaskCategory.realGirl]: 'taskCategoryRealGirl',
  [DisplayTaskCategory.editImage]: 'taskCategoryEditImage',
  [DisplayTaskCategory.animeGirl]: 'taskCategoryAnimeGirl',
  [DisplayTaskCategory.removeBackground]: 'taskPlayCategoryRemoveBackground',
  [DisplayTaskCategory.enhance]: 'taskPlayCategoryEnhance',
  [DisplayTaskCategory.photoAnime]: 'taskPlayCategoryPhotoAnime',
};

/** "" for unknown. */
export function taskPlayCategoryName(category: DisplayTaskCategory): string {
  const message = MESSAGE_OF[category];
  // S.current is read on each call, so the name follows the locale of that moment; a caller that
  // stores the result keeps the old language.
  return message === null ? '' : S.current[message];
}
