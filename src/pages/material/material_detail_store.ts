// The state of one material details page: where the material stands between a pending upload,
// the server's analysis and a usable template, and the stores of each stage.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import type { MaterialMediaType } from '../../bean/common/material_media_type.ts';
import type { MaterialVisibleType } from '../../bean/common/material_visible_type.ts';
import type { FaceBean } from '../../bean/face/face_bean.ts';
import { EmptyMaterialBean } from '../../bean/faceswap/empty_material_bean.ts';
import type { MaterialBean } from '../../bean/faceswap/material_bean.ts';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import { Log } from '../../log/log.ts';
import type { UploadMaterialStore } from '../../model/upload/upload_material_store.ts';
import { AvailableMaterialStore } from './available_material_store.ts';
import type { MaterialDetailDeps } from './material_detail_deps.ts';
import { detailProgress } from './material_detail_rules.ts';
import { UnavailableMaterialStore } from './unavailable_material_store.ts';

const TAG = 'MaterialDetailsStore';

/**
 * Thrown by a run that has neither an upload nor a material. Its name is set to 'ArgumentError',
 * so code that tells errors apart by name won't find the class name there.
 */
export class MaterialArgsMissingError extends Error {
  constructor() {
    super('All args is null!');
    this.name = 'ArgumentError';
  }
}

/**
 * Moves from none through uploading and analyzing to available, or to one of the failed states; a
 * stage that is already over is skipped. The upload and unavailable stores stay set after a later
 * stage begins, until the next init or dispose, so the getters below decide which store wins.
 */
export class MaterialDetailStore {
  /**
   * Null until the first init; afterwards it mirrors the latest run.
   */
  initFuture: IPromiseBasedObservable<void> | null = null;
  status: UploadMaterialStatus = UploadMaterialStatus.none;
  uploadStore: UploadMaterialStore | null = null;
  unavailableStore: UnavailableMaterialStore | null = null;
  availableStore: AvailableMaterialStore | null = null;
  private _visibleType: MaterialVisibleType | null = null;
  private _materialType: MaterialMediaType | null = null;
  // Each init takes a generation: the listeners and polls of an earlier one act no more.
  private generation = 0;
  /**
   * Kept because removing a listener needs the same function object that was added.
   */
  private listener: (() => void) | null = null;
  /**
   * Outlives a failed reload: if a run ends before a new available store exists, the next run
   * still finds the choices here.
   */
  private earlierChoices: { readonly id: string; readonly faces: readonly (readonly [string, FaceBean])[] } | null =
    null;

  constructor(private readonly deps: MaterialDetailDeps) {
    // The ref fields track replacement alone; what happens inside a store is left to that store.
    makeObservable(this, {
      initFuture: observable.ref,
      status: observable,
      uploadStore: observable.ref,
      unavailableStore: observable.ref,
      availableStore: observable.ref,
      isAvailable: computed,
      progress: computed,
    });
  }

  /**
   * Not observable, and set by a run once the material or upload is known; reading it earlier
   * throws instead of returning a guess.
   */
  get visibleType(): MaterialVisibleType {
    if (this._visibleType === null) throw new Error('visibleType read before init');
    return this._visibleType;
  }

  get materialType(): MaterialMediaType {
    if (this._materialType === null) throw new Error('materialType read before init');
    return this._materialType;
  }

  get isAvailable(): boolean {
    return this.status === UploadMaterialStatus.available;
  }

  /**
   * The upload store stays set during analysis, so progress goes on from 10 instead of falling
   * back: analysis at 45 shows 50.
   */
  get progress(): number | undefined {
    return detailProgress(
      this.status,
      this.uploadStore?.progress,
      this.unavailableStore?.progress,
      this.uploadStore !== null,
    );
  }

  get fileUrl(): string | undefined {
    return this.availableStore?.fileUrl ?? this.unavailableStore?.material.fileUrl;
  }

  get filePath(): string | undefined {
    return this.uploadStore?.filePath;
  }

  /** The id that names the page: the material's, or the pending upload's local one. */
  get locationId(): string | undefined {
    // A server id wins over the local one, so the value changes from, say, local-1 to p1 when the
    // upload completes.
    return this.material?.id ?? this.uploadStore?.uploaded?.id ?? this.uploadStore?.id;
  }

  /** The material as far as it is known (for delete and the player). */
  get material(): MaterialBean | undefined {
    return this.availableStore?.material ?? this.unavailableStore?.material;
  }

  /**
   * The returned promise rejects when the run fails, so the caller has to handle it even though
   * initFuture records the same failure.
   */
  init(uploadStore: UploadMaterialStore | undefined, material: MaterialBean | undefined): Promise<void> {
    // A repeated init (retry, log-in) replaces the earlier run entirely.
    this.detach();
    // Raised before run starts, because run compares its own number with this field after each
    // wait for a lookup or for details.
    const generation = ++this.generation;
    const running = this.run(generation, material, uploadStore);
    const future = fromPromise(running);
    runInAction(() => (this.initFuture = future));
    return running;
  }

  dispose(): void {
    // Makes pending waits and late callbacks return early, which removing the listener alone
    // wouldn't do.
    this.generation++;
    this.detach();
  }

  /**
   * Leaves availableStore in place, since run still has to copy the chosen faces out of it. The
   * listener is removed first, while uploadStore still points at its owner.
   */
  private detach(): void {
    if (this.uploadStore && this.listener) this.uploadStore.removeCompletedListener(this.listener);
    this.listener = null;
    this.unavailableStore?.dispose();
    runInAction(() => {
      this.uploadStore = null;
      this.unavailableStore = null;
    });
  }

  private setStatus(status: UploadMaterialStatus): void {
    runInAction(() => (this.status = status));
  }

  private async run(
    generation: number,
    material: MaterialBean | undefined,
    uploadStore: UploadMaterialStore | undefined,
  ): Promise<void> {
    const before = this.availableStore;
    // Copied into an array before availableStore is cleared below.
    this.earlierChoices = before ? { id: before.id, faces: [...before.targetFaces.entries()] } : this.earlierChoices;
    this.setStatus(UploadMaterialStatus.none);
    runInAction(() => (this.availableStore = null));
    // Opened by its location during an upload: the pending upload of that local id.
    if (!uploadStore && material instanceof EmptyMaterialBean && material.visibleType === 'private')
      uploadStore = await this.deps.pendingUpload(material.id);
    // A newer init or a dispose may have come during the lookup; without this check the older run
    // would overwrite its state.
    if (generation !== this.generation) return;
    if (uploadStore) {
      this._visibleType = 'private';
      this._materialType = uploadStore.record.materialType;
      const listener = () => this.uploadCompleted(generation);
      this.listener = listener;
      runInAction(() => (this.uploadStore = uploadStore));
      this.setStatus(UploadMaterialStatus.uploading);
      // Added before the upload is started, so that a quick end isn't missed.
      uploadStore.addCompletedListener(listener);
      await uploadStore.uploadAsync();
      return;
    }
    if (!material) throw new MaterialArgsMissingError();
    let m = material;
    // A placeholder knows little more than its id, so the details are fetched; a failed fetch
    // rejects the init.
    if (m instanceof EmptyMaterialBean)
      m = m.visibleType === 'public' ? await this.deps.getPublicDetails(m.id) : await this.deps.getPrivateDetails(m.id);
    if (generation !== this.generation) return;
    this._visibleType = m.visibleType;
    this._materialType = m.materialType;
    if (m instanceof PrivateMaterialBean) await this.handleUnavailable(generation, m);
    else await this.makeAvailable(m, true);
  }

  /**
   * With wait, a failed load fails the init. The poll's path has no caller to tell, so there the
   * failure is logged.
   */
  private async makeAvailable(material: MaterialBean, wait: boolean): Promise<void> {
    const store = new AvailableMaterialStore(this.deps, material);
    // A reload of the same material (retry, log-in) keeps the faces the user already chose.
    const earlier = this.earlierChoices;
    // Put back before the store is published, so the page doesn't draw the reloaded material
    // without its faces.
    if (earlier && earlier.id === material.id) for (const [k, v] of earlier.faces) store.setTargetFace(k, v);
    // One action for both, so no observer sees the available status without its store.
    runInAction(() => {
      this.availableStore = store;
      this.status = UploadMaterialStatus.available;
    });
    const loading = store.init();
    if (wait) await loading;
    else loading.catch((e: unknown) => Log.e(TAG, 'available store init failed', e));
  }

  private async handleUnavailable(generation: number, material: PrivateMaterialBean): Promise<void> {
    if (material.status === MaterialStatus.available) {
      await this.makeAvailable(material, true);
      return;
    }
    const store = new UnavailableMaterialStore(this.deps, material);
    // Set before polling starts, so the result has somewhere to go.
    store.onAnalyzed = (m) => void this.handleAnalyzed(generation, m);
    runInAction(() => (this.unavailableStore = store));
    // Not awaited: init resolves while the analysis is still running.
    void store.startPoll().catch((e: unknown) => Log.e(TAG, 'analysis poll failed', e));
    this.setStatus(
      material.status === MaterialStatus.analyzing
        ? UploadMaterialStatus.analyzing
        : UploadMaterialStatus.analyzeFailed,
    );
  }

  /**
   * Runs on failure as well as success; an upload without a server material counts as failed.
   */
  private uploadCompleted(generation: number): void {
    const upload = this.uploadStore;
    if (!upload || generation !== this.generation) return;
    if (upload.status === UploadStatus.uploaded && upload.uploaded)
      void this.handleUnavailable(generation, upload.uploaded);
    else this.setStatus(UploadMaterialStatus.uploadFailed);
  }

  private async handleAnalyzed(generation: number, material: PrivateMaterialBean): Promise<void> {
    if (generation !== this.generation) return;
    const available = material.status === MaterialStatus.available;
    if (available) await this.makeAvailable(material, false);
    else this.setStatus(UploadMaterialStatus.analyzeFailed);
    // Saved for both outcomes and after the status is set, so a failed save is logged and leaves
    // the page as it is.
    try {
      await this.deps.updateUploaded(material.id, material);
    } catch (e) {
      Log.e(TAG, 'updateUploaded failed', e);
    }
  }

  /** The page's status back to uploading once a re-upload started. */
  markUploading(): void {
    if (this.uploadStore) this.setStatus(UploadMaterialStatus.uploading);
  }

  toString(): string {
    return `initFuture: ${String(this.initFuture?.state)}\nstatus: ${this.status}\nisAvailable: ${String(this.isAvailable)}\nprogress: ${String(this.progress)}`;
  }
}
