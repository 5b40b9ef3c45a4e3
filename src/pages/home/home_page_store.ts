// The home page's load: the header banners first (their failure is the page's error), then the
// categories; the tab to open first from the route's "category" once.
import { action, makeObservable, observable } from 'mobx';
import type { Category } from '../../bean/home/category.ts';
import type { HomeFeedItem } from '../../bean/home/home_feed_item.ts';
import type { HomeV2HeaderResponse } from '../../bean/home/home_v2_header_response.ts';
import type { Result } from '../../core/net/result.ts';
import { providerFamily } from '../../core/provider/provider.ts';
import { homeV2HeaderRepoProvider } from '../../data/home_v2_header_repository.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { materialFeedRepoProvider } from '../../data/material_feed_repository.ts';
import { CategoriesModel } from './categories_model.ts';
import { featuredLoader } from './featured_loader.ts';
import { withFirstPagePrefetch, type PrefetchedFeedLoader } from './feed/last_modified_list_data.ts';

export interface HeaderSource {
  getHomeV2Header(): Promise<Result<HomeV2HeaderResponse>>;
}

export type PageLoad =
  { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'loaded' };

/** The tab to open: the index of the first category with the pending id, 0 when none has it. */
export function initialTabIndex(categories: readonly Category[], pending: string | undefined): number {
  if (pending === undefined) return 0;
  const i = categories.findIndex((c) => c.id === pending);
  return i >= 0 ? i : 0;
}

export class HomePageStore {
  load: PageLoad = { kind: 'loading' };
  header: HomeV2HeaderResponse | undefined = undefined;
  /** The tabs shown; set after each load or retry of the categories. */
  tabs: readonly Category[] = [];
  activeIndex = 0;
  private pendingCategory: string | undefined;
  /** The ids of the tabs shown so far: a tab's page is built when first shown, then kept. */
  private readonly shownTabs = new Set<string>();
  private first: Promise<void> | undefined;

  constructor(
    private readonly headers: HeaderSource,
    readonly categories: CategoriesModel,
    pendingCategory: string | undefined,
    /** The Featured tab's pages. */
    readonly featured: PrefetchedFeedLoader<HomeFeedItem>,
  ) {
    this.pendingCategory = pendingCategory;
    makeObservable<HomePageStore, 'updateTabs' | 'setLoad' | 'shownTabs'>(this, {
      shownTabs: observable,
      load: observable.ref,
      header: observable.ref,
      tabs: observable.ref,
      activeIndex: observable,
      setActiveIndex: action,
      updateTabs: action,
      setLoad: action,
    });
  }

  private setLoad(load: PageLoad, header?: HomeV2HeaderResponse): void {
    this.load = load;
    if (header) this.header = header;
  }

  /** The first load, started once; `loadPage` loads again. */
  loadFirst(): Promise<void> {
    this.first ??= this.loadPage();
    return this.first;
  }

  async loadPage(): Promise<void> {
    this.setLoad({ kind: 'loading' });
    // The categories are asked for beside the header (not after it): the first screen needs both.
    const [result] = await Promise.all([this.headers.getHomeV2Header(), this.categories.fetchData()]);
    if (result.isFailure) {
      this.setLoad({ kind: 'error', error: result.error });
      return;
    }
    this.setLoad({ kind: 'loaded' }, result.data ?? undefined);
    this.updateTabs();
  }

  async retryCategories(): Promise<void> {
    await this.categories.fetchData();
    this.updateTabs();
  }

  private updateTabs(): void {
    const list = this.categories.categories;
    if (list.length !== this.tabs.length) {
      // The route's category picks a tab once, when the tab set is made.
      this.activeIndex = initialTabIndex(list, this.pendingCategory);
      if (this.pendingCategory !== undefined && list.length > 0) this.pendingCategory = undefined;
    }
    this.tabs = list;
    this.noteShown();
  }

  setActiveIndex(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.activeIndex = index;
    this.noteShown();
  }

  private noteShown(): void {
    const tab = this.tabs[this.activeIndex];
    if (tab) this.shownTabs.add(tab.id);
  }

  /** Whether the tab's page is built: the active one and those shown before (their lists and scroll kept). */
  isTabBuilt(index: number): boolean {
    const tab = this.tabs[index];
    return tab !== undefined && (index === this.activeIndex || this.shownTabs.has(tab.id));
  }

  /** A feed link "/category/<id>": that tab, when there is one. */
  selectCategory(id: string): boolean {
    const i = this.tabs.findIndex((c) => c.id === id);
    if (i < 0) return false;
    this.setActiveIndex(i);
    return true;
  }
}

/**
 * The home page's store, one per home tab (keyed by the route's category). The header, the categories
 * and the Featured page are asked for when the store is made (the page's first render), side by side.
 */
export const homePageStoreProvider = providerFamily<HomePageStore, string | undefined>(
  (ref, category) => {
    const materials = ref.watch(materialFeedRepoProvider);
    const cache = ref.watch(localDbRepoProvider);
    const store = new HomePageStore(
      ref.watch(homeV2HeaderRepoProvider),
      new CategoriesModel(cache, materials),
      category,
      withFirstPagePrefetch(featuredLoader(materials, cache)),
    );
    void store.loadFirst();
    return store;
  },
  { name: 'homePageStoreProvider', autoDispose: true, key: (category) => category ?? '' },
);
