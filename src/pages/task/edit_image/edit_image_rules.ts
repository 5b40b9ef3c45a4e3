// The edit page's rules: when Create may be pressed, which result count it sends, and the packed
// mask file's name.
import type { ResultCount } from '../../../bean/tool/result_count.ts';
import { fileNameForId } from '../../../core/file/safe_file_id.ts';
import { clampChoiceIndex } from '../../../model/tool/tool_setting_providers.ts';

export interface EditCreateState {
  /** The controller's history index (−1 when nothing is applied). */
  readonly historyIndex: number;
  /** The controller's `hasAreaEdited`. */
  readonly areaEdited: boolean;
  readonly prompt: string;
  readonly removeObject: boolean;
  /** How many result counts the current settings offer. */
  readonly resultCountLength: number;
}

/** An edited mask and either a non-blank prompt or "Remove Object"; never without a count to send. */
export function editCreateEnabled(s: EditCreateState): boolean {
  if (s.resultCountLength <= 0) return false;
  return s.historyIndex >= 0 && s.areaEdited && (s.prompt.trim() !== '' || s.removeObject);
}

/** The chosen option, clamped to the list it is read from (the two variants may differ in length). */
export function chosenResultCount(counts: readonly ResultCount[], index: number): ResultCount | undefined {
  const i = clampChoiceIndex(index, counts.length);
  return i < 0 ? undefined : counts[i];
}

/** "mask_" + image id + "_" + epoch ms + ".png"; an id that is not a safe name is hashed. */
export function editMaskFileName(imageId: string, nowMs: number): string {
  return `mask_${fileNameForId(imageId, 'h')}_${nowMs}.png`;
}
