// The Featured feed's pages; the last answered first page is kept, and stands in for the first page
// when it cannot be fetched.
import { HomeFeedItem } from '../../bean/home/home_feed_item.ts';
import { HomeFeedResponse } from '../../bean/home/home_feed_response.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { MainKeys } from '../../data/local/main_store_keys.ts';
import { Log } from '../../log/log.ts';
import type { FeedLoader } from './feed/last_modified_list_data.ts';
import type { CategoriesCache } from './categories_model.ts';

export interface FeaturedSource {
  getHomeFeedList(lastModified: string | undefined, limit: number, offset: number): Promise<HomeFeedResponse>;
}

export function featuredLoader(source: FeaturedSource, cache: CategoriesCache): FeedLoader<HomeFeedItem> {
  return async (offset, limit, lastModified) => {
    try {
      const response = await source.getHomeFeedList(lastModified, limit, offset);
      // Kept for a first page that cannot be fetched later (a page further down would stand in for
      // the top of the feed): the list shows this one without waiting for the write, and a failed
      // write loses nothing of it. A later read of the key comes after this write (the file applies
      // its operations in call order).
      if (offset === 0)
        cache
          .put(MainKeys.homeFeatureList, response.toJson() as JsonValue)
          .catch((e: unknown) => Log.w('HomePage', `home feed not kept: ${String(e)}`));
      return { items: response.items, lastModified: response.lastModified };
    } catch (e) {
      Log.e('HomePage', `refresh homage-page failed:${String(e)}`);
      if (lastModified !== undefined) throw e;
      const saved = await cache.get(MainKeys.homeFeatureList).catch(() => null);
      if (saved === null || saved === undefined) throw e;
      const response = HomeFeedResponse.fromJson(saved);
      return { items: response.items, lastModified: response.lastModified };
    }
  };
}

export type { HomeFeedItem };
