// One tool tile of the home screen, as the remote configuration delivers it.
import { Codecs, defineRecord, optional, required } from '../record/record_kit.ts';
import { displayCategoryByNameCodec } from './display_category_name.ts';

export class HomeCategoryIconConfig extends defineRecord('HomeCategoryIconConfig', {
  categoryId: required('categoryId', displayCategoryByNameCodec),
  title: required('title', Codecs.string),
  /** The label colour, AARRGGBB without prefix. */
  color: optional('color', Codecs.string),
  iconUrl: required('iconUrl', Codecs.string),
  /** The link a tap opens: an in-app path, "/popup" or an http link. */
  redirect: optional('redirect', Codecs.string),
  /** The link's query, without "?". */
  parameter: optional('parameter', Codecs.string),
  /** Lowest build number that can open the link. */
  version: required('version', Codecs.int),
}) {}

/** The label colour ARGB of a tile: "0x" + color read as hex; white at A3 alpha when absent or unreadable. */
export function homeTileLabelArgb(color: string | undefined): number {
  const fallback = 0xa3ffffff;
  if (color === undefined || !/^[0-9a-fA-F]{1,8}$/.test(color)) return fallback;
  return Number.parseInt(color, 16);
}
