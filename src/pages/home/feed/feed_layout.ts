// Sizes of feed cells, from the screen width and the cover's own width and height (never from the
// loaded picture), and which picture a row shows.
import type { Cover } from '../../../bean/common/cover.ts';
import { HomeTemplate } from '../../../bean/home/home_template.ts';

/** The cover's width-to-height ratio at which a cell of the template shows it. */
export function homeRatio(cover: Cover | undefined, template: HomeTemplate): number {
  // A full-width row is always 4:3, also for a cover without a size.
  if (template === HomeTemplate.feedList) return 4 / 3;
  return cover ? cover.getHomeRatio(template) : 1;
}

export interface CellSize {
  readonly width: number;
  readonly height: number;
}

/** A full-width feed row: 16 at each side, three quarters as high as wide. */
export function feedRowSize(screenWidth: number): CellSize {
  const width = Math.max(0, screenWidth - 32);
  return { width, height: width / homeRatio(undefined, HomeTemplate.feedList) };
}

/** A cell of the two-column waterfall: 8 between the columns and 8 at each side. */
export function waterfallCellSize(screenWidth: number, cover: Cover | undefined): CellSize {
  const width = Math.max(0, (screenWidth - 24) / 2);
  return { width, height: width / homeRatio(cover, HomeTemplate.waterfallFlow) };
}

export const TWO_LEVEL_HEIGHT = 148.5;

/** A picture of a two-level section: 148.5 high, 148.5 to 198 wide. */
export function twoLevelCellSize(cover: Cover | undefined): CellSize {
  return { width: TWO_LEVEL_HEIGHT * homeRatio(cover, HomeTemplate.twoLevel), height: TWO_LEVEL_HEIGHT };
}

/** True exactly when the URL's path ends with ".mp4" (case as written); false when it does not parse. */
export function isVideo(url: string | undefined | null): boolean {
  if (!url) return false;
  // Parsing costs far more than this look, and a path cannot end in ".mp4" unless the address holds
  // it (the parser only drops tabs and line breaks from it).
  if (!url.replace(/[\t\n\r]/g, '').includes('.mp4')) return false;
  try {
    return new URL(url).pathname.endsWith('.mp4');
  } catch {
    return false;
  }
}

/** The picture of a full-width row: none for a bare video cover (a placeholder shows). */
export function feedRowPicture(cover: Cover | undefined): string | undefined {
  if (!cover) return undefined;
  const url = cover.url || undefined;
  if (cover.previewVideoUrl) return url;
  if (isVideo(url)) return undefined;
  return url;
}
