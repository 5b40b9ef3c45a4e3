// One tool tile of the home screen, as the remote configuration delivers it.
import type { DisplayTaskCategory } from '../task/display_task_category.ts';
import { displayCategoryFromName, displayCategoryName } from './display_category_name.ts';
import { asJsonMap, hashText, optText, reqInteger, reqPresent, reqText, tileText } from './tile_json.ts';

const NAME = 'HomeCategoryIconConfig';

export interface HomeCategoryIconConfigFields {
  readonly categoryId: DisplayTaskCategory;
  readonly title: string;
  /** AARRGGBB, no prefix. */
  readonly color?: string;
  readonly iconUrl: string;
  readonly redirect?: string;
  /** The link's query, without "?". */
  readonly parameter?: string;
  /** Lowest build number that can open the link. */
  readonly version: number;
}

export class HomeCategoryIconConfig implements HomeCategoryIconConfigFields {
  readonly categoryId: DisplayTaskCategory;
  readonly title: string;
  readonly color?: string;
  readonly iconUrl: string;
  readonly redirect?: string;
  readonly parameter?: string;
  readonly version: number;

  constructor(f: HomeCategoryIconConfigFields) {
    this.categoryId = f.categoryId;
    this.title = f.title;
    if (f.color !== undefined) this.color = f.color;
    this.iconUrl = f.iconUrl;
    if (f.redirect !== undefined) this.redirect = f.redirect;
    if (f.parameter !== undefined) this.parameter = f.parameter;
    this.version = f.version;
  }

  static fromJson(value: unknown): HomeCategoryIconConfig {
    const json = asJsonMap(value, NAME);
    return new HomeCategoryIconConfig({
      categoryId: displayCategoryFromName(reqPresent(json, 'categoryId', NAME)),
      title: reqText(json, 'title', NAME),
      color: optText(json, 'color', NAME),
      iconUrl: reqText(json, 'iconUrl', NAME),
      redirect: optText(json, 'redirect', NAME),
      parameter: optText(json, 'parameter', NAME),
      version: reqInteger(json, 'version', NAME),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { categoryId: displayCategoryName(this.categoryId), title: this.title };
    if (this.color !== undefined) out.color = this.color;
    out.iconUrl = this.iconUrl;
    if (this.redirect !== undefined) out.redirect = this.redirect;
    if (this.parameter !== undefined) out.parameter = this.parameter;
    out.version = this.version;
    return out;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HomeCategoryIconConfig &&
      other.categoryId === this.categoryId &&
      other.title === this.title &&
      other.color === this.color &&
      other.iconUrl === this.iconUrl &&
      other.redirect === this.redirect &&
      other.parameter === this.parameter &&
      other.version === this.version
    );
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  toString(): string {
    return tileText(NAME, [
      ['categoryId', this.categoryId],
      ['title', this.title],
      ['color', this.color],
      ['iconUrl', this.iconUrl],
      ['redirect', this.redirect],
      ['parameter', this.parameter],
      ['version', this.version],
    ]);
  }
}

/** The label colour ARGB of a tile: "0x" + color read as hex; white at A3 alpha when absent or unreadable. */
export function homeTileLabelArgb(color: string | undefined): number {
  const fallback = 0xa3ffffff;
  if (color === undefined || !/^[0-9a-fA-F]{1,8}$/.test(color)) return fallback;
  return Number.parseInt(color, 16);
}
