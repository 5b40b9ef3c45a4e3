// One tab of the "create" hub, as the remote configuration delivers it.
import type { DisplayTaskCategory } from '../task/display_task_category.ts';
import { displayCategoryFromName, displayCategoryName } from './display_category_name.ts';
import { asJsonMap, hashText, optText, reqPresent, tileText } from './tile_json.ts';

const NAME = 'TaskPlayCategoryUiConfig';

export interface TaskPlayCategoryUiConfigFields {
  readonly categoryId: DisplayTaskCategory;
  /** Absent: the category's built-in icon. */
  readonly iconUrl?: string;
  /** Absent: the category's display name. */
  readonly title?: string;
}

export class TaskPlayCategoryUiConfig implements TaskPlayCategoryUiConfigFields {
  readonly categoryId: DisplayTaskCategory;
  readonly iconUrl?: string;
  readonly title?: string;

  constructor(f: TaskPlayCategoryUiConfigFields) {
    this.categoryId = f.categoryId;
    if (f.iconUrl !== undefined) this.iconUrl = f.iconUrl;
    if (f.title !== undefined) this.title = f.title;
  }

  static fromJson(value: unknown): TaskPlayCategoryUiConfig {
    const json = asJsonMap(value, NAME);
    return new TaskPlayCategoryUiConfig({
      categoryId: displayCategoryFromName(reqPresent(json, 'categoryId', NAME)),
      iconUrl: optText(json, 'iconUrl', NAME),
      title: optText(json, 'title', NAME),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { categoryId: displayCategoryName(this.categoryId) };
    if (this.iconUrl !== undefined) out.iconUrl = this.iconUrl;
    if (this.title !== undefined) out.title = this.title;
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TaskPlayCategoryUiConfig &&
      other.categoryId === this.categoryId &&
      other.iconUrl === this.iconUrl &&
      other.title === this.title
    );
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    return tileText(NAME, [
      ['categoryId', this.categoryId],
      ['iconUrl', this.iconUrl],
      ['title', this.title],
    ]);
  }
}
