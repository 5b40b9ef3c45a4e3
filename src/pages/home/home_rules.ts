// Plain rules of the home page's first screen: the tool strip's gaps, the header's height and a
// tile's label colour. The rules of a tap, of the upload bubble and of the list page sit beside them,
// in the code that loads with those.

/** The banner strip's side margins: the banners are the screen's width less these, 4:3. */
export const BANNER_MARGINS = 32;
/** The tool strip's height, its top padding included. */
export const TOOL_STRIP_HEIGHT = 118;

/**
 * The header's height over the tabs as the browser will lay it out (rounded as the measure is): the
 * lists are drawn with the header's first frame, not a layout later once it has been measured.
 */
export function headerHeightFor(screenWidth: number, bannerCount: number, toolCount: number): number {
  const banners = bannerCount > 0 ? (Math.max(0, screenWidth - BANNER_MARGINS) * 3) / 4 : 0;
  return Math.round(banners + (toolCount > 0 ? TOOL_STRIP_HEIGHT : 0));
}

/** The gap between tool tiles: 2 to 4 tiles fill the width with 21 at each end; more show four and a half. */
export function toolIconGap(screenWidth: number, count: number): number {
  if (count >= 2 && count <= 4) return (screenWidth - 42 - 64 * count) / (count - 1);
  return (screenWidth - 21 - 288) / 4;
}

export const DEFAULT_ICON_COLOR = 0xa3ffffff;

/**
 * A tile label's colour from "AARRGGBB" text. Six digits are an opaque RGB colour (read as a
 * number they would have alpha 0, an invisible label); text that is not hexadecimal gets the default.
 */
export function iconTitleColor(color: string | undefined | null): number {
  if (!color) return DEFAULT_ICON_COLOR;
  if (!/^[0-9a-fA-F]{1,8}$/.test(color)) return DEFAULT_ICON_COLOR;
  const value = Number.parseInt(color, 16);
  return color.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}
