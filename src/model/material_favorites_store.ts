// The user's favourite templates, one app-wide store: the favourites page pages through them, the
// details page toggles one and asks whether a material is a favourite. Favourites that older
// versions kept only on the device are uploaded at each refresh until all reached the server.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { PublicMaterialBean } from '../bean/faceswap/public_material_bean.ts';
import { NotSuccessException } from '../core/net/not_success_exception.ts';
import { crashReporterProvider } from '../core/global/crash_reporter_provider.ts';
import { provider } from '../core/provider/provider.ts';
import { LocalDbStores, MaterialKeys } from '../data/local/local_db_keys.ts';
import type { LocalDbRepository } from '../data/local/local_db_repository.ts';
import { localDbRepoProvider } from '../data/local/local_db_repository_provider.ts';
import { materialRepoProvider, type MaterialRepository } from '../data/material_repository.ts';
import { Log } from '../log/log.ts';
import { RequestState } from './request_state.ts';
import { userChangeProvider, userManagerProvider } from './user/user_providers.ts';

const TAG = 'MaterialFavoriteStore';
export const FAVORITES_PAGE_SIZE = 20;

export type FavoritesRepository = Pick<
  MaterialRepository,
  'queryFavoriteMaterials' | 'favoriteMaterial' | 'deleteFavoriteMaterial' | 'queryMaterialExtras'
>;

export type FavoritesKeyValue = Pick<LocalDbRepository, 'get' | 'put'>;

export interface MaterialFavoritesDeps {
  readonly repo: FavoritesRepository;
  readonly keyValue: () => FavoritesKeyValue;
  /** Whether a session (the anonymous one included) is held. */
  readonly hasSession: () => boolean;
  readonly recordError: (error: unknown) => void;
}

/** The legacy record: a JSON text of an array of materials (an array itself is read too). */
export function decodeLegacyFavorites(value: unknown): PublicMaterialBean[] {
  const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(list)) throw new TypeError('legacy favourites are not a list');
  return list.map((item) => PublicMaterialBean.fromJson(item));
}

/** The list after a toggle: an added favourite goes in front, once; a removed one goes everywhere. */
export function toggledFavorites(
  list: readonly PublicMaterialBean[],
  material: PublicMaterialBean,
  favorite: boolean,
): PublicMaterialBean[] {
  const others = list.filter((m) => m.id !== material.id);
  return favorite ? [material, ...others] : others;
}

export class MaterialFavoritesStore {
  state: RequestState = RequestState.none;
  error: unknown = undefined;
  favourites: PublicMaterialBean[] = [];
  noMore = false;
  needsRefresh = false;

  private legacyList: PublicMaterialBean[] = [];
  private legacyLoaded = false;
  private readonly repo: FavoritesRepository;
  private readonly keyValue: () => FavoritesKeyValue;
  private readonly hasSession: () => boolean;
  private readonly recordError: (error: unknown) => void;

  constructor(deps: MaterialFavoritesDeps) {
    this.repo = deps.repo;
    this.keyValue = deps.keyValue;
    this.hasSession = deps.hasSession;
    this.recordError = deps.recordError;
    makeObservable<MaterialFavoritesStore, 'setFavourites'>(
      this,
      {
        state: observable,
        error: observable.ref,
        favourites: observable.shallow,
        noMore: observable,
        needsRefresh: observable,
        reset: action('_MaterialFavoritesStore.reset'),
        setFavourites: action('_MaterialFavoritesStore.changeFavorite'),
      },
      { name: '_MaterialFavoritesStore' },
    );
  }

  get length(): number {
    return this.favourites.length;
  }

  get hasData(): boolean {
    return this.favourites.length > 0;
  }

  at(index: number): PublicMaterialBean | undefined {
    return this.favourites[index];
  }

  /** The user changed: the list is emptied and reloaded when its page next shows. */
  reset(): void {
    this.needsRefresh = true;
    this.favourites = [];
  }

  clearNeedsRefresh(): void {
    runInAction(() => {
      this.needsRefresh = false;
    });
  }

  /** True when the first page was loaded; with `init` the state shows the load. */
  async onRefresh({ init = false }: { init?: boolean } = {}): Promise<boolean> {
    if (init) {
      runInAction(() => {
        this.state = RequestState.loading;
        this.error = undefined;
      });
    }
    if (!(await this.syncLocalData())) {
      runInAction(() => {
        this.state = RequestState.error;
      });
      return false;
    }
    try {
      const page = await this.repo.queryFavoriteMaterials(0);
      runInAction(() => {
        this.noMore = page.length < FAVORITES_PAGE_SIZE;
        this.favourites = [...page];
        if (init) this.state = RequestState.success;
      });
      return true;
    } catch (e) {
      Log.d(TAG, 'onRefresh error:', e);
      if (init) {
        runInAction(() => {
          this.error = e;
          this.state = RequestState.error;
        });
      }
      return false;
    }
  }

  /** True when a page was fetched. */
  async onLoadMore(): Promise<boolean> {
    try {
      const page = await this.repo.queryFavoriteMaterials(this.favourites.length);
      runInAction(() => {
        if (page.length > 0) this.favourites = [...this.favourites, ...page];
        this.noMore = page.length < FAVORITES_PAGE_SIZE;
        this.state = RequestState.success;
      });
      return true;
    } catch (e) {
      Log.d(TAG, 'onLoadMore error:', e);
      runInAction(() => {
        this.error = e;
      });
      return false;
    }
  }

  /**
   * Adds or removes a favourite: the list changes at once, and goes back when the server refuses
   * or cannot be reached; that failure is then thrown for the caller to show.
   */
  async changeFavorite(material: PublicMaterialBean, favorite: boolean): Promise<void> {
    const before = this.favourites;
    this.setFavourites(toggledFavorites(before, material, favorite));
    try {
      if (favorite) await this.repo.favoriteMaterial(material.id);
      else await this.repo.deleteFavoriteMaterial(material.id);
    } catch (e) {
      Log.d(TAG, 'changeFavorite error:', e);
      this.setFavourites(this.reverted(material, before));
      throw e;
    }
  }

  async isFavorite(id: string): Promise<boolean> {
    if (this.legacyList.some((m) => m.id === id)) return true;
    if (!this.hasSession()) return false;
    try {
      return (await this.repo.queryMaterialExtras(id)).favorite;
    } catch (e) {
      Log.d(TAG, 'isFavorite error', e);
      return false;
    }
  }

  toString(): string {
    return `state: ${this.state}`;
  }

  private setFavourites(list: PublicMaterialBean[]): void {
    this.favourites = list;
  }

  /** Undoes one toggle on the current list, leaving other changes made meanwhile in place. */
  private reverted(material: PublicMaterialBean, before: readonly PublicMaterialBean[]): PublicMaterialBean[] {
    const current = this.favourites.filter((m) => m.id !== material.id);
    const formerAt = before.findIndex((m) => m.id === material.id);
    if (formerAt < 0) return current;
    const restored = [...current];
    restored.splice(Math.min(formerAt, restored.length), 0, before[formerAt] as PublicMaterialBean);
    return restored;
  }

  private async syncLocalData(): Promise<boolean> {
    try {
      if (!this.legacyLoaded) {
        const value = await this.keyValue().get(MaterialKeys.materialFavorite, LocalDbStores.material);
        if (value !== null) {
          this.legacyList.push(...decodeLegacyFavorites(value));
          this.legacyLoaded = true;
        }
      }
      return await this.upload();
    } catch (e) {
      Log.d(TAG, 'init error:', e);
      runInAction(() => {
        this.error = e;
      });
      this.recordError(e);
      return false;
    }
  }

  private async upload(): Promise<boolean> {
    if (this.legacyList.length === 0) return true;
    const answered = await Promise.all(this.legacyList.map((m) => this.handleUpload(m)));
    const done = new Set(answered.filter((id): id is string => id !== null));
    this.legacyList = this.legacyList.filter((m) => !done.has(m.id));
    try {
      await this.keyValue().put(
        MaterialKeys.materialFavorite,
        JSON.stringify(this.legacyList.map((m) => m.toJson())),
        LocalDbStores.material,
      );
    } catch (e) {
      Log.e(TAG, 'save legacy favourites failed', e);
      this.recordError(e);
    }
    return this.legacyList.length === 0;
  }

  /** The id when the favourite reached the server or was refused by it (then it is dropped). */
  private async handleUpload(material: PublicMaterialBean): Promise<string | null> {
    try {
      await this.repo.favoriteMaterial(material.id);
      return material.id;
    } catch (e) {
      Log.e(TAG, 'upload error', e);
      if (e instanceof NotSuccessException) return material.id;
      runInAction(() => {
        this.error = e;
      });
      return null;
    }
  }
}

export const materialFavoritesProvider = provider<MaterialFavoritesStore>(
  (ref) => {
    const users = ref.read(userManagerProvider);
    const container = ref.container;
    const store = new MaterialFavoritesStore({
      repo: ref.read(materialRepoProvider),
      keyValue: () => container.read(localDbRepoProvider),
      hasSession: () => users.isLogin,
      recordError: (e) => void container.read(crashReporterProvider).recordError(e),
    });
    ref.listen(userChangeProvider, () => store.reset());
    return store;
  },
  { name: 'materialFavoritesProvider' },
);
