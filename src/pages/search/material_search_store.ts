// The search page's state: whether a search was made, and the account's recent keywords kept in
// the key-value file. History writes wait for the stored history to be read, so an early search
// neither overwrites it nor gets it appended after itself; each write changes the stored list in
// one transaction, so another tab's keywords written meanwhile are kept.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import type { SearchMaterialsResponse } from '../../bean/faceswap/search_materials_response.ts';
import { provider } from '../../core/provider/provider.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { userDbProvider } from '../../data/local/user_db_provider.ts';
import { materialRepoProvider } from '../../data/material_repository.ts';
import { Log } from '../../log/log.ts';
import { UsageEvents } from '../../support/usage_events.ts';
import { SearchController } from './search_controller.ts';
import { readStoredKeywords, withKeyword } from './search_history.ts';
import { allTabItems, typedTabItems } from './search_results.ts';

/** The account's stored history (the signed-in account's store of the key-value file). */
export interface SearchHistoryStorage {
  get(): Promise<JsonValue | null>;
  /** One read-modify-write; undefined from `change` deletes the history. */
  update(change: (current: JsonValue | null) => JsonValue | undefined): Promise<JsonValue | undefined>;
}

export interface MaterialSearchDeps {
  readonly history: SearchHistoryStorage;
  readonly logSearch: (keyword: string) => void;
  readonly search: (
    keyword: string,
    limit: number,
    type: MaterialMediaType | undefined,
    offset: number,
  ) => Promise<readonly SearchMaterialsResponse[]>;
}

export class MaterialSearchStore {
  isSearched = false;
  historyKeywords: readonly string[] = [];
  /** Runs a search in one result tab. */
  readonly controller = new SearchController();
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: MaterialSearchDeps) {
    makeObservable<MaterialSearchStore, never>(this, {
      isSearched: observable,
      historyKeywords: observable.ref,
      markSearched: action,
    });
  }

  markSearched(): void {
    if (!this.isSearched) this.isSearched = true;
  }

  loadHistoryKeywords(): Promise<void> {
    this.loaded ??= (async () => {
      let stored: string[] = [];
      try {
        stored = readStoredKeywords(await this.deps.history.get());
      } catch (e) {
        Log.e('MaterialSearch', 'read the search history failed', e);
      }
      runInAction(() => {
        this.historyKeywords = [
          ...this.historyKeywords,
          ...stored.filter((k) => !this.historyKeywords.includes(k)),
        ].slice(0, 10);
      });
    })();
    return this.loaded;
  }

  /**
   * Changes the list once the stored history is in. The change applies to the list as stored at
   * the moment of writing (another tab may have added to it), and the page then shows that result.
   */
  private change(next: (list: readonly string[]) => readonly string[] | null): Promise<void> {
    const run = this.writes.then(async () => {
      await this.loadHistoryKeywords();
      runInAction(() => {
        this.historyKeywords = next(this.historyKeywords) ?? [];
      });
      try {
        const written = await this.deps.history.update((current) => {
          const list = next(readStoredKeywords(current));
          return list === null ? undefined : [...list];
        });
        runInAction(() => {
          this.historyKeywords = readStoredKeywords(written ?? null);
        });
      } catch (e) {
        Log.e('MaterialSearch', 'write the search history failed', e);
      }
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  addHistoryKeyword(keyword: string): Promise<void> {
    this.deps.logSearch(keyword);
    return this.change((list) => withKeyword(list, keyword));
  }

  /** Removes the keyword shown at `index` (by its text: the stored list may hold others by now). */
  deleteAt(index: number): Promise<void> {
    const keyword = this.historyKeywords[index];
    if (keyword === undefined) return Promise.resolve();
    return this.change((list) => list.filter((k) => k !== keyword));
  }

  deleteHistoryKeywords(): Promise<void> {
    return this.change(() => null);
  }

  /** A page of the All tab: the groups by media type, none when nothing was found. */
  async searchAll(keyword: string, offset: number, limit: number): Promise<readonly SearchMaterialsResponse[]> {
    return allTabItems(await this.deps.search(keyword, limit, undefined, offset));
  }

  /** A page of one media type's tab. */
  async searchTyped(
    type: MaterialMediaType,
    keyword: string,
    offset: number,
    limit: number,
  ): Promise<readonly PublicMaterialBean[]> {
    return typedTabItems(await this.deps.search(keyword, limit, type, offset));
  }

  toString(): string {
    return `isSearched: ${this.isSearched}`;
  }
}

export const materialSearchStoreProvider = provider<MaterialSearchStore>(
  (ref) => {
    const repo = ref.watch(materialRepoProvider);
    const userDb = ref.watch(userDbProvider);
    return new MaterialSearchStore({
      history: { get: () => userDb.getSearchHistory(), update: (change) => userDb.updateSearchHistory(change) },
      logSearch: (k) => UsageEvents.search(k),
      search: (k, limit, type, offset) => repo.searchMaterials(k, limit, type, offset),
    });
  },
  { name: 'materialSearchStoreProvider', autoDispose: true },
);
