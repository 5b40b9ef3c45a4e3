// What a tap on a Featured row does, loaded with the first tap: a link "/category/<id>" switches to
// that tab; any other link opens its page (home when it cannot be opened), a material's counted.
import { UsageEvents } from '../../support/usage_events.ts';
import { isMaterialDetailPath } from '../../router/is_material_detail_path.ts';
import type { StackRouter } from '../../router/stack_router.ts';
import type { HomeFeedItem } from '../../bean/home/home_feed_item.ts';

/** The category id of a feed link "/category/<id>" (exactly two segments), else undefined. */
export function categoryTabTarget(uri: string): string | undefined {
  let path: string;
  try {
    path = new URL(uri, 'app://local').pathname;
  } catch {
    return undefined;
  }
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length !== 2 || segments[0] !== 'category') return undefined;
  try {
    return decodeURIComponent(segments[1] as string);
  } catch {
    return segments[1];
  }
}

export function openFeaturedItem(
  tabs: { selectCategory(id: string): unknown },
  router: StackRouter,
  index: number,
  item: HomeFeedItem,
): void {
  if (!item.uri) return;
  const target = categoryTabTarget(item.uri);
  if (target !== undefined) {
    tabs.selectCategory(target);
    return;
  }
  void router.navigateNamed(item.uri).catch(() => router.navigateNamed('/'));
  if (isMaterialDetailPath(item.uri)) {
    const id = new URL(item.uri, 'app://local').pathname.split('/').filter(Boolean)[1] ?? '';
    UsageEvents.materialClick('home', id, index, { primaryCategory: 'Featured' });
  }
}
