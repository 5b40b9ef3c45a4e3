// The search page's state: whether a search was made, and the recent keywords kept in the
// key-value file. History writes wait for the stored history to be read, so an early search
// neither overwrites it nor gets it appended after itself.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { MainKeys } from '../../data/local/local_db_keys.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { Log } from '../../log/log.ts';
import { readStoredKeywords, withKeyword } from './search_history.ts';

export interface MaterialSearchDeps {
  readonly db: {
    get(key: string, store?: string): Promise<JsonValue | null>;
    put(key: string, value: JsonValue, store?: string): Promise<void>;
    delete(key: string, store?: string): Promise<void>;
  };
  readonly logSearch: (keyword: string) => void;
}

export class MaterialSearchStore {
  isSearched = false;
  historyKeywords: readonly string[] = [];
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
        stored = readStoredKeywords(await this.deps.db.get(MainKeys.searchHistoryKeywords));
      } catch (e) {
        Log.e('MaterialSearch', 'read the search history failed', e);
      }
      runInAction(() => {
        this.historyKeywords = [...this.historyKeywords, ...stored.filter((k) => !this.historyKeywords.includes(k))].slice(0, 10);
      });
    })();
    return this.loaded;
  }

  /** Changes the list once the stored history is in, then writes it (in order). */
  private change(next: (list: readonly string[]) => readonly string[] | null): Promise<void> {
    const run = this.writes.then(async () => {
      await this.loadHistoryKeywords();
      const list = next(this.historyKeywords);
      runInAction(() => {
        this.historyKeywords = list ?? [];
      });
      try {
        if (list === null) await this.deps.db.delete(MainKeys.searchHistoryKeywords);
        else await this.deps.db.put(MainKeys.searchHistoryKeywords, [...list]);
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

  deleteAt(index: number): Promise<void> {
    return this.change((list) => list.filter((_, i) => i !== index));
  }

  deleteHistoryKeywords(): Promise<void> {
    return this.change(() => null);
  }

  toString(): string {
    return `isSearched: ${this.isSearched}`;
  }
}
