// The user's own materials: uploads the server has not recorded yet (kept across restarts, per
// account), one list store per media filter, the poll of materials under analysis, deletions and
// the swap marks.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import { LocalUploadMaterialBean } from '../../bean/faceswap/local_upload_material_bean.ts';
import type { MaterialBean } from '../../bean/faceswap/material_bean.ts';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import type { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { MaterialListType } from '../../bean/material/material_list_type.ts';
import { MaterialPathUtil } from '../../data/local/material_path_util.ts';
import { cacheCipherProvider } from '../../core/file/cache_cipher_provider.ts';
import { provider, type Ref } from '../../core/provider/provider.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import type { JsonObject } from '../../bean/record/json_value.ts';
import type { JsonValue } from '../../data/local/json_value.ts';
import { LocalDbStores, MaterialKeys } from '../../data/local/local_db_keys.ts';
import type { LocalDbRepository } from '../../data/local/local_db_repository.ts';
import { localDbRepoProvider } from '../../data/local/local_db_repository_provider.ts';
import { UPLOAD_OWNER_KEY } from '../../data/local/account_uploads.ts';
import { onAccountDeleted } from '../user/account_deletion.ts';
import { materialRepoProvider, type MaterialRepository } from '../../data/material_repository.ts';
// For the status note of an upload cut short, which the saved record holds as text.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { S } from '../../localization/app_localization.ts';
import { Log } from '../../log/log.ts';
import { faceSwapTaskSettingProvider } from '../material/face_swap_setting_providers.ts';
import { userChangeProvider } from '../user/user_providers.ts';
import { UsageEvents } from '../../support/usage_events.ts';
import type { DeleteUploadsOutcome } from './delete_uploads_outcome.ts';
import { listTypeOf, UploadMaterialItemModel } from './upload_material_item_model.ts';
import { UploadMaterialListStore } from './upload_material_list_store.ts';
import { UploadMaterialStore, type UploadMaterialStoreDeps } from './upload_material_store.ts';
import { UploadedMaterialItemStore, type SwapMarkStore } from './uploaded_material_item_store.ts';

const TAG = 'UploadMaterial';
const POLL_TAG = 'UploadMaterialStore';
export const ANALYSIS_POLL_MS = 5000;
/** Which account a saved pending upload belongs to; left out by older versions. */
const USER_KEY = UPLOAD_OWNER_KEY;

export type UploadMaterialsRepository = Pick<MaterialRepository, 'getPrivateList' | 'deletePrivateMaterials'> &
  UploadMaterialStoreDeps['repo'];

export type PendingKeyValue = Pick<LocalDbRepository, 'get' | 'put'>;

export interface UploadMaterialsStoreDeps {
  readonly repo: UploadMaterialsRepository;
  readonly keyValue: () => PendingKeyValue;
  readonly marks: () => SwapMarkStore;
  /** Awaits the face-swap settings; fails (after asking for a new fetch) when they cannot be had. */
  readonly awaitSettings?: () => Promise<void>;
  /** The signed-in account, or null. */
  readonly userId?: () => string | null;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly uploadDeps: Omit<UploadMaterialStoreDeps, 'repo'>;
}

/** A saved pending upload, with the account it belongs to. */
interface SavedUpload {
  readonly record: LocalUploadMaterialBean;
  readonly userId: string | undefined;
}

/**
 * Reads the saved pending uploads. Entries that cannot be read are dropped (and logged), not fatal;
 * one that was uploading when the app ended reads back as failed by the network.
 */
export function readSavedUploads(text: JsonValue | null): SavedUpload[] {
  if (text === null) return [];
  let list: unknown;
  try {
    list = typeof text === 'string' ? JSON.parse(text) : text;
  } catch (e) {
    Log.e(TAG, 'saved uploads are not JSON; dropped', e);
    return [];
  }
  if (!Array.isArray(list)) {
    Log.e(TAG, 'saved uploads are not a list; dropped');
    return [];
  }
  const out: SavedUpload[] = [];
  for (const item of list) {
    try {
      let record = LocalUploadMaterialBean.fromJson(item);
      if (record.status === UploadStatus.uploading) {
        // The note is the text the material's page shows, saved with the record (see `statusNote`).
        record = record.copyWith({ status: UploadStatus.networkError, statusNote: S.current.uploadNetworkError });
      }
      const owner = (item as Record<string, unknown>)[USER_KEY];
      out.push({ record, userId: typeof owner === 'string' ? owner : undefined });
    } catch (e) {
      Log.e(TAG, 'a saved upload cannot be read; dropped', e);
    }
  }
  return out;
}

export function savedUploadJson(record: LocalUploadMaterialBean, userId: string | undefined): JsonObject {
  const json = record.toJson();
  return userId === undefined ? json : { ...json, [USER_KEY]: userId };
}

/** Whether deleting `count` records first needs the next page, so the grid keeps enough items. */
export function needsLoadMoreBeforeDelete(count: number, uploadedCount: number, hasMore: boolean): boolean {
  return hasMore && count >= Math.min(uploadedCount, 20) / 2;
}

export class UploadMaterialsStore {
  deleteList: UploadMaterialItemModel[] = [];
  isSelect = false;
  initFuture: IPromiseBasedObservable<void> | undefined = undefined;
  /** Pending uploads of the signed-in account, in the order they were started. */
  pending: UploadMaterialStore[] = [];

  /** Saved pending uploads of other accounts: kept, never shown nor retried here. */
  private others: SavedUpload[] = [];
  private readonly listStores = new Map<MaterialListType, UploadMaterialListStore>();
  private readonly analyzingByList = new Map<MaterialListType, Set<string>>();
  /** Ids added by finished uploads and the poll, beside what the lists report. */
  private readonly analyzingOwn = new Set<string>();
  private pendingRead = false;
  /** Uploads whose first attempt runs, and those of them whose transfer already ended. */
  private readonly starting = new Set<UploadMaterialStore>();
  private readonly endedEarly = new Set<UploadMaterialStore>();
  private pollEnabled = false;
  private polling = false;
  private pollGeneration = 0;
  private readonly deps: Required<UploadMaterialsStoreDeps>;

  constructor(deps: UploadMaterialsStoreDeps) {
    this.deps = {
      awaitSettings: async () => undefined,
      userId: () => null,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
    makeObservable<UploadMaterialsStore, 'setPending'>(
      this,
      {
        deleteList: observable.shallow,
        isSelect: observable,
        initFuture: observable.ref,
        pending: observable.shallow,
        deleteListLength: computed,
        addDeleteUpload: action('_UploadMaterialsStore.addDeleteUpload'),
        removeDeleteUpload: action('_UploadMaterialsStore.removeDeleteUpload'),
        resetDeleteList: action('_UploadMaterialsStore.resetDeleteList'),
        setSelect: action,
        reset: action('_UploadMaterialsStore.reset'),
        setPending: action,
      },
      { name: '_UploadMaterialsStore' },
    );
  }

  get deleteListLength(): number {
    return this.deleteList.length;
  }

  get isEmpty(): boolean {
    return this.getListStore(MaterialListType.all).isEmpty;
  }

  /** The ids the poll asks about. */
  get analyzingIds(): ReadonlySet<string> {
    const all = new Set(this.analyzingOwn);
    for (const ids of this.analyzingByList.values()) for (const id of ids) all.add(id);
    return all;
  }

  setSelect(value: boolean): void {
    this.isSelect = value;
  }

  init(): Promise<void> {
    const run = this.runInit();
    runInAction(() => {
      this.initFuture = fromPromise(run);
    });
    return run;
  }

  /** Starts an upload; fails with its first attempt's error, leaving nothing behind in the lists. */
  async uploadAsync(record: LocalUploadMaterialBean): Promise<UploadMaterialStore> {
    const store = this.newStore(record, this.deps.userId() ?? undefined);
    this.starting.add(store);
    try {
      await store.uploadAsync();
    } catch (e) {
      this.endedEarly.delete(store);
      throw e;
    } finally {
      this.starting.delete(store);
    }
    const item = UploadMaterialItemModel.upload(store);
    this.listStores.get(MaterialListType.all)?.insert(item);
    this.listStores.get(listTypeOf(record.materialType))?.insert(item);
    this.setPending([...this.pending, store]);
    await this.savePending();
    // a transfer that ended before the store was listed is handled now
    if (this.endedEarly.delete(store)) await this.onCompleted(store);
    return store;
  }

  /** The pending upload of this local id; the saved ones are read back first when they have not been. */
  async pendingUpload(id: string): Promise<UploadMaterialStore | undefined> {
    if (!this.pendingRead) await this.readPending();
    return this.pending.find((p) => p.id === id);
  }

  getListStore(listType: MaterialListType): UploadMaterialListStore {
    let store = this.listStores.get(listType);
    if (!store) {
      const view =
        listType === MaterialListType.all
          ? () => this.pending
          : () => this.pending.filter((p) => listTypeOf(p.record.materialType) === listType);
      store = new UploadMaterialListStore(listType, view, {
        repo: this.deps.repo,
        marks: this.deps.marks,
        onAnalyzingIds: (type, ids) => this.analyzingByList.set(type, new Set(ids)),
      });
      this.listStores.set(listType, store);
    }
    return store;
  }

  async updateUploaded(id: string, material: PrivateMaterialBean): Promise<void> {
    if (material.status === MaterialStatus.analyzing) this.analyzingOwn.add(material.id);
    else this.forgetAnalyzing(material.id);
    await MaterialPathUtil.updateLocalFile(material);
    const item = UploadMaterialItemModel.uploaded(new UploadedMaterialItemStore(material, this.deps.marks));
    this.listStores.get(MaterialListType.all)?.updateUploaded(id, item);
    this.listStores.get(listTypeOf(material.materialType))?.updateUploaded(id, item);
  }

  updateUploadedExpiredUrl(material: PrivateMaterialBean): void {
    this.listStores.get(MaterialListType.all)?.updateUploadedExpiredUrl(material);
    this.listStores.get(listTypeOf(material.materialType))?.updateUploadedExpiredUrl(material);
  }

  async swapped(id: string, type: MaterialMediaType): Promise<void> {
    await this.listStores.get(MaterialListType.all)?.swapped(id);
    await this.listStores.get(listTypeOf(type))?.swapped(id);
  }

  async removeUpload(store: UploadMaterialStore): Promise<void> {
    const fromAll = (await this.listStores.get(MaterialListType.all)?.removeUpload(store.id)) ?? false;
    const fromType =
      (await this.listStores.get(listTypeOf(store.record.materialType))?.removeUpload(store.id)) ?? false;
    // A pending upload not yet shown in a list can still go, unless it is running.
    const notShown = !fromAll && !fromType && store.status !== UploadStatus.uploading && !this.isListed(store);
    if (!fromAll && !fromType && !notShown) return;
    this.setPending(this.pending.filter((p) => p !== store));
    store.clearListener();
    await MaterialPathUtil.removeDir(store.id);
    await this.savePending();
  }

  async removeUploaded(material: MaterialBean, listType?: MaterialListType): Promise<void> {
    UsageEvents.resourceRemove('private_material');
    await this.deleteUploaded([material], listType);
  }

  async deleteUploadMaterials(listType: MaterialListType): Promise<DeleteUploadsOutcome> {
    const records: MaterialBean[] = [];
    let anyTaken = false;
    for (const item of [...this.deleteList]) {
      if (item.uploadedStore) {
        records.push(item.uploadedStore.material);
        anyTaken = true;
      } else if (item.uploadStore && !item.cannotDelete) {
        await this.removeUpload(item.uploadStore);
        anyTaken = true;
      }
    }
    if (records.length > 0) {
      try {
        await this.deleteUploaded(records, listType);
      } catch (error) {
        return { kind: 'failed', error };
      }
    }
    return { kind: anyTaken ? 'deleted' : 'nothingDeletable' };
  }

  addDeleteUpload(item: UploadMaterialItemModel): void {
    if (!this.deleteList.includes(item)) this.deleteList = [...this.deleteList, item];
  }

  removeDeleteUpload(item: UploadMaterialItemModel): void {
    this.deleteList = this.deleteList.filter((x) => x !== item);
  }

  resetDeleteList(): void {
    for (const item of this.deleteList) if (item.isSelect) item.isSelect = false;
    this.deleteList = [];
  }

  async startPoll(): Promise<void> {
    this.pollEnabled = true;
    if (this.polling || this.analyzingIds.size === 0) return;
    this.polling = true;
    // A loop still asleep when the poll was stopped and started again ends when it wakes.
    const generation = ++this.pollGeneration;
    const current = () => this.pollEnabled && generation === this.pollGeneration;
    try {
      do {
        await this.deps.sleep(ANALYSIS_POLL_MS);
        if (!current()) break;
        try {
          await this.queryAnalyzing();
        } catch (e) {
          Log.e(POLL_TAG, 'uploadHistory failed', e);
        }
      } while (this.analyzingIds.size > 0 && current());
    } finally {
      if (generation === this.pollGeneration) this.polling = false;
    }
  }

  stopPoll(): void {
    this.pollEnabled = false;
    this.polling = false;
    this.pollGeneration++;
  }

  /** The user changed: lists empty and reload when shown; the next init reads the pending uploads again. */
  reset(): void {
    this.initFuture = undefined;
    this.stopPoll();
    for (const store of this.listStores.values()) store.reset();
  }

  toString(): string {
    return `isSelect: ${this.isSelect},\ninitFuture: ${String(this.initFuture?.state)},\ndeleteListLength: ${this.deleteListLength}`;
  }

  private setPending(list: UploadMaterialStore[]): void {
    this.pending = list;
  }

  private isListed(store: UploadMaterialStore): boolean {
    for (const list of this.listStores.values()) if (list.items.some((i) => i.uploadStore === store)) return true;
    return false;
  }

  private forgetAnalyzing(id: string): void {
    this.analyzingOwn.delete(id);
    for (const ids of this.analyzingByList.values()) ids.delete(id);
  }

  private async runInit(): Promise<void> {
    await this.deps.awaitSettings();
    await this.readPending();
    await this.getListStore(MaterialListType.all).refreshData();
  }

  private async readPending(): Promise<void> {
    // What is held now (another account's running upload too) is saved before it is read back.
    if (this.pendingRead) await this.savePending();
    this.pendingRead = true;
    const text = await this.deps.keyValue().get(MaterialKeys.localUploadMaterials, LocalDbStores.material);
    Log.i(
      TAG,
      `local cached materials:${text === null ? 'null' : typeof text === 'string' ? text : JSON.stringify(text)}`,
    );
    if (text === null) return;
    const me = this.deps.userId() ?? undefined;
    const saved = readSavedUploads(text);
    // Uploads saved before accounts were kept go to whoever signs in first.
    const mine = saved.filter((s) => s.userId === undefined || s.userId === me);
    this.others = saved.filter((s) => !mine.includes(s));
    // A live store keeps running: reading it back must not turn a running upload into a failed one.
    // One no longer shown keeps its listener, since a page may still hold it and finish it.
    const live = new Map(this.pending.map((p) => [p.id, p]));
    this.setPending(mine.map((s) => live.get(s.record.id) ?? this.newStore(s.record, me)));
  }

  private newStore(record: LocalUploadMaterialBean, userId: string | undefined): UploadMaterialStore {
    const store = new UploadMaterialStore(record, { ...this.deps.uploadDeps, repo: this.deps.repo }, userId);
    store.addCompletedListener(() => void this.onCompleted(store));
    return store;
  }

  private async onCompleted(store: UploadMaterialStore): Promise<void> {
    if (this.starting.has(store)) {
      // not listed yet: a failed first attempt leaves nothing behind; an early end waits
      this.endedEarly.add(store);
      return;
    }
    const uploaded = store.uploaded;
    if (store.status === UploadStatus.uploaded && uploaded) {
      // The record goes by its id: another store read back for the same upload must not stay behind.
      const shown = this.pending.some((p) => p.id === store.id);
      const copies = this.pending.filter((p) => p.id === store.id && p !== store);
      this.setPending(this.pending.filter((p) => p.id !== store.id));
      this.others = this.others.filter((s) => s.record.id !== store.id);
      for (const copy of copies) copy.clearListener();
      // never while the store is still calling its listeners
      setTimeout(() => store.clearListener(), 0);
      await this.savePending();
      if (!shown) return;
      await this.updateUploaded(store.id, uploaded);
      if (this.pollEnabled) void this.startPoll();
      return;
    }
    if (this.pending.includes(store)) await this.savePending();
  }

  /**
   * A deleted account's uploads leave the lists held here, so that no later save writes them back;
   * the session removes the saved records and folders.
   */
  forgetAccount(userId: string): void {
    const gone = this.pending.filter((p) => p.userId === userId);
    for (const store of gone) store.clearListener();
    this.setPending(this.pending.filter((p) => p.userId !== userId));
    this.others = this.others.filter((s) => s.userId !== userId);
  }

  private async savePending(): Promise<void> {
    const list = [
      ...this.others.map((s) => savedUploadJson(s.record, s.userId)),
      ...this.pending.map((p) => savedUploadJson(p.local, p.userId)),
    ];
    try {
      await this.deps.keyValue().put(MaterialKeys.localUploadMaterials, JSON.stringify(list), LocalDbStores.material);
    } catch (e) {
      Log.e(TAG, 'save pending uploads failed', e);
    }
  }

  private async queryAnalyzing(): Promise<void> {
    const ids = [...this.analyzingIds];
    if (ids.length === 0) return;
    const records = await this.deps.repo.getPrivateList(MaterialListType.all, 0, ids);
    for (const r of records) if (r.status !== MaterialStatus.analyzing) await this.updateUploaded(r.id, r);
  }

  private async deleteUploaded(
    records: readonly MaterialBean[],
    listType: MaterialListType | undefined,
  ): Promise<void> {
    const given = listType === undefined ? undefined : this.listStores.get(listType);
    if (given && needsLoadMoreBeforeDelete(records.length, given.uploadedCount, given.hasMore))
      await given.loadMoreHistory();
    await this.deps.repo.deletePrivateMaterials(records.map((r) => r.id));
    const all = this.listStores.get(MaterialListType.all);
    for (const r of records) {
      if (all) {
        await all.removeUploaded(r.id);
        if (listType !== undefined && listType !== MaterialListType.all && all.hasMore && all.isUploadedEmpty)
          all.reset();
      }
      const typed = this.listStores.get(listTypeOf(r.materialType));
      if (typed) {
        await typed.removeUploaded(r.id);
        if (listType !== typed.listType && typed.hasMore && typed.isUploadedEmpty) typed.reset();
      }
      this.forgetAnalyzing(r.id);
      await MaterialPathUtil.removeDir(r.id);
    }
  }
}

function createUploadMaterialsStore(ref: Ref<UploadMaterialsStore>): UploadMaterialsStore {
  const container = ref.container;
  const store = new UploadMaterialsStore({
    repo: ref.read(materialRepoProvider),
    keyValue: () => container.read(localDbRepoProvider),
    marks: () => container.read(localDbRepoProvider),
    userId: () => ref.read(userChangeProvider),
    uploadDeps: { signCipher: () => container.read(cacheCipherProvider) },
    awaitSettings: async () => {
      try {
        await ref.read(faceSwapTaskSettingProvider).whenLoaded();
      } catch (e) {
        ref.container.invalidate(faceSwapTaskSettingProvider);
        throw e;
      }
    },
  });
  ref.listen(userChangeProvider, () => store.reset());
  const unlisten = onAccountDeleted((userId) => store.forgetAccount(userId));
  ref.onDispose(unlisten);
  return store;
}

export const uploadMaterialsProvider = provider<UploadMaterialsStore>(createUploadMaterialsStore, {
  name: 'uploadMaterialsProvider',
});
