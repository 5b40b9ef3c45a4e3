// The endless pager's numbers: a million virtual pages for two or more items, opened 100 turns in.

export const BANNER_AUTO_PLAY_MS = 5000;
export const BANNER_ANIMATION_MS = 400;

export interface BannerStart {
  readonly bannerCount: number;
  readonly initialPage: number;
  readonly autoPlay: boolean;
}

export function bannerStart(itemCount: number): BannerStart {
  if (itemCount < 1) return { bannerCount: 0, initialPage: 0, autoPlay: false };
  if (itemCount === 1) return { bannerCount: 1, initialPage: 0, autoPlay: false };
  return { bannerCount: 1_000_000, initialPage: itemCount * 100, autoPlay: true };
}

/** The item a virtual page shows: never negative, never past the last item. */
export function bannerItemIndex(page: number, itemCount: number): number {
  if (itemCount < 1) return 0;
  return ((page % itemCount) + itemCount) % itemCount;
}

/** The page a tick moves to, or undefined at the last virtual page. */
export function nextAutoPlayPage(current: number, bannerCount: number): number | undefined {
  return current + 1 < bannerCount ? current + 1 : undefined;
}

/** Where a swipe that moved dx (positive: to the right) lands, for a page of width w. */
export function swipeTarget(current: number, dx: number, w: number, bannerCount: number, velocity = 0): number {
  let target = current;
  if (dx < -w * 0.2 || velocity < -0.5) target = current + 1;
  else if (dx > w * 0.2 || velocity > 0.5) target = current - 1;
  return Math.min(Math.max(0, target), Math.max(0, bannerCount - 1));
}
