// The material calls of the home feed's first screen: its pages and the category list. They go out
// at once through the feed's own source; the material repository adds every other call, and its
// code loads with the pages that make them.
import type { Category } from '../bean/home/category.ts';
import type { HomeFeedResponse } from '../bean/home/home_feed_response.ts';
import { dioUtilProvider } from '../core/net/dio_util_provider.ts';
import { provider } from '../core/provider/provider.ts';
import { lazyMaterialSources, type MaterialSources } from './remote/material_sources.ts';

export class MaterialFeedRepository {
  constructor(protected readonly sources: MaterialSources) {}

  /** A page of the home feed; `lastModified` is the previous page's cursor (none for the first). */
  getHomeFeedList(lastModified: string | undefined, limit: number, offset: number): Promise<HomeFeedResponse> {
    return this.sources.feed.getHomeFeedList(lastModified, limit, offset);
  }

  getCategories(): Promise<readonly Category[]> {
    return this.sources.feed.getCategories();
  }
}

/** Where the app's material calls go; the feed's repository and the whole one share it. */
export const materialSourcesProvider = provider<MaterialSources>(
  (ref) => lazyMaterialSources(ref.watch(dioUtilProvider)),
  { name: 'materialSourcesProvider' },
);

export const materialFeedRepoProvider = provider<MaterialFeedRepository>(
  (ref) => new MaterialFeedRepository(ref.watch(materialSourcesProvider)),
  { name: 'materialFeedRepoProvider' },
);
