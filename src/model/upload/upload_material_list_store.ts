// One tab of the upload history: the pending uploads of its type first, then the uploaded
// materials page by page, with their swap marks. Swapped materials move behind the unswapped ones.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import type { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import type { MaterialListType } from '../../bean/material/material_list_type.ts';
import type { MaterialRepository } from '../../data/material_repository.ts';
import { UploadMaterialItemModel } from './upload_material_item_model.ts';
import type { UploadMaterialStore } from './upload_material_store.ts';
import { UploadedMaterialItemStore, type SwapMarkStore } from './uploaded_material_item_store.ts';

/**
 * `loadMoreHistory` compares the raw page length with this: 20 rows mean more may follow, 19 end
 * the paging.
 */
export const UPLOAD_PAGE_SIZE = 20;

export type PrivateListRepository = Pick<MaterialRepository, 'getPrivateList'>;

export interface UploadMaterialListStoreDeps {
  readonly repo: PrivateListRepository;
  readonly marks: () => SwapMarkStore;
  /** This list's analysing materials, replacing what it said before. */
  readonly onAnalyzingIds?: (listType: MaterialListType, ids: readonly string[]) => void;
}

/** Where a newly swapped item goes: before the first swapped item from `from` on, else at the end. */
export function swappedInsertIndex(items: readonly UploadMaterialItemModel[], from: number): number {
  // With items [a, b, c] where only c is swapped, `from` 0 gives 2; with nothing swapped from
  // there on, the result is 3, the end of the list.
  for (let i = from; i < items.length; i++) {
    const item = items[i];
    if (item?.uploadedStore?.isSwapped) return i;
  }
  return items.length;
}

/**
 * One entry per material, the first kept: a refresh or a further page that lands while an upload
 * ends lists the new material from the server beside the entry the upload already shows (which
 * then stayed behind at "AI analyzing…").
 */
export function oncePerMaterial(items: readonly UploadMaterialItemModel[]): UploadMaterialItemModel[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    // A pending upload that already has a server record is keyed by that record's id, so it
    // collides with the server's row for the same material. One still without a record falls back
    // to its local id, and the two prefixes keep local and server ids from ever matching each
    // other.
    const serverId = item.isUploaded ? item.id : item.uploadStore?.uploaded?.id;
    const key = serverId !== undefined ? `material:${serverId}` : `upload:${item.id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Holds the entries of one list type. Changes to the list build a new array and assign it inside
 * an action; the async methods use `runInAction` for this, because code after an `await` no longer
 * runs inside an enclosing MobX action.
 */
export class UploadMaterialListStore {
  items: UploadMaterialItemModel[] = [];
  initFuture: IPromiseBasedObservable<void> | undefined = undefined;
  hasMore = true;

  private readonly repo: PrivateListRepository;
  private readonly marks: () => SwapMarkStore;
  private readonly onAnalyzingIds: (listType: MaterialListType, ids: readonly string[]) => void;

  constructor(
    readonly listType: MaterialListType,
    private readonly pendingView: () => readonly UploadMaterialStore[],
    deps: UploadMaterialListStoreDeps,
  ) {
    this.repo = deps.repo;
    this.marks = deps.marks;
    this.onAnalyzingIds = deps.onAnalyzingIds ?? (() => undefined);
    makeObservable(
      this,
      {
        items: observable.shallow,
        initFuture: observable.ref,
        hasMore: observable,
        isEmpty: computed,
        isUploadedEmpty: computed,
        insert: action,
        updateUploaded: action,
        reset: action('_UploadMaterialListStore.reset'),
      },
      { name: '_UploadMaterialListStore' },
    );
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isUploadedEmpty(): boolean {
    return !this.items.some((i) => i.isUploaded);
  }

  get uploadedCount(): number {
    return this.items.filter((i) => i.isUploaded).length;
  }

  /** Uploaded materials under analysis or usable that no face swap was started on. */
  get noSwapCount(): number {
    // A pending entry has no `uploadedStore` and so is not counted.
    return this.items.filter((i) => {
      const s = i.uploadedStore;
      return (
        s !== undefined &&
        (s.material.status === MaterialStatus.analyzing || s.material.status === MaterialStatus.available) &&
        !s.isSwapped
      );
    }).length;
  }

  /**
   * The same promise feeds `initFuture`, for observers of the loading state, and goes back to the
   * caller, so a failed load reaches both.
   */
  refreshData(): Promise<void> {
    const run = this.loadFirstPage();
    runInAction(() => {
      this.initFuture = fromPromise(run);
    });
    return run;
  }

  async loadMoreHistory(): Promise<void> {
    // Pending uploads at the head are unknown to the server's paging and must not count. With 2
    // pending entries followed by 20 uploaded ones the offset is 22 - 2 = 20; with no uploaded
    // entry `findIndex` gives -1 and the offset is 0.
    const firstUploaded = this.items.findIndex((i) => i.isUploaded || !i.uploadStore);
    const offset = firstUploaded < 0 ? 0 : this.items.length - firstUploaded;
    const page = await this.repo.getPrivateList(this.listType, offset);
    const items = this.uploadedItems(page);
    runInAction(() => {
      if (items.length > 0) this.items = oncePerMaterial([...this.items, ...items]);
      // Judged by the page as received, not by what is left after duplicates are dropped. If the
      // last page happens to hold exactly 20 rows, one more request returns an empty page and ends
      // the paging.
      this.hasMore = page.length === UPLOAD_PAGE_SIZE;
    });
    if (items.length > 0) this.reportAnalyzing();
  }

  insert(item: UploadMaterialItemModel): void {
    // The new item goes in front, so it wins over an entry already listed for the same material.
    this.items = oncePerMaterial([item, ...this.items]);
  }

  updateUploaded(id: string, item: UploadMaterialItemModel): void {
    const i = this.items.findIndex((x) => x.id === id);
    if (i < 0) return;
    const next = [...this.items];
    next[i] = item;
    // The replacement may now share its key with a row a refresh has added further down; the pass
    // removes that later row.
    this.items = oncePerMaterial(next);
  }

  updateUploadedExpiredUrl(material: PrivateMaterialBean): void {
    const item = this.items.find((x) => x.id === material.id);
    // Only the material is exchanged. The item object stays, and with it its selection.
    if (item?.uploadedStore) item.uploadedStore.material = material;
  }

  async swapped(id: string): Promise<void> {
    const item = this.items.find((x) => x.id === id);
    if (!item?.uploadedStore) return;
    if (!(await item.uploadedStore.swapped())) return;
    runInAction(() => {
      // The position is looked up again because the list may have been replaced during the
      // `await`; an item that is gone by then is not put back.
      const i = this.items.indexOf(item);
      if (i < 0) return;
      const next = [...this.items];
      next.splice(i, 1);
      // The item is taken out first and the target index worked out on the shortened array. For
      // [a, b, c] with c swapped, moving a leaves [b, c], finds index 1 and gives [b, a, c].
      next.splice(swappedInsertIndex(next, i), 0, item);
      this.items = next;
    });
  }

  /** Removes a pending upload that is not running; false when there is none. */
  async removeUpload(localId: string): Promise<boolean> {
    // A running upload is passed over here, so the caller gets false for it just as for an unknown
    // id. Nothing is awaited before the removal, so the index stays valid.
    const i = this.items.findIndex((x) => !x.isUploaded && x.id === localId && !x.cannotDelete);
    if (i < 0) return false;
    runInAction(() => {
      this.items = this.items.filter((_, j) => j !== i);
    });
    return true;
  }

  async removeUploaded(id: string): Promise<void> {
    const item = this.items.find((x) => x.isUploaded && x.id === id);
    if (!item?.uploadedStore) return;
    // Comes before the removal: if it rejects, the entry stays listed and the error goes to the
    // caller.
    await item.uploadedStore.deleteSwapKey();
    runInAction(() => {
      // Filters by identity rather than by an earlier index, since the list may have changed
      // during the `await`.
      this.items = this.items.filter((x) => x !== item);
    });
    this.reportAnalyzing();
  }

  reset(): void {
    this.initFuture = undefined;
    this.hasMore = true;
    this.items = [];
    // The callback replaces what this list reported before, so an empty array withdraws its
    // earlier ids.
    this.onAnalyzingIds(this.listType, []);
  }

  toString(): string {
    return `initFuture: ${String(this.initFuture?.state)},\nisEmpty: ${this.isEmpty},\nisUploadedEmpty: ${this.isUploadedEmpty}`;
  }

  private async loadFirstPage(): Promise<void> {
    const page = await this.repo.getPrivateList(this.listType, 0);
    const uploaded = this.uploadedItems(page);
    runInAction(() => {
      // `pendingView` is read after the page has arrived, so uploads that began during the request
      // are included. Pending entries come first, which makes them win over server rows for the
      // same material.
      this.items = oncePerMaterial([...this.pendingView().map((s) => UploadMaterialItemModel.upload(s)), ...uploaded]);
    });
    this.reportAnalyzing();
  }

  private uploadedItems(page: readonly PrivateMaterialBean[]): UploadMaterialItemModel[] {
    return page.map((m) => {
      const store = new UploadedMaterialItemStore(m, this.marks);
      // Not awaited, so the rows appear without waiting for their swap state; a failure is
      // swallowed and does not fail the page.
      void store.initSwapState().catch(() => undefined);
      return UploadMaterialItemModel.uploaded(store);
    });
  }

  /**
   * Sends the full set of ids over the whole list, not just those of the latest page, because the
   * receiver replaces what it had.
   */
  private reportAnalyzing(): void {
    const ids = this.items
      .filter((i) => i.uploadedStore?.material.status === MaterialStatus.analyzing)
      .map((i) => i.id);
    this.onAnalyzingIds(this.listType, ids);
  }
}
