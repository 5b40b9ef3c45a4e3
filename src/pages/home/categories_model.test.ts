/*
 * Runs the home tabs, the Featured loader and the page store against an in-memory cache and
 * made-up server answers. A fetch that succeeds writes to the cache, and a later one with a
 * failing server reads from it, so several tests depend on the order of their calls. The page
 * store tests use a real CategoriesModel, so a tab set reaches the store the way it does in the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../bean/home/category.ts';
import { HomeFeedResponse } from '../../bean/home/home_feed_response.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { CategoriesModel } from './categories_model.ts';
import { featuredLoader } from './featured_loader.ts';
import { HomePageStore, initialTabIndex } from './home_page_store.ts';
import { Result } from '../../core/net/result.ts';
import { HomeV2HeaderResponse } from '../../bean/home/home_v2_header_response.ts';

/**
 * Reads a missing key as null and ignores the optional store argument. The map is open so that a
 * test can put in text no model wrote.
 */
class MemoryCache {
  readonly values = new Map<string, JsonValue>();
  async get(key: string): Promise<JsonValue | null> {
    return this.values.get(key) ?? null;
  }
  async put(key: string, value: JsonValue): Promise<void> {
    this.values.set(key, value);
  }
}

/**
 * templateId is the server's number, which fromJson turns into a template: 9 is read as 'twoLevel'
 * below.
 */
const cat = (id: string, templateId = 0) => Category.fromJson({ id, templateId, name: `C${id}` });

describe('CategoriesModel', () => {
  it('puts Featured first, keeps the server list, and falls back to the kept list with the error', async () => {
    const cache = new MemoryCache();
    const ok = new CategoriesModel(cache, { getCategories: async () => [cat('1'), cat('2', 9)] });
    await ok.fetchData();
    expect(ok.categories.map((c) => c.id)).toEqual(['', '1', '2']);
    expect(ok.categories[2]?.templateId).toBe('twoLevel');
    expect(ok.state).toBe('success');

    // The same cache as before: the kept list is shown first, then the failing request changes the
    // state and leaves the list. Featured is there once because it is not in the kept text but
    // added on reading.
    const failing = new CategoriesModel(cache, { getCategories: () => Promise.reject(new Error('500')) });
    await failing.fetchData();
    expect(failing.state).toBe('error');
    expect(failing.categories.map((c) => c.name)).toEqual(['Featured', 'C1', 'C2']);

    // With nothing kept and no answer, not even the Featured tab is there.
    const empty = new CategoriesModel(new MemoryCache(), { getCategories: () => Promise.reject(new Error('500')) });
    await empty.fetchData();
    expect([empty.state, empty.categories.length]).toEqual(['error', 0]);
  });

  it('an unreadable kept list counts as none; a fetch during a fetch is ignored', async () => {
    const cache = new MemoryCache();
    // JSON.parse throws on this; the model logs it and goes on to the server.
    cache.values.set('home_categories', '{not json');
    let calls = 0;
    const m = new CategoriesModel(cache, {
      getCategories: async () => {
        calls++;
        return [cat('7')];
      },
    });
    // The first call sets 'loading' before its first await, so the second one returns without
    // asking.
    await Promise.all([m.fetchData(), m.fetchData()]);
    expect(calls).toBe(1);
    expect(m.categories.map((c) => c.id)).toEqual(['', '7']);
  });
});

describe('featuredLoader', () => {
  it('keeps the answered first page, not the pages below it, and stands in with it only for a first page', async () => {
    const cache = new MemoryCache();
    // The offset is part of each link, so the fallback shows which page was kept.
    const pageAt = (offset: number) =>
      HomeFeedResponse.fromJson({
        items: [{ type: 0, cover: { url: `https://cdn/${offset}.jpg` }, uri: `/material/${offset}` }],
        lastModified: 'c1',
      });
    let fail = false;
    const load = featuredLoader(
      {
        getHomeFeedList: async (_cursor, _limit, offset) => (fail ? Promise.reject(new Error('500')) : pageAt(offset)),
      },
      cache,
    );
    expect((await load(0, 20, undefined)).lastModified).toBe('c1');
    // A page at offset 20 must not replace the kept one; if it did, the fallback below would hold
    // /material/20.
    await load(20, 20, 'c1');
    fail = true;
    const fallback = await load(0, 20, undefined);
    expect([fallback.items.map((i) => i.uri), fallback.lastModified]).toEqual([['/material/0'], 'c1']);
    // A request with a cursor gets the error: the kept first page would repeat the top of the feed
    // further down.
    await expect(load(20, 20, 'c1')).rejects.toThrow('500');
    await expect(
      featuredLoader({ getHomeFeedList: () => Promise.reject(new Error('offline')) }, new MemoryCache())(
        0,
        20,
        undefined,
      ),
    ).rejects.toThrow('offline');
  });

  it.each([
    ['never ends', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])('hands over the answered page when keeping it %s', async (_, put) => {
    const cache = new MemoryCache();
    // An older page in the cache: if a failing write reached the loader's catch, this one would be
    // answered in place of the new one.
    await cache.put('home_feature_list', { items: [], lastModified: 'old' });
    const page = HomeFeedResponse.fromJson({
      items: [{ type: 0, cover: { url: 'https://cdn/b.jpg' }, uri: '/material/2' }],
      lastModified: 'new',
    });
    const load = featuredLoader({ getHomeFeedList: async () => page }, { get: (k) => cache.get(k), put });
    // A loader that waited for the write that never ends would lose this race after 50 ms, and
    // 'waiting' does not match the page.
    const first = await Promise.race([load(0, 20, undefined), new Promise((r) => setTimeout(() => r('waiting'), 50))]);
    expect(first).toMatchObject({ lastModified: 'new', items: [{ cover: { url: 'https://cdn/b.jpg' } }] });
  });
});

describe('HomePageStore', () => {
  // Featured takes index 0, so category '2' is at 2; an unknown id opens the first tab, just as no
  // id does.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['nope', 0],
  ])('opens on category %j at tab %d', (pending, index) => {
    expect(initialTabIndex([cat(''), cat('1'), cat('2')], pending)).toBe(index);
  });

  it('a failing header is the page error; the route category selects its tab once', async () => {
    const cache = new MemoryCache();
    const model = new CategoriesModel(cache, { getCategories: async () => [cat('1'), cat('2')] });
    // Switched between the two loads, so that one store sees a failing header and then a good one.
    let headerFails = true;
    const store = new HomePageStore(
      {
        getHomeV2Header: async () =>
          headerFails
            ? Result.guardFuture(() => Promise.reject(new Error('500')))
            : Result.success(HomeV2HeaderResponse.fromJson({})),
      },
      model,
      '2',
      Object.assign(async () => ({ items: [] }), { firstPage: Promise.resolve(), takeAnswered: () => undefined }),
    );
    await store.loadPage();
    expect(store.load.kind).toBe('error');
    headerFails = false;
    await store.loadPage();
    expect([store.load.kind, store.activeIndex]).toEqual(['loaded', 2]);
    // Away from the route's tab: were '2' applied again by the retry, the index would go back to
    // 2.
    store.setActiveIndex(1);
    await store.retryCategories();
    expect(store.activeIndex).toBe(1);
    expect(store.selectCategory('2')).toBe(true);
    // An id without a tab answers false and leaves the selected tab as it was.
    expect(store.selectCategory('9')).toBe(false);
    expect(store.activeIndex).toBe(2);
  });

  it("builds a tab's page when it is first shown and keeps it; a retried tab set keeps the shown ones", async () => {
    const cache = new MemoryCache();
    // Featured comes first of itself.
    let categories = [cat('1'), cat('2')];
    const model = new CategoriesModel(cache, { getCategories: async () => categories });
    const store = new HomePageStore(
      { getHomeV2Header: async () => Result.success(HomeV2HeaderResponse.fromJson({})) },
      model,
      undefined,
      Object.assign(async () => ({ items: [] }), { firstPage: Promise.resolve(), takeAnswered: () => undefined }),
    );
    // One flag for each tab, in tab order.
    const built = () => store.tabs.map((_c, i) => store.isTabBuilt(i));
    await store.loadPage();
    expect(built()).toEqual([true, false, false]);
    // Tab 2 is shown and left again; tab 1 is never shown and so stays unbuilt.
    store.setActiveIndex(2);
    store.setActiveIndex(0);
    expect(built()).toEqual([true, false, true]);
    // Category '2' moves from index 2 to index 1 and is still built, while '3', now at index 2, is
    // not: what was shown goes by category, not by position.
    categories = [cat('2'), cat('3')];
    await store.retryCategories();
    expect(built()).toEqual([true, true, false]);
  });
});
