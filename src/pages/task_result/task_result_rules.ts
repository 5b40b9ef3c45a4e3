// What the result page shows and allows for one task and its current output.
import { DisplayTaskCategory } from '../../bean/task/display_task_category.ts';
import type { TaskDetail } from '../../bean/task/task_detail.ts';
import { toDisplayTaskCategory, type TaskType } from '../../bean/task/task_type.ts';

type Detail = Pick<
  TaskDetail,
  'id' | 'taskType' | 'fileUrl' | 'feedback' | 'fileInfos' | 'taskInputSetting' | 'contentAudit' | 'fileType'
>;

const OUTPUT_TYPES: readonly TaskType[] = ['animeGirl', 'realGirl', 'looksLike', 'editImage', 'removeObject'];
const FACE_SWAP_OF_RESULT: readonly TaskType[] = ['realGirl', 'looksLike', 'editImage', 'removeObject'];

export interface NsfwChoices {
  readonly lookedTaskIds: readonly string[];
  readonly showNsfwContent: boolean;
}

function outputs(d: Detail) {
  return d.fileInfos ?? [];
}

/** The number of outputs the page pages through (at least one player). */
export function outputCount(d: Detail): number {
  return Math.max(1, outputs(d).length);
}

export function selectFileUrl(d: Detail, i: number): string | undefined {
  if (OUTPUT_TYPES.includes(d.taskType)) return outputs(d)[i]?.fileUrl;
  if (d.taskType === 'faceSwap' || d.taskType === 'animeStylizePhoto') return d.fileUrl ?? undefined;
  return undefined;
}

/** The URL a player of output i shows: the output's, or the task's without outputs. */
export function playerUrl(d: Detail, i: number): string {
  return outputs(d)[i]?.fileUrl ?? d.fileUrl ?? '';
}

export function isFeedBack(d: Detail, i: number): boolean {
  if (d.taskType === 'faceSwap') return d.feedback === true;
  if (OUTPUT_TYPES.includes(d.taskType)) return outputs(d)[i]?.feedback ?? false;
  return false;
}

export function isIllegal(d: Detail, i: number): boolean {
  return outputs(d)[i]?.illegal ?? false;
}

export function allowDisplayNsfw(d: Detail): boolean {
  return d.contentAudit?.allowDisplayNsfw ?? true;
}

export function isDisplayed(d: Detail, i: number, choices: NsfwChoices): boolean {
  const list = outputs(d);
  if (list.length === 0) return true;
  const o = list[i];
  if (!o) return true;
  if (o.illegal) return false;
  if (!o.nsfw) return true;
  if (!allowDisplayNsfw(d)) return false;
  if (choices.lookedTaskIds.includes(d.id)) return true;
  return choices.showNsfwContent;
}

export function actionsEnabled(d: Detail, i: number, choices: NsfwChoices): boolean {
  const list = outputs(d);
  if (list.length === 0) return true;
  if (list.some((o) => o.nsfw)) return isDisplayed(d, i, choices);
  return true;
}

/** A veiled player asks for the warning only when NSFW display is allowed and it is not illegal. */
export function opensNsfwAlert(d: Detail, i: number): boolean {
  return allowDisplayNsfw(d) && !isIllegal(d, i);
}

/** The display category of a task type; none for an unknown type (which then has no Re-create). */
export function displayCategoryOf(type: TaskType): DisplayTaskCategory | undefined {
  try {
    return toDisplayTaskCategory(type);
  } catch {
    return undefined;
  }
}

export function reCreateEnabled(
  d: Detail,
  i: number,
  choices: NsfwChoices,
  categories: readonly DisplayTaskCategory[],
): boolean {
  const c = displayCategoryOf(d.taskType);
  return c !== undefined && actionsEnabled(d, i, choices) && categories.includes(c);
}

export function faceSwapEnabled(type: TaskType): boolean {
  return FACE_SWAP_OF_RESULT.includes(type);
}

export function isMultipleImageCover(d: Detail, i: number): boolean {
  return i === 0 && (d.taskInputSetting?.resultCount ?? 1) >= 2;
}

export function editImageEnabled(d: Detail, categories: readonly DisplayTaskCategory[]): boolean {
  if (!categories.includes(DisplayTaskCategory.editImage)) return false;
  if (d.taskType === 'faceSwap') return d.fileType === 'photo';
  return ['realGirl', 'looksLike', 'animeGirl', 'editImage', 'removeObject'].includes(d.taskType);
}

export type BottomAction = 'editMenu' | 'faceSwap' | 'none';

/** The third button of the bottom bar. */
export function bottomAction(d: Detail, categories: readonly DisplayTaskCategory[]): BottomAction {
  if (d.taskType === 'animeStylizePhoto') return 'none';
  if (categories.includes(DisplayTaskCategory.editImage)) return 'editMenu';
  if (d.taskType === 'faceSwap') return 'none';
  return 'faceSwap';
}

export interface EditMenuItem {
  readonly kind: 'editImage' | 'faceSwap';
  readonly enabled: boolean;
}

export function editMenuItems(d: Detail, categories: readonly DisplayTaskCategory[]): EditMenuItem[] {
  const items: EditMenuItem[] = [];
  if (editImageEnabled(d, categories)) items.push({ kind: 'editImage', enabled: true });
  if (d.taskType !== 'faceSwap') items.push({ kind: 'faceSwap', enabled: faceSwapEnabled(d.taskType) });
  return items;
}

export function editMenuEnabled(
  d: Detail,
  i: number,
  choices: NsfwChoices,
  categories: readonly DisplayTaskCategory[],
): boolean {
  return (
    editMenuItems(d, categories).some((m) => m.enabled) && actionsEnabled(d, i, choices) && !isMultipleImageCover(d, i)
  );
}

/** No text view for the image edits and photo-to-anime. */
export function hasTextView(type: TaskType): boolean {
  return !['editImage', 'removeObject', 'animeStylizePhoto'].includes(type);
}

/** No rating control for unknown tasks and photo-to-anime. */
export function hasRating(type: TaskType): boolean {
  return type !== 'unknown' && type !== 'animeStylizePhoto';
}

/** The wrap-around pager: page p shows output p mod n; it opens 100 turns in. */
export function pagerStartPage(count: number, index: number): number {
  return count * 100 + index;
}

export function pagerIndex(page: number, count: number): number {
  return count < 1 ? 0 : ((page % count) + count) % count;
}
