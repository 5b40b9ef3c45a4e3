// The task category as the remote configuration carries it: the member's name; a name the
// application does not know (or a value of another JSON type) reads as unknown.
import { makeCodec } from '../record/record_kit.ts';
import { DisplayTaskCategory, displayTaskCategoryValues } from '../task/display_task_category.ts';

const BY_NAME = new Map<string, DisplayTaskCategory>(displayTaskCategoryValues.map((c) => [c, c]));

export function displayCategoryFromName(value: unknown): DisplayTaskCategory {
  return (typeof value === 'string' ? BY_NAME.get(value) : undefined) ?? DisplayTaskCategory.unknown;
}

/** A present value of any type reads (unknown names as unknown); absent or null is left to the field rule. */
export const displayCategoryByNameCodec = makeCodec<DisplayTaskCategory>({
  read: displayCategoryFromName,
  write: (c) => c,
});
