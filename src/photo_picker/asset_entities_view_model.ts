// One grid's pages of an album, 64 assets a page.
import { makeAutoObservable, observable } from 'mobx';
import type { AssetEntity } from '../gallery/asset_entity.ts';
import type { AssetPathEntity } from '../gallery/asset_path_entity.ts';
import type { FilterOptionGroup } from '../gallery/filter_option_group.ts';
import { PhotoManager } from '../gallery/photo_manager.ts';
import type { RequestType } from '../gallery/request_type.ts';

export const PICKER_PAGE_SIZE = 64;

export type PageSource = Pick<typeof PhotoManager, 'getAssetListPaged'>;

export class AssetEntitiesViewModel {
  assets: AssetEntity[] = [];
  nextPage = 0;
  noMore = false;
  /** True after the first answer. */
  loaded = false;
  /** The failure of the first page (a later page's failure leaves the grid as it was). */
  error: unknown = undefined;
  private running: Promise<void> | undefined;
  /** Bumped by a refresh, so that a page asked before it is dropped. */
  private generation = 0;

  constructor(
    readonly album: AssetPathEntity,
    readonly filter: FilterOptionGroup,
    readonly type: RequestType,
    private readonly gallery: PageSource = PhotoManager,
    readonly pageSize = PICKER_PAGE_SIZE,
  ) {
    makeAutoObservable<AssetEntitiesViewModel, 'gallery' | 'running' | 'generation'>(this, {
      assets: observable.shallow,
      album: false,
      filter: false,
      type: false,
      gallery: false,
      running: false,
      generation: false,
    });
  }

  get isLoading(): boolean {
    return this.running !== undefined;
  }

  /** The next page; a call while a page is being loaded is dropped (no page is appended twice). */
  loadMore(): Promise<void> {
    if (this.noMore) return Promise.resolve();
    if (this.running) return this.running;
    const generation = this.generation;
    const page = this.nextPage;
    const run = this.gallery.getAssetListPaged(this.album, page, this.pageSize, this.filter, this.type).then(
      (list) => this.appendPage(generation, list),
      (e: unknown) => this.fail(generation, e),
    );
    this.running = run;
    return run;
  }

  /** From page 0 again, replacing the list. */
  refresh(): Promise<void> {
    this.generation++;
    this.running = undefined;
    this.nextPage = 0;
    this.noMore = false;
    return this.loadMore();
  }

  private appendPage(generation: number, list: AssetEntity[]): void {
    if (generation !== this.generation) return;
    this.running = undefined;
    if (this.nextPage === 0) this.assets = [];
    if (list.length === 0) {
      this.noMore = true;
    } else {
      const have = new Set(this.assets.map((a) => a.id));
      this.assets.push(...list.filter((a) => !have.has(a.id)));
      this.nextPage++;
    }
    this.loaded = true;
  }

  private fail(generation: number, e: unknown): void {
    if (generation !== this.generation) return;
    this.running = undefined;
    if (!this.loaded) this.error = e;
  }
}
