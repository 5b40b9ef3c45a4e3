// The paging of a feed list with the server's cursor: a refresh asks with the cursor it holds and
// keeps the items when such a refresh comes back empty; a load asks after the items shown. A load
// asked for while a refresh or a load runs is dropped; a refresh started meanwhile wins and the
// load's answer is ignored, so no page is shown twice. Failures keep items and cursor.
import { action, makeObservable, observable } from 'mobx';
import { FEED_PAGE_SIZE, type FeedLoader, type LastModifiedListData } from './last_modified_list_data.ts';

export type RefreshOutcome = 'success' | 'failed';
export type LoadOutcome = 'success' | 'noMore' | 'failed' | 'dropped';

export class HomeListDataModel<T> {
  items: readonly T[] = [];
  lastModified: string | undefined = undefined;
  /** Whether the first refresh has ended (the list shows its items, or its empty view). */
  loaded = false;
  private generation = 0;
  private running: 'refresh' | 'load' | undefined;

  private beforeShowingPage: ((items: readonly T[]) => Promise<void>) | undefined;

  /** `first`: a first page already answered, shown as the first refresh's. */
  constructor(
    private readonly loader: FeedLoader<T>,
    first?: LastModifiedListData<T>,
  ) {
    if (first) {
      this.items = first.items;
      this.lastModified = first.lastModified;
      this.loaded = true;
    }
    makeObservable<HomeListDataModel<T>, 'applyRefresh' | 'applyLoad'>(this, {
      items: observable.ref,
      lastModified: observable,
      loaded: observable,
      applyRefresh: action,
      applyLoad: action,
    });
  }

  /** A page loaded at the end is added once `prepare` settles (its first pictures have come, say). */
  setBeforeShowingPage(prepare: ((items: readonly T[]) => Promise<void>) | undefined): void {
    this.beforeShowingPage = prepare;
  }

  get dataList(): T[] {
    return [...this.items];
  }

  async onRefresh(): Promise<RefreshOutcome> {
    const generation = ++this.generation;
    this.running = 'refresh';
    try {
      const page = await this.loader(0, FEED_PAGE_SIZE, this.lastModified);
      if (generation !== this.generation) return 'success';
      this.applyRefresh(page.items, page.lastModified);
      return 'success';
    } catch (e) {
      console.error(e);
      if (generation === this.generation) this.markLoaded();
      return 'failed';
    } finally {
      if (generation === this.generation) this.running = undefined;
    }
  }

  async onLoadMore(): Promise<LoadOutcome> {
    if (this.running !== undefined) return 'dropped';
    const generation = this.generation;
    this.running = 'load';
    try {
      const page = await this.loader(this.items.length, FEED_PAGE_SIZE, this.lastModified);
      // A refresh started meanwhile: its page replaces the list; this one is stale.
      if (generation !== this.generation) return 'dropped';
      if (this.beforeShowingPage && page.items.length > 0) {
        await this.beforeShowingPage(page.items).catch((e: unknown) => reportError(e));
        if (generation !== this.generation) return 'dropped';
      }
      this.applyLoad(page.items, page.lastModified);
      return page.items.length >= FEED_PAGE_SIZE ? 'success' : 'noMore';
    } catch (e) {
      console.error(e);
      return generation === this.generation ? 'failed' : 'dropped';
    } finally {
      if (generation === this.generation) this.running = undefined;
    }
  }

  private applyRefresh(items: readonly T[], lastModified: string | undefined): void {
    const hadCursor = this.lastModified !== undefined;
    if (!hadCursor || items.length > 0) this.items = items;
    this.lastModified = lastModified;
    this.loaded = true;
  }

  private applyLoad(items: readonly T[], lastModified: string | undefined): void {
    this.items = [...this.items, ...items];
    this.lastModified = lastModified;
  }

  private markLoaded = action(() => {
    this.loaded = true;
  });
}
