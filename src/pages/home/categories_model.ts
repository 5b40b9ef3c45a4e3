// The home tabs: the built-in Featured tab and the server's categories, shown from the local copy
// while the server answers and kept from it when the server fails.
import { action, makeObservable, observable } from 'mobx';
import { Category } from '../../bean/home/category.ts';
import { HomeTemplate } from '../../bean/home/home_template.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { MainKeys } from '../../data/local/main_store_keys.ts';
import { Log } from '../../log/log.ts';

const TAG = 'CategoriesModel';

/**
 * 'success' is also the state while the kept list is shown and the server has yet to answer; a
 * failing request then turns it into 'error'.
 */
export type RequestState = 'none' | 'loading' | 'error' | 'success';

export interface CategoriesCache {
  get(key: string, store?: string): Promise<JsonValue | null>;
  put(key: string, value: JsonValue, store?: string): Promise<void>;
}

export interface CategoriesSource {
  getCategories(): Promise<readonly Category[]>;
}

/** The Featured tab: made here, never by the server; its id is empty. */
export const FEATURED_CATEGORY = new Category('', HomeTemplate.feedList, 'Featured');

export function isFeatured(category: Category): boolean {
  return category.id === '';
}

export class CategoriesModel {
  state: RequestState = 'none';
  error: unknown = undefined;
  categories: readonly Category[] = [];

  constructor(
    private readonly cache: CategoriesCache,
    private readonly repository: CategoriesSource,
  ) {
    // 'set' is private, so the type argument has to name it. With observable.ref only a new array
    // is noticed: replace categories, never change the list in place.
    makeObservable<CategoriesModel, 'set'>(this, {
      state: observable,
      error: observable.ref,
      categories: observable.ref,
      set: action,
    });
  }

  /**
   * One action for all fields of the patch, so observers never see a new state with the old list.
   */
  private set(patch: Partial<Pick<CategoriesModel, 'state' | 'error' | 'categories'>>): void {
    Object.assign(this, patch);
  }

  async fetchData(): Promise<void> {
    if (this.state === 'loading') return;
    this.set({ state: 'loading' });
    let cached: Category[] = [];
    try {
      const text = await this.cache.get(MainKeys.homeCategories);
      if (typeof text === 'string' && text !== '') {
        const json: unknown = JSON.parse(text);
        // Valid JSON of another shape is treated like broken text: the catch below logs it and the
        // list counts as empty.
        if (!Array.isArray(json)) throw new TypeError('cached categories are not a list');
        cached = json.map((e) => Category.fromJson(e));
      }
    } catch (e) {
      Log.e(TAG, `get cached Categories  failed:${String(e)}`);
      cached = [];
    }
    // An empty kept list is not shown, so Featured does not stand alone while the server is asked.
    if (cached.length > 0) this.set({ categories: [FEATURED_CATEGORY, ...cached], state: 'success' });
    try {
      const list = await this.repository.getCategories();
      // Kept without Featured, which is put in front on reading too and would otherwise appear
      // twice.
      await this.cache.put(MainKeys.homeCategories, JSON.stringify(list.map((c) => c.toJson())));
      this.set({ categories: [FEATURED_CATEGORY, ...list], state: 'success', error: undefined });
    } catch (e) {
      // The patch leaves categories out, so the tabs already shown stay beside the error.
      this.set({ error: e, state: 'error' });
      Log.e(TAG, `getCategories failed:${String(e)}`);
    }
  }
}
